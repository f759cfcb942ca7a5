import { describe, expect, it } from 'vitest';
import { appearanceChoicePatch, iconicGroupTitle, shownAppearanceChoice, DRESS_GROUPS_TITLE } from './appearanceChoice';

describe('appearance choice', () => {
  it.each([
    ['commoner_naboo', 'commoner_naboo'],
    ['object/mobile/boba_fett.iff', 'object/mobile/boba_fett.iff'],
    ['object/mobile/my_own_npc.iff', '__custom__'],
    ['', '__custom__'],
    [undefined, '__custom__'],
  ])('%j shows %j', (template, shown) => {
    expect(shownAppearanceChoice(template)).toBe(shown);
  });

  it('writes a listed value and nothing for the custom entry', () => {
    expect(appearanceChoicePatch('thug')).toEqual({ objectTemplate: 'thug' });
    expect(appearanceChoicePatch('__custom__')).toBeNull();
  });

  it('titles the option groups with two dashes before and fourteen or thirteen after', () => {
    expect(DRESS_GROUPS_TITLE).toBe('── Dress Groups ' + '─'.repeat(14));
    expect(iconicGroupTitle('Rebel')).toBe('── Rebel ' + '─'.repeat(13));
  });
});
