/** The Quest NPC's Appearance choice: which entry the select shows and when the path picker follows it. */
import { dressGroupOptions } from '../../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../../appearance/iconicAppearanceGroups';

/** The value of the "— Custom / Manual —" entry. */
export const CUSTOM_APPEARANCE_VALUE = '__custom__';
export const CUSTOM_APPEARANCE_LABEL = '— Custom / Manual —';
/** Title of the option group of the dress groups. */
export const DRESS_GROUPS_TITLE = '── Dress Groups ──────────────';

/** Title of the option group of one iconic group. */
export function iconicGroupTitle(groupLabel: string): string {
  return `── ${groupLabel} ─────────────`;
}

const LISTED_APPEARANCES: ReadonlySet<string> = new Set([
  ...dressGroupOptions.map((option) => option.value),
  ...iconicAppearanceGroups.flatMap((group) => group.options.map((option) => option.value)),
]);

/** Whether the object template is one of the listed dress groups or iconic templates. */
export function isListedAppearance(objectTemplate: unknown): boolean {
  return typeof objectTemplate === 'string' && LISTED_APPEARANCES.has(objectTemplate);
}

/** The value the select shows: the template when listed, else the custom entry. */
export function shownAppearanceChoice(objectTemplate: unknown): string {
  return isListedAppearance(objectTemplate) ? (objectTemplate as string) : CUSTOM_APPEARANCE_VALUE;
}

/** The path the custom entry starts from when it is chosen over a listed template: the one a new NPC has. */
export const CUSTOM_APPEARANCE_START = 'object/mobile/dressed_generic_reb_hum_male_01.iff';

/**
 * The object template after choosing an entry: a listed value as it is; the custom entry over a
 * listed template gives the starting path, so the path field appears with a path to edit; null
 * for the custom entry over a custom path, which stays as it is.
 */
export function chosenObjectTemplate(chosen: string, current: unknown): string | null {
  if (chosen !== CUSTOM_APPEARANCE_VALUE) return chosen;
  return isListedAppearance(current) ? CUSTOM_APPEARANCE_START : null;
}

/** What choosing an entry writes to the node, or null when nothing changes. */
export function appearanceChoicePatch(chosen: string, current: unknown): Record<string, unknown> | null {
  const objectTemplate = chosenObjectTemplate(chosen, current);
  return objectTemplate === null ? null : { objectTemplate };
}
