/*
 * Checks both directions of the role choice: the role shown for a record, and the patch that
 * choosing a role writes.
 */
import { describe, expect, it } from 'vitest';
import { npcRolePatch, shownNpcRole } from './npcRoleChoice';

describe('shownNpcRole', () => {
  it.each([
    [{ npcRole: 'delivery', isQuestGiver: false }, 'delivery'],
    [{ isQuestGiver: false }, 'combat'],
    [{ isQuestGiver: true }, 'giver'],
    [{}, 'giver'],
  ])('%j shows %s', (data, role) => {
    expect(shownNpcRole(data)).toBe(role);
  });
});

describe('npcRolePatch', () => {
  // Rows hold the whole patch, so a missing `optionsBitmask` means the stored one stays. Undefined
  // counts as empty just like '', while a typed bitmask is left out of the patch even when it
  // doesn't suit the role.
  it.each([
    ['combat', '', { npcRole: 'combat', isQuestGiver: false, optionsBitmask: 'ATTACKABLE', isAggressive: true }],
    ['combat', 'CONVERSABLE', { npcRole: 'combat', isQuestGiver: false, isAggressive: true }],
    ['ambient', '', { npcRole: 'ambient', isQuestGiver: false, isAggressive: false }],
    ['giver', '', { npcRole: 'giver', isQuestGiver: true, optionsBitmask: 'INTERESTING + INVULNERABLE + CONVERSABLE' }],
    ['delivery', undefined, { npcRole: 'delivery', isQuestGiver: true, optionsBitmask: 'INTERESTING + INVULNERABLE + CONVERSABLE' }],
    ['delivery', 'ATTACKABLE', { npcRole: 'delivery', isQuestGiver: true }],
  ])('%s with bitmask %j', (role, optionsBitmask, patch) => {
    expect(npcRolePatch(role, { optionsBitmask })).toEqual(patch);
  });

  it('keeps ATTACKABLE when a combat target with an empty bitmask goes back to quest giver', () => {
    // Combat fills the empty bitmask with ATTACKABLE; fed back in, that counts as typed text, so
    // the giver patch omits the field.
    const asCombat = npcRolePatch('combat', { optionsBitmask: '' });
    expect(npcRolePatch('giver', { optionsBitmask: asCombat.optionsBitmask })).toEqual({ npcRole: 'giver', isQuestGiver: true });
  });
});
