/*
 * Checks that the theme style sheet and the theme constants agree, by reading the CSS as text and
 * collecting the variables each palette block declares. It also checks that applyTheme returns the
 * same mark it writes to the root. A fake root records attributes in a map, so no DOM is needed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applyTheme, setThemeRoot, type ThemeRoot } from './applyTheme';
import { THEME_IDS, THEME_ROLE_VARIABLES } from './themes';

/**
 * The body ends at the first closing brace, so a palette block must hold no nested braces.
 */
const THEME_BLOCK = /:root\[data-theme='([a-z]+)'\]\s*\{([^}]*)\}/g;
/**
 * The colon is required, so a variable merely used through `var(--accent)` does not count as
 * declared.
 */
const DECLARED_VARIABLE = /(--[a-z-]+)\s*:/g;

function declaredByTheme(): Map<string, string[]> {
  const css = readFileSync(new URL('../styles/themes.css', import.meta.url), 'utf8');
  const themes = new Map<string, string[]>();
  for (const [, theme, body] of css.matchAll(THEME_BLOCK)) {
    themes.set(theme, [...body.matchAll(DECLARED_VARIABLE)].map((match) => match[1]));
  }
  return themes;
}

function fakeRoot(): ThemeRoot & { attributes: Map<string, string> } {
  const attributes = new Map<string, string>();
  return { attributes, setAttribute: (name, value) => void attributes.set(name, value) };
}

describe('theme style sheet', () => {
  const themes = declaredByTheme();

  it('has one palette per theme id', () => {
    expect([...themes.keys()].sort()).toEqual([...THEME_IDS].sort());
  });

  // Lists are compared, not sets, so a role declared twice fails as well as a missing one.
  it.each(['dark', 'republic'])('sets every role in the %s palette', (theme) => {
    expect([...(themes.get(theme) ?? [])].sort()).toEqual([...THEME_ROLE_VARIABLES].sort());
  });

  it.each(THEME_IDS)('declares only role variables in the %s palette', (theme) => {
    for (const variable of themes.get(theme) ?? []) expect(THEME_ROLE_VARIABLES).toContain(variable);
  });
});

describe('applyTheme', () => {
  it.each([
    ['republic', 'republic'],
    ['', 'dark'],
    [undefined, 'dark'],
    [null, 'dark'],
    [7, 'dark'],
  ])('marks the root for %j as %s', (themeId, mark) => {
    const root = fakeRoot();
    expect(applyTheme(themeId, root)).toBe(mark);
    expect(root.attributes.get('data-theme')).toBe(mark);
  });

  it('marks the registered root when given none', () => {
    const root = fakeRoot();
    setThemeRoot(root);
    try {
      applyTheme('jedi');
      expect(root.attributes.get('data-theme')).toBe('jedi');
    } finally {
      // The registered root outlives the test, so it is cleared even when the assertion throws.
      setThemeRoot(null);
    }
  });
});
