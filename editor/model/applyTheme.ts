import { themeMark } from './themes';

/** The element that carries the theme mark: the page's root element, or a stand-in in tests. */
export interface ThemeRoot {
  setAttribute(name: string, value: string): void;
}

/** Attribute that selects the theme palette in the style sheet. */
export const THEME_ATTRIBUTE = 'data-theme';

let registeredRoot: ThemeRoot | null = null;

/** Sets the element that `applyTheme` marks when it is given none (the page does this at start). */
export function setThemeRoot(root: ThemeRoot | null): void {
  registeredRoot = root;
}

/**
 * Marks the user interface with a theme id, or with "dark" when the id is empty, absent or not
 * text (a stored record may hold anything); every colour follows the marked theme. An id no
 * palette knows is marked as given and shows the dark palette. Answers the mark set. Without a
 * root (no page), nothing is marked.
 */
export function applyTheme(themeId: unknown, root: ThemeRoot | null = registeredRoot): string {
  const mark = themeMark(themeId);
  root?.setAttribute(THEME_ATTRIBUTE, mark);
  return mark;
}
