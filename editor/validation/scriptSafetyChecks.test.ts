/*
 * Checks that validateQuest reports values the exported scripts could not use as written, along
 * with the fix offered for them. Each subject is a node with its type's default data and a few
 * fields replaced. Its findings are compared with those of the same node left at its defaults, so
 * that only what the replaced fields cause remains. One table covers the faulty values, and a last
 * test covers values that must pass.
 */
import { describe, expect, it } from 'vitest';
import { defaultNodeData } from '../model/defaultNodeData';
import type { NodeType, QuestNode } from '../model/types';
import { validateQuest } from './validateQuest';

/**
 * The given data is spread after the defaults, so it wins field by field. A nested value such as
 * appearance is replaced whole, not merged, which is why the case that uses it lists all its
 * parts.
 */
function node(id: string, type: NodeType, data: Record<string, unknown>): QuestNode {
  return { id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...data } } as QuestNode;
}

/**
 * Present in both validation runs, so whatever it draws does not depend on the subject.
 */
const START = node('start', 'questStart', { questName: 'q' });

/** The findings of the node `subject` beyond those its defaults draw. */
function findingsOf(subject: QuestNode) {
  // Validates a node of the same id and type with no overrides and keeps the message texts.
  // Findings about missing connections appear in both runs, as neither has edges, and so cancel
  // out.
  const baseline = new Set(validateQuest([START, node(subject.id, subject.type, {})], []).map((issue) => issue.message));
  // Matching goes by message text: a finding that the defaults already draw is dropped even if the
  // subject causes it too. An expected finding must therefore have text the default node does not
  // produce.
  return validateQuest([START, subject], [])
    .filter((issue) => issue.nodeId === subject.id && !baseline.has(issue.message))
    .map(({ severity, message, fix }) => ({ severity, message, fix }));
}

describe('what the scripts hand the server', () => {
  // The bitmask row shows how names are gathered: from "PACK + OMNIVORE + 1 + FLYING + OMNIVORE"
  // the message lists OMNIVORE once, then FLYING, in order of first appearance, and passes over
  // the number 1. It expects no fix, while the other rows pair a button label with the patch for
  // the node's data.
  it.each([
    [
      'a waypoint colour the server does not define',
      node('a', 'action', { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointColor: 'WAYPOINT_SPACE' }),
      { severity: 'warning', message: 'Waypoint colour “WAYPOINT_SPACE” is not one the server defines — the waypoint is exported as WAYPOINTWHITE.', fix: { label: 'Use White', patch: { waypointColor: 'WAYPOINT_WHITE' } } },
    ],
    [
      'a diet the server does not define',
      node('n', 'npcQuestGiver', { diet: 'OMNIVORE' }),
      { severity: 'warning', message: 'Diet “OMNIVORE” is not one the server defines (HERBIVORE, CARNIVORE, NONE) — it is exported as NONE.', fix: { label: 'Use HERBIVORE', patch: { diet: 'HERBIVORE' } } },
    ],
    [
      'a bitmask naming a flag the server does not define',
      node('n', 'npcQuestGiver', { creatureBitmask: 'PACK + OMNIVORE + 1 + FLYING + OMNIVORE' }),
      { severity: 'error', message: 'Creature Bitmask names “OMNIVORE”, “FLYING”, which the server does not define — the mobile template reads nil there and may not load.', fix: undefined },
    ],
    [
      'an enabled appearance without a species',
      node('n', 'npcQuestGiver', { appearance: { enabled: true, speciesKey: '', wearables: [], charVars: [] } }),
      {
        severity: 'error',
        message: 'Custom appearance has no species — pick one, or untick Generate; the export writes no appearance for this NPC.',
        fix: { label: 'Untick Generate', patch: { appearance: { enabled: false, speciesKey: '', wearables: [], charVars: [] } } },
      },
    ],
    [
      'a template name with a character Lua names cannot hold',
      node('n', 'npcQuestGiver', { templateName: 'old-farmer' }),
      { severity: 'warning', message: 'Template Name “old-farmer” holds “-”, which a Lua name cannot — it is exported as “old_farmer”, and everything that names it must use that.', fix: { label: 'Rename to “old_farmer”', patch: { templateName: 'old_farmer' } } },
    ],
    [
      'a handler name that begins with a digit',
      node('h', 'convoHandler', { handlerName: '2ndHandler' }),
      { severity: 'warning', message: 'Handler Name “2ndHandler” begins with a digit, which a Lua name cannot — it is exported as “_2ndHandler”, and everything that names it must use that.', fix: { label: 'Rename to “_2ndHandler”', patch: { handlerName: '_2ndHandler' } } },
    ],
    [
      'a loot group named like a Lua keyword',
      node('g', 'lootGroup', { groupName: 'end' }),
      { severity: 'warning', message: 'Group Name “end” is a name Lua or the server keeps for itself — it is exported as “_end”, and everything that names it must use that.', fix: { label: 'Rename to “_end”', patch: { groupName: '_end' } } },
    ],
  ])('%s is found on its node, with the fix', (_case, subject, finding) => {
    // The list must hold exactly this one finding, so a bad value that also sets off a second new
    // message fails the case. toEqual treats an undefined fix like an absent one.
    expect(findingsOf(subject)).toEqual([finding]);
  });

  it('finds nothing in what the lists and defaults give', () => {
    // Joins two flags in each bitmask, so the parts have to be accepted one by one and not just as
    // a single name.
    const npc = node('n', 'npcQuestGiver', { templateName: 'q_giver', diet: 'CARNIVORE', creatureBitmask: 'PACK + HERD', optionsBitmask: 'INTERESTING + CONVERSABLE' });
    expect(findingsOf(npc)).toEqual([]);
    // The planet is filled in because a set_waypoint action without one draws a warning of its
    // own, which would hide what the colour does.
    expect(findingsOf(node('a', 'action', { actionType: 'set_waypoint', waypointPlanet: 'naboo', waypointColor: 'WAYPOINT_PURPLE' }))).toEqual([]);
  });
});
