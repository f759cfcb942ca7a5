/**
 * The editor's themes and the colour roles every style uses. A theme sets the roles as CSS custom
 * properties (editor/styles/themes.css), switched by the `data-theme` attribute of the root
 * element; components use the role variables, never a theme's raw colours.
 */

/** Theme ids in the order the dialogs offer them. */
export const THEME_IDS = ['dark', 'republic', 'imperial', 'rebel', 'mandalorian', 'jedi', 'windu'] as const;

/** One of the seven theme ids. */
export type ThemeId = (typeof THEME_IDS)[number];

/** The theme an editor without a theme mark shows. */
export const DEFAULT_THEME_ID: ThemeId = 'dark';

/** The name the dialogs show for each theme. */
export const THEME_NAMES: Readonly<Record<ThemeId, string>> = {
  dark: 'Void',
  republic: 'Republic',
  imperial: 'Imperial',
  rebel: 'Rebel',
  mandalorian: 'Mandalorian',
  jedi: 'Jedi',
  windu: 'Windu',
};

/** Colour role → the CSS custom property that carries it. Use as `var(${THEME_ROLES.accent})`. */
export const THEME_ROLES = {
  bgDeepest: '--bg-deepest',
  bgDeeper: '--bg-deeper',
  bgBase: '--bg-base',
  bgPanel: '--bg-panel',
  bgElevated: '--bg-elevated',
  bgCode: '--bg-code',
  border: '--border',
  borderStrong: '--border-strong',
  textBright: '--text-bright',
  textPrimary: '--text-primary',
  textSecondary: '--text-secondary',
  textMuted: '--text-muted',
  textDim: '--text-dim',
  shadow: '--shadow',
  canvasDot: '--canvas-dot',
  accent: '--accent',
  accentDim: '--accent-dim',
  accentMuted: '--accent-muted',
  accentShadow: '--accent-shadow',
  accentBg: '--accent-bg',
  accentSubtle: '--accent-subtle',
  statusBarBg: '--status-bar-bg',
  statusOk: '--status-ok',
  statusWarning: '--status-warning',
  statusError: '--status-error',
  statusIdle: '--status-idle',
  /** Edges on the canvas: dim text in the light theme, strong border elsewhere. */
  edge: '--edge',
} as const;

/** Every role's CSS custom property name, in role order. */
export const THEME_ROLE_VARIABLES: readonly string[] = Object.values(THEME_ROLES);

/** The theme mark for a stored theme value: the value itself, or "dark" when empty, absent or not text. */
export function themeMark(themeId: unknown): string {
  return typeof themeId === 'string' && themeId !== '' ? themeId : DEFAULT_THEME_ID;
}
