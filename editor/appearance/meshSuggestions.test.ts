/*
 * Checks how typed text is split between the path prefix and the free query.
 */
import { describe, expect, it } from 'vitest';
import { MESH_SUGGESTION_LIMIT, meshSuggestionQuery } from './meshSuggestions';

describe('mesh path suggestions', () => {
  // "Appear" is lower-cased and begins the folder name, so it widens to the whole folder with an
  // empty query; "object/tangible/x" neither begins nor extends that folder, so it becomes the
  // query.
  it.each([
    ['nothing typed', '', 'appearance/mesh/', ''],
    ['the start of the mesh folder', 'Appear', 'appearance/mesh/', ''],
    ['a path inside the folder', 'appearance/mesh/Wearables/shirt', 'appearance/mesh/wearables/shirt', ''],
    ['a back-slashed path inside the folder', 'appearance\\mesh\\vest', 'appearance/mesh/vest', ''],
    ['a part of a name', ' Shirt_S12 ', 'appearance/mesh/', 'shirt_s12'],
    ['a path elsewhere', 'object/tangible/x', 'appearance/mesh/', 'object/tangible/x'],
  ])('searches the whole index for %s', (_case, typed, prefix, query) => {
    expect(meshSuggestionQuery(typed)).toEqual({ prefix, query, suffix: '.lmg', limit: MESH_SUGGESTION_LIMIT });
  });
});
