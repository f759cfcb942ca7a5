/*
 * Checks that kept Lua comes back while the node's mobile fields still give the fingerprint stored
 * beside it, and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { keptMobileLua, mobileFingerprint } from './keptLua';

describe('keptMobileLua', () => {
  const read = { templateName: 'guard', npcName: 'Guard', level: 10, mobileLua: 'guard = Creature:new { objectName = "@mob/creature_names:guard" }' };
  // `mobileLua` and `mobileLuaReadAs` are not among the compared fields, so adding the fingerprint
  // to the node does not change it.
  const kept = { ...read, mobileLuaReadAs: mobileFingerprint(read) };

  it('answers the kept Lua while the node holds what it was read as, whatever else the node carries', () => {
    expect(keptMobileLua({ ...kept, label: 'renamed card', x: 5 })).toBe(read.mobileLua);
  });

  it.each([
    ['an edited field', { ...kept, level: 11 }],
    ['a renamed template', { ...kept, templateName: 'guard_2' }],
    ['no fingerprint', { ...read }],
    ['no kept Lua', { ...kept, mobileLua: '' }],
  ])('answers nothing for %s, so the export generates the file', (_case, data) => {
    expect(keptMobileLua(data)).toBeNull();
  });
});
