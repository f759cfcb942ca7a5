/**
 * How the wearable catalog sorts the archive's wearable templates into categories and sub-groups,
 * names them, filters them and turns a parsed template into a wearable of the appearance record.
 */
import type { WearableInfo } from '../../bridge/records';
import type { AppearanceWearable, ColorVar } from '../model/types';

/** Every wearable template path starts with this prefix. */
export const WEARABLES_PREFIX = 'object/tangible/wearables/';

const TRAILING_IFF = /\.iff$/i;
const WORD_START = /(^|\s)(\S)/g;

/** Underscores turned into spaces and the first character of every word upper-cased. */
export function catalogLabel(name: string): string {
  return name.replace(/_/g, ' ').replace(WORD_START, (_match, space: string, first: string) => `${space}${first.toUpperCase()}`);
}

/** Where a template sits in the catalog and how it is shown. */
export interface WearablePlace {
  category: string;
  /** Empty for items directly under their category. */
  subGroup: string;
  displayName: string;
}

/** The category, sub-group and display name of a wearable template path. */
export function wearablePlace(path: string): WearablePlace {
  const rest = path.startsWith(WEARABLES_PREFIX) ? path.slice(WEARABLES_PREFIX.length) : path;
  const segments = rest.split('/');
  const last = segments[segments.length - 1];
  return {
    category: segments[0],
    subGroup: segments.length >= 3 ? segments[1] : '',
    displayName: catalogLabel(last.replace(TRAILING_IFF, '')),
  };
}

/** The paths that contain the search text, compared without regard to letter case. */
export function filterWearables(paths: readonly string[], search: string): string[] {
  const needle = search.toLowerCase();
  return needle === '' ? [...paths] : paths.filter((path) => path.toLowerCase().includes(needle));
}

/** One sub-group of a category; the empty name holds the items directly under the category. */
export interface WearableSubGroup {
  name: string;
  key: string;
  paths: string[];
}

/** One category with its sub-groups in ascending order of their names. */
export interface WearableCategory {
  name: string;
  key: string;
  count: number;
  subGroups: WearableSubGroup[];
}

function byName<T extends { name: string }>(left: T, right: T): number {
  return left.name < right.name ? -1 : left.name > right.name ? 1 : 0;
}

/** The key under which the expansion of a category is kept. */
export function categoryKey(category: string): string {
  return `category:${category}`;
}

/** The key under which the expansion of a sub-group is kept. */
export function subGroupKey(category: string, subGroup: string): string {
  return `group:${category}/${subGroup}`;
}

/** The paths grouped by category and sub-group, both in ascending order of names; items keep the list's order. */
export function groupWearables(paths: readonly string[]): WearableCategory[] {
  const categories = new Map<string, Map<string, string[]>>();
  for (const path of paths) {
    const { category, subGroup } = wearablePlace(path);
    let groups = categories.get(category);
    if (!groups) categories.set(category, (groups = new Map()));
    let items = groups.get(subGroup);
    if (!items) groups.set(subGroup, (items = []));
    items.push(path);
  }
  return [...categories]
    .map(([name, groups]) => {
      const subGroups = [...groups]
        .map(([subGroup, items]) => ({ name: subGroup, key: subGroupKey(name, subGroup), paths: items }))
        .sort(byName);
      return { name, key: categoryKey(name), count: subGroups.reduce((sum, group) => sum + group.paths.length, 0), subGroups };
    })
    .sort(byName);
}

/** The keys of every category and every named sub-group of a grouping. */
export function allGroupKeys(categories: readonly WearableCategory[]): Set<string> {
  const keys = new Set<string>();
  for (const category of categories) {
    keys.add(category.key);
    for (const group of category.subGroups) if (group.name !== '') keys.add(group.key);
  }
  return keys;
}

/** "1 item" or "⟨n⟩ items". */
export function wearableCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

export const NO_WEARABLES_FOUND_TEXT =
  'No wearable templates found in loaded TRE archives. Ensure your full SWG client TRE set is configured.';
export const NO_SEARCH_RESULTS_TEXT = 'No results.';
export const ARCHIVES_NOT_LOADED_TEXT = 'TRE files not loaded — configure your SWG client path in File → Preferences.';

/** The text shown in place of an empty list. */
export function emptyCatalogText(archivesLoaded: boolean, templatesFound: number): string {
  if (!archivesLoaded) return ARCHIVES_NOT_LOADED_TEXT;
  return templatesFound === 0 ? NO_WEARABLES_FOUND_TEXT : NO_SEARCH_RESULTS_TEXT;
}

/** The wearable a parsed template adds: its mesh, and each colour variable at value 0 with its palette when one was found. */
export function wearableFromInfo(info: WearableInfo): AppearanceWearable {
  return {
    meshPath: info.meshPath,
    vars: info.wcscVars.map((variable): ColorVar => {
      const colorVar: ColorVar = { name: variable.name, value: 0 };
      if (variable.palettePath !== '') colorVar.palettePath = variable.palettePath;
      return colorVar;
    }),
  };
}
