/** The Quest NPC's Appearance choice: which entry the select shows and when the path picker follows it. */
import { dressGroupOptions } from '../../appearance/dressGroupOptions';
import { iconicAppearanceGroups } from '../../appearance/iconicAppearanceGroups';

/** The value of the "— Custom / Manual —" entry; choosing it writes nothing. */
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

/** What choosing an entry writes: the listed value, or nothing for the custom entry. */
export function appearanceChoicePatch(chosen: string): Record<string, unknown> | null {
  return chosen === CUSTOM_APPEARANCE_VALUE ? null : { objectTemplate: chosen };
}
