/*
 * Tests the content described for each kind of card and the name a card is announced by. Most
 * cases start from a node type's default data, patch a few fields and compare the resulting rows,
 * notes, badge or title. The helpers boil a card's items down to plain records and texts, so the
 * cases do not depend on every property of an item.
 */
import { describe, expect, it } from 'vitest';
import { defaultNodeData } from '../../model/defaultNodeData';
import type { NodeType } from '../../model/types';
import type { CardContent, CardItem } from './cardContent';
import { cardAccessibleName, describeNodeCard } from './describeNodeCard';

/**
 * Rows are keyed by label, so rows that share a label collapse into one and the last value wins.
 * Cases with repeated labels have to read the items themselves.
 */
function rows(content: CardContent): Record<string, string> {
  return Object.fromEntries(
    content.items.flatMap((item: CardItem) => (item.kind === 'row' ? [[item.label, item.value]] : [])),
  );
}

/**
 * Collects the texts of notes and footers alike, in card order; rows, badges and plain texts are
 * left out.
 */
function notes(content: CardContent): string[] {
  return content.items.flatMap((item) => (item.kind === 'note' || item.kind === 'footer' ? [item.text] : []));
}

/**
 * The patch is spread last, so a field given as undefined also overrides the default, which is how
 * a case takes a value away.
 */
function card(type: NodeType, patch: Record<string, unknown> = {}): CardContent {
  return describeNodeCard(type, { ...(defaultNodeData(type) as object), ...patch });
}

describe('describeNodeCard', () => {
  it('shows a new task quest as task / patrol on its planet, a space quest with its zone', () => {
    expect(rows(card('questStart'))).toEqual({ Name: 'my_quest', Type: 'task / patrol', Planet: 'corellia' });
    // The empty subtype leaves no " / " behind the type, while the empty zone is still drawn, as a
    // dash.
    expect(rows(card('questStart', { questType: 'space', spaceSubtype: '', spaceZone: '' }))).toEqual({ Name: 'my_quest', Type: 'space', Zone: '—' });
  });

  // The first case has no role and falls back on the flag; the last has a role outside the badge
  // table and so gets no badge. The combat case has a conversation template and still shows no
  // Convo row, since only givers and deliveries do.
  it.each([
    [{ isQuestGiver: false, npcRole: undefined }, 'COMBAT', false],
    [{ npcRole: 'delivery', conversationTemplate: 'turn_in_conv' }, 'DELIVERY', true],
    [{ npcRole: 'combat', conversationTemplate: 'ignored_conv' }, 'COMBAT', false],
    [{ npcRole: 'boss' }, undefined, false],
  ])('gives the NPC %o the badge %s and a Convo row: %s', (patch, badge, hasConvo) => {
    const content = card('npcQuestGiver', patch);
    expect(content.badge?.text).toBe(badge);
    expect('Convo' in rows(content)).toBe(hasConvo);
  });

  it('titles an action of a type outside the labels with nothing, keeping its tag', () => {
    const content = card('action', { actionType: 'advance_stage' });
    expect(content.tag).toBe('ACT');
    expect(content.title).toBe('');
    expect(content.items).toEqual([]);
  });

  it('reads loot group weights as percent of 10000000 and cuts the list after four', () => {
    // 2500000 / 100000 gives 25.0 and 10000000 gives 100.0, while weights 1 and 2 both round to
    // 0.0 and share one key in `rows`. The fifth entry is cut, hence "+1 more", but the badge
    // still counts it.
    const lootItems = [2500000, 10000000, 1, 2, 3].map((weight, index) => ({ itemTemplate: `item_${index}`, weight }));
    const content = card('lootGroup', { groupName: 'rare', lootItems });
    expect(Object.keys(rows(content))).toEqual(['name', '25.0%', '100.0%', '0.0%']);
    expect(notes(content)).toEqual(['+1 more']);
    expect(content.badge?.text).toBe('5');
  });

  it('shows an open maximum level as any and counts crafting values', () => {
    const content = card('lootItem', { minimumLevel: 0, maximumLevel: -1, craftingValues: [{ attribute: 'damage', min: 1, max: 2, precision: 0 }] });
    expect(rows(content)).toMatchObject({ level: '0–any', attrs: '1 value' });
  });

  it('lists three decorations, three routes and what is left over', () => {
    const decorations = Array.from({ length: 5 }, (_, index) => ({ planet: 'naboo', objectTemplate: `object/static/crate_${index}.iff` }));
    const decoration = card('decoration', { decorations });
    // All these rows are labelled naboo, so `rows` would keep just one of them; the items are
    // filtered directly instead.
    expect(decoration.items.filter((item) => item.kind === 'row').map((item) => item.kind === 'row' && item.value)).toEqual(['crate_0', 'crate_1', 'crate_2']);
    expect(notes(decoration)).toEqual(['+2 more']);
    const questRoutes = [
      { condition: 'no_quest', returnScreen: 'intro' },
      { condition: 'stage_eq', returnScreen: 'progress', stage: 2 },
      { condition: 'stage_eq', returnScreen: 'zero' },
      { condition: 'quest_complete', returnScreen: 'done' },
      { condition: 'odd_one', returnScreen: 'x' },
    ];
    // Stages are stored from 0 and shown from 1: stage 2 reads "Stage = 3", and the route without
    // a stage counts as 0 and reads "Stage = 1". The last two of the five routes are left to the
    // note.
    const handler = card('convoHandler', { questRoutes, screenActions: [{ screenId: 'a', actions: [{ type: 'start_quest' }] }] });
    expect(handler.items.filter((item) => item.kind === 'route')).toEqual([
      { kind: 'route', condition: 'No quest', screen: 'intro' },
      { kind: 'route', condition: 'Stage = 3', screen: 'progress' },
      { kind: 'route', condition: 'Stage = 1', screen: 'zero' },
    ]);
    expect(notes(handler)).toEqual(['+2 more routes', '5 routes · 1 action']);
  });

  it('writes a radius of 0 as 0m and an absent one as 32m', () => {
    expect(rows(card('screenplayTask', { spawnRadius: 0 })).Radius).toBe('0m');
    // The field is deleted from a copy, so the default record itself is left as it was.
    const withoutRadius = { ...(defaultNodeData('screenplayTask') as Record<string, unknown>) };
    delete withoutRadius.spawnRadius;
    expect(rows(describeNodeCard('screenplayTask', withoutRadius)).Radius).toBe('32m');
  });

  it('marks a dialogue that ends the conversation and stands in for missing text', () => {
    const content = card('npcDialogue', { screenId: 'intro', stopConversation: true });
    expect(content.items).toContainEqual({ kind: 'text', text: 'No dialog text', placeholder: true });
    expect(content.items).toContainEqual({ kind: 'badge', text: 'Ends Conversation', tone: 'red' });
  });

  it('numbers a stage from 1, as the wizard does, and names untitled stage tasks by their place', () => {
    // The second task has an empty title and is named by its place, index 1 + 1. An empty stage
    // index gives the bare word "Stage" rather than a number.
    const content = card('screenplayStage', { stageIndex: 2, tasks: [{ title: 'Find Ana', description: '' }, { title: '', description: '' }] });
    expect(content.title).toBe('Stage 3');
    expect(card('screenplayStage', { stageIndex: 0 }).title).toBe('Stage 1');
    expect(card('screenplayStage', { stageIndex: '' }).title).toBe('Stage');
    expect(content.items).toContainEqual({ kind: 'bullets', items: ['Find Ana', 'Task 2'] });
  });

  it('draws a card for a record without data', () => {
    expect(describeNodeCard('lootGroup', undefined)).toMatchObject({ tag: 'GRP', title: 'Loot Group' });
  });
});

describe('cardAccessibleName', () => {
  // A blank option text is trimmed to nothing, which leaves the type alone. The decoration card's
  // title, "Decorations", only repeats its type name, so it is not appended.
  it.each([
    ['npcDialogue', { screenId: 'venna_intro' }, 'NPC Dialogue: venna_intro'],
    ['npcQuestGiver', { npcName: 'Venna Tyre' }, 'Quest NPC: Venna Tyre'],
    ['condition', { label: 'Door check' }, 'Condition: Door check'],
    ['convoHandler', { handlerName: 'venna_handler' }, 'Convo Handler: venna_handler'],
    ['playerOption', { optionText: '  ' }, 'Player Option'],
    ['decoration', {}, 'Decoration'],
    ['hologram', {}, 'Unknown node type hologram'],
  ])('names a %s card %j as %s', (type, data, expected) => {
    expect(cardAccessibleName(type, data)).toBe(expected);
  });
});
