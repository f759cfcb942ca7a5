/*
 * Checks both directions of the appearance select: from a stored template to the entry shown, and
 * from a chosen entry to the patch written, along with the titles of the option groups.
 */
import { describe, expect, it } from 'vitest';
import { appearanceChoicePatch, CUSTOM_APPEARANCE_START, iconicGroupTitle, shownAppearanceChoice, DRESS_GROUPS_TITLE } from './appearanceChoice';

describe('appearance choice', () => {
  // An unlisted path, an empty template and a missing one all show the custom entry.
  it.each([
    ['commoner_naboo', 'commoner_naboo'],
    ['object/mobile/boba_fett.iff', 'object/mobile/boba_fett.iff'],
    ['object/mobile/my_own_npc.iff', '__custom__'],
    ['', '__custom__'],
    [undefined, '__custom__'],
  ])('%j shows %j', (template, shown) => {
    expect(shownAppearanceChoice(template)).toBe(shown);
  });

  // A null patch means nothing is written: choosing the custom entry keeps a template that is not
  // listed, even an empty one, and replaces only a listed one.
  it.each([
    ['a listed value over a custom path', 'thug', 'object/mobile/mine.iff', { objectTemplate: 'thug' }],
    ['the custom entry over a dress group', '__custom__', 'thug_male', { objectTemplate: CUSTOM_APPEARANCE_START }],
    ['the custom entry over an iconic template', '__custom__', 'object/mobile/boba_fett.iff', { objectTemplate: CUSTOM_APPEARANCE_START }],
    ['the custom entry over a custom path', '__custom__', 'object/mobile/mine.iff', null],
    ['the custom entry over an empty template', '__custom__', '', null],
  ])('writes %s', (_case, chosen, current, patch) => {
    expect(appearanceChoicePatch(chosen, current)).toEqual(patch);
  });

  it('starts the custom path from a template the select does not list, so the path field shows', () => {
    // Were the starting path a listed template, the select would jump back to that entry right
    // after the custom one was chosen.
    expect(shownAppearanceChoice(CUSTOM_APPEARANCE_START)).toBe('__custom__');
  });

  it('titles the option groups with two dashes before and fourteen or thirteen after', () => {
    expect(DRESS_GROUPS_TITLE).toBe('── Dress Groups ' + '─'.repeat(14));
    expect(iconicGroupTitle('Rebel')).toBe('── Rebel ' + '─'.repeat(13));
  });
});
