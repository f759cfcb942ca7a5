/*
 * Checks which template names are offered for typed text, how the quest's own names and the
 * server's are ordered, and where the cap cuts the list.
 */
import { describe, expect, it } from 'vitest';
import type { ServerScriptNames } from '../../../bridge/records';
import type { QuestNode } from '../../model/types';
import { mobileTemplateChoices } from './mobileTemplateChoices';

/**
 * The id is made from type and data, so nodes with different data get different ids.
 */
const node = (type: string, data: Record<string, unknown>) => ({ id: type + JSON.stringify(data), type, position: { x: 0, y: 0 }, data }) as unknown as QuestNode;
const server = {
  mobileTemplates: [{ name: 'tusken_raider', file: 'a.lua' }, { name: 'village_elder', file: 'b.lua' }, { name: 'moisture_farmer', file: 'c.lua' }],
} as ServerScriptNames;
/**
 * The spaced name is expected back as village_elder, which the server also lists yet is offered
 * once; village_npc stands in no entry, so it has to be derived.
 */
const nodes = [node('questStart', { questName: 'village' }), node('npcQuestGiver', { templateName: 'village elder' }), node('npcQuestGiver', { templateName: '' })];

describe('the mobile templates a spawn may name', () => {
  // Matching ignores case, as VILL shows, and finds text inside a name, as raid does in
  // tusken_raider.
  it.each([
    ['', ['village_elder', 'village_npc', 'tusken_raider', 'moisture_farmer']],
    ['VILL', ['village_elder', 'village_npc']],
    ['raid', ['tusken_raider']],
  ])('typed %j offers %j', (typed, expected) => {
    expect(mobileTemplateChoices(nodes, server, typed)).toEqual(expected);
  });

  it('offers the quest\'s own without server knowledge, up to the cap', () => {
    expect(mobileTemplateChoices(nodes, null, '')).toEqual(['village_elder', 'village_npc']);
    // With a cap of 3 the quest's two names come first, leaving room for one server name.
    expect(mobileTemplateChoices(nodes, server, '', 3)).toEqual(['village_elder', 'village_npc', 'tusken_raider']);
  });
});
