/**
 * How the wearable catalog sorts the archive's wearable templates into categories and sub-groups,
 * names them, filters them and turns a parsed template into a wearable of the appearance record.
 */
import type { WearableInfo } from '../../bridge/records';
import type { TreFolderRow } from '../dialogs/treFolderTree';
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

/** A category's folder in the archives, under which its expansion is kept. */
export function categoryKey(category: string): string {
  return `${WEARABLES_PREFIX}${category}`;
}

/** A sub-group's folder in the archives, under which its expansion is kept. */
export function subGroupKey(category: string, subGroup: string): string {
  return `${WEARABLES_PREFIX}${category}/${subGroup}`;
}

/** The folder the catalog shows the inside of: the wearables' prefix without its last "/". */
export const WEARABLES_FOLDER = WEARABLES_PREFIX.slice(0, -1);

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

/**
 * A search's grouping as the rows of a tree: each category, its loose items and named sub-groups
 * under it while it is open, a sub-group's items under it while it is open.
 */
export function wearableSearchRows(categories: readonly WearableCategory[], open: ReadonlySet<string>): TreFolderRow[] {
  const rows: TreFolderRow[] = [];
  const items = (paths: readonly string[], depth: number) => {
    for (const path of paths) rows.push({ kind: 'file', path, name: path.slice(path.lastIndexOf('/') + 1), depth });
  };
  for (const category of categories) {
    const categoryOpen = open.has(category.key);
    rows.push({ kind: 'folder', path: category.key, name: category.name, depth: 0, entries: category.count, open: categoryOpen });
    if (!categoryOpen) continue;
    for (const group of category.subGroups) {
      if (group.name === '') {
        items(group.paths, 1);
        continue;
      }
      const groupOpen = open.has(group.key);
      rows.push({ kind: 'folder', path: group.key, name: group.name, depth: 1, entries: group.paths.length, open: groupOpen });
      if (groupOpen) items(group.paths, 2);
    }
  }
  return rows;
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
