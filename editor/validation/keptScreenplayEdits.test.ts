/*
 * Checks the warnings for node edits that cannot reach the export because Quest Start keeps
 * imported screenplay code. Most cases build a small graph by hand, stamp each node with the
 * fingerprint of its fields, then override fields or add nodes so that stamp and data disagree.
 * The last case runs a real Lua import through the full validation, which shows that the
 * importer's own stamps work with the check.
 */
import { describe, expect, it } from 'vitest';
import { buildGraphFromLua } from '../import/buildGraphFromLua';
import { screenplayFingerprint } from '../model/keptLua';
import type { QuestEdge, QuestNode } from '../model/types';
import { keptScreenplayEdits } from './keptScreenplayEdits';
import { validateQuest } from './validateQuest';

const node = (id: string, type: string, data: Record<string, unknown>): QuestNode =>
  ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as QuestNode;
/**
 * Stamps the data as an import would. The fingerprint is taken from the unstamped fields and
 * stored as screenplayReadAs, which the check later compares with a fresh one.
 */
const read = (type: string, data: Record<string, unknown>) => ({ ...data, screenplayReadAs: screenplayFingerprint(type, data) });

/**
 * The kept file needs both a name and code, since an entry with either one blank is ignored and
 * the check would then find nothing.
 */
const startData = { label: 'Quest Start', questName: 'market', questType: 'normal', screenplayLua: [{ fileName: 'market.lua', lua: 'market = ScreenPlay:new {}' }] };
const npcData = { label: 'Trader', templateName: 'trader', planet: 'tatooine', x: 10, y: 20, z: 0, heading: 0, cellId: 0 };
const decorationData = { label: 'Decorations', decorations: [{ template: 'object/tangible/crate.iff', x: 1, y: 2 }] };
/**
 * Overrides are spread after the stamp, so the old fingerprint stays while the field changes: x
 * going from 10 to 11 no longer matches. Nodes in extra carry no stamp and therefore count as
 * added after the import.
 */
const graph = (overrides: { start?: object; npc?: object; decoration?: object; extra?: QuestNode[] } = {}): QuestNode[] => [
  node('s', 'questStart', { ...read('questStart', startData), ...overrides.start }),
  node('n', 'npcQuestGiver', { ...read('npcQuestGiver', npcData), ...overrides.npc }),
  node('d', 'decoration', { ...read('decoration', decorationData), ...overrides.decoration }),
  ...(overrides.extra ?? []),
];

describe('edits a kept screenplay keeps from the export', () => {
  it('finds nothing on what the import read', () => {
    expect(keptScreenplayEdits(graph())).toEqual([]);
  });

  // Each row disturbs one node, and exactly one finding is expected, so the untouched nodes must
  // stay silent. Added decorations are reported even with an empty list.
  it.each([
    ['a moved NPC', { npc: { x: 11 } }, 'n', /^The spawn edit will not reach the export: Quest Start keeps the quest's own screenplay code \(market\.lua\)/],
    ['an NPC sent to another planet', { npc: { planet: 'naboo' } }, 'n', /spawn edit will not reach the export/],
    ['a changed decoration', { decoration: { decorations: [] } }, 'd', /^The decoration edit will not reach the export/],
    ['a reward set on Quest Start', { start: { creditReward: 500 } }, 's', /^The reward edit will not reach the export/],
    ['an NPC added after the import', { extra: [node('m', 'npcQuestGiver', { ...npcData, label: 'Newcomer' })] }, 'm', /^This NPC will not be spawned by the export/],
    ['decorations added after the import', { extra: [node('e', 'decoration', { label: 'More', decorations: [] })] }, 'e', /^These decorations will not be placed/],
  ])('names %s, on its node, as a warning', (_case, overrides, nodeId, message) => {
    const issues = keptScreenplayEdits(graph(overrides));
    expect(issues).toHaveLength(1);
    expect(issues[0]).toMatchObject({ severity: 'warning', nodeId });
    expect(issues[0].message).toMatch(message);
  });

  // Every row also moves the NPC, which would give a finding if the row's condition did not end
  // the check early. In the last row the NPC keeps its own stamp; losing the one on Quest Start is
  // enough to silence the whole graph.
  it.each([
    ['a space quest, which writes its own screenplay', { start: { questType: 'space' }, npc: { x: 11 } }],
    ['no kept screenplay code', { start: { screenplayLua: [] }, npc: { x: 11 } }],
    ['a quest imported before edits were recorded', { start: { screenplayReadAs: undefined }, npc: { x: 11 } }],
  ])('finds nothing for %s', (_case, overrides) => {
    expect(keptScreenplayEdits(graph(overrides))).toEqual([]);
  });

  it('holds for a real import: nothing after Import, the moved NPC after an edit', () => {
    const files = [
      { name: 'trader.lua', content: 'trader = Creature:new {\n\tcustomName = "Trader",\n\tconversationTemplate = "",\n}\nCreatureTemplates:addCreatureTemplate(trader, "trader")\n' },
      {
        name: 'market.lua',
        content:
          'market = ScreenPlay:new {\n\tnumberOfActs = 1,\n}\n\nregisterScreenPlay("market", true)\n\n' +
          'function market:start()\n\tspawnMobile("tatooine", "trader", 60, 10, 0, 20, 0, 0)\n\tself:chatter()\nend\n\nfunction market:chatter()\nend\n',
      },
    ];
    const { nodes, edges } = JSON.parse(buildGraphFromLua(files).json) as { nodes: QuestNode[]; edges: QuestEdge[] };
    // Without kept code the check returns nothing, and the empty result expected below would prove
    // nothing.
    expect(nodes.find((entry) => entry.type === 'questStart')?.data.screenplayLua).toBeDefined();
    // Full validation may report other things about this small quest, so only the three phrasings
    // of this check are let through.
    const findings = (list: QuestNode[]) => validateQuest(list, edges).filter((issue) => /will not (reach the export|be spawned|be placed)/.test(issue.message));
    expect(findings(nodes)).toEqual([]);
    // Copying the data keeps the stamp the importer wrote, so only the new x makes the
    // fingerprints differ.
    const moved = nodes.map((entry) => (entry.type === 'npcQuestGiver' ? { ...entry, data: { ...entry.data, x: 99 } } : entry));
    expect(findings(moved).map((issue) => [issue.nodeType, issue.nodeLabel])).toEqual([['npcQuestGiver', 'Trader']]);
  });
});
