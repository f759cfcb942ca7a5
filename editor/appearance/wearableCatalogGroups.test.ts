/*
 * Covers the wearable catalog from path to screen. A template path is split into its place, the
 * places are grouped, and the groupings are turned into expansion keys and tree rows. The rest
 * checks the count and empty-list texts, and the wearable built from a parsed template.
 */
import { describe, expect, it } from 'vitest';
import {
  allGroupKeys,
  categoryKey,
  emptyCatalogText,
  groupWearables,
  subGroupKey,
  wearableSearchRows,
  wearableCountText,
  wearableFromInfo,
  wearablePlace,
} from './wearableCatalogGroups';

describe('wearablePlace', () => {
  // The number of path segments after the prefix decides the place: two, as in
  // ithorian/ith_hat.iff, leave the sub-group empty, while three or more take the second. In
  // a/b/c/deep_item.IFF the folder c appears in neither field, and the extension is removed
  // whatever its case.
  it.each([
    ['object/tangible/wearables/armor/armor_bone/armor_bone_s01_chest_plate.iff', { category: 'armor', subGroup: 'armor_bone', displayName: 'Armor Bone S01 Chest Plate' }],
    ['object/tangible/wearables/ithorian/ith_hat.iff', { category: 'ithorian', subGroup: '', displayName: 'Ith Hat' }],
    ['object/tangible/wearables/a/b/c/deep_item.IFF', { category: 'a', subGroup: 'b', displayName: 'Deep Item' }],
  ])('%s', (path, place) => {
    expect(wearablePlace(path)).toEqual(place);
  });
});

describe('groupWearables', () => {
  const paths = [
    'object/tangible/wearables/vest/vest_s01.iff',
    'object/tangible/wearables/armor/zam/zam_helm.iff',
    'object/tangible/wearables/armor/armor_bone/bone_chest.iff',
    'object/tangible/wearables/armor/loose_belt.iff',
    'object/tangible/wearables/armor/armor_bone/bone_boots.iff',
  ];

  // An empty sub-group name sorts before any other, which is what puts loose_belt first. The armor
  // count of 4 is the sum over its sub-groups, 1 + 2 + 1, and bone_chest stays ahead of bone_boots
  // because items are not sorted.
  it('sorts categories and sub-groups by name, puts loose items first and keeps the list order of items', () => {
    expect(groupWearables(paths)).toEqual([
      {
        name: 'armor',
        key: categoryKey('armor'),
        count: 4,
        subGroups: [
          { name: '', key: subGroupKey('armor', ''), paths: ['object/tangible/wearables/armor/loose_belt.iff'] },
          { name: 'armor_bone', key: subGroupKey('armor', 'armor_bone'), paths: [paths[2], paths[4]] },
          { name: 'zam', key: subGroupKey('armor', 'zam'), paths: [paths[1]] },
        ],
      },
      { name: 'vest', key: categoryKey('vest'), count: 1, subGroups: [{ name: '', key: subGroupKey('vest', ''), paths: [paths[0]] }] },
    ]);
  });

  it('expands every category and named sub-group of a search result, each kept under its folder', () => {
    // The filter leaves only the two armor_bone items, so one category key and one sub-group key
    // remain.
    const keys = allGroupKeys(groupWearables(paths.filter((path) => path.includes('bone'))));
    expect([...keys].sort()).toEqual(['object/tangible/wearables/armor', 'object/tangible/wearables/armor/armor_bone']);
  });

  it('shows a grouping as tree rows, the loose items of a category before its sub-groups, closed ones without theirs', () => {
    // With armor_bone left closed, its row still reports 2 entries but no file rows follow it; zam
    // is open and shows its item at depth 2.
    const rows = wearableSearchRows(groupWearables(paths), new Set([categoryKey('armor'), subGroupKey('armor', 'zam')]));
    expect(rows.map((row) => `${row.depth} ${row.kind} ${row.kind === 'folder' ? `${row.name} ${row.entries}` : row.path}`)).toEqual([
      '0 folder armor 4',
      '1 file object/tangible/wearables/armor/loose_belt.iff',
      '1 folder armor_bone 2',
      '1 folder zam 1',
      '2 file object/tangible/wearables/armor/zam/zam_helm.iff',
      '0 folder vest 1',
    ]);
  });
});

describe('catalog texts', () => {
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i → %s', (count, text) => {
    expect(wearableCountText(count)).toBe(text);
  });

  // The template count matters only once archives are loaded: 0 means none were found at all,
  // while 5 means the search matched none of them.
  it.each([
    [true, 0, 'No wearable templates found in loaded TRE archives. Ensure your full SWG client TRE set is configured.'],
    [true, 5, 'No results.'],
    [false, 0, 'TRE files not loaded — configure your SWG client path in File → Preferences.'],
  ])('empty list with archives loaded %s and %i templates', (loaded, found, text) => {
    expect(emptyCatalogText(loaded, found)).toBe(text);
  });
});

describe('wearableFromInfo', () => {
  // An empty palette path counts as none found, so color_2 carries no palettePath.
  it('adds each variable at value 0, with a palette only where one was found', () => {
    expect(
      wearableFromInfo({
        meshPath: 'appearance/mesh/vest.lmg',
        wcscVars: [
          { name: 'color_1', palettePath: 'palette/pal_a.pal' },
          { name: 'color_2', palettePath: '' },
        ],
      }),
    ).toEqual({ meshPath: 'appearance/mesh/vest.lmg', vars: [{ name: 'color_1', value: 0, palettePath: 'palette/pal_a.pal' }, { name: 'color_2', value: 0 }] });
  });

  it('keeps an empty mesh path', () => {
    expect(wearableFromInfo({ meshPath: '', wcscVars: [] })).toEqual({ meshPath: '', vars: [] });
  });
});
