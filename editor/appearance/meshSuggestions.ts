/** Which archive search the mesh path field's suggestions come from, for the text typed. */
import type { TreFileQuery } from '../../bridge/records';

/** Where the wearable meshes live in the archives. */
export const MESH_PREFIX = 'appearance/mesh/';
/** The ending of a wearable's mesh (a level-of-detail mesh list). */
export const MESH_SUFFIX = '.lmg';
/** Suggestions offered at once at most; the field says how many more matched. */
export const MESH_SUGGESTION_LIMIT = 50;

/**
 * The search for a typed mesh path: text that begins the mesh folder (or lies inside it) is a
 * prefix of the path, any other text is looked for anywhere below the folder, in any case.
 */
export function meshSuggestionQuery(typed: string): TreFileQuery {
  const text = typed.trim().toLowerCase().replaceAll('\\', '/');
  const search = { suffix: MESH_SUFFIX, limit: MESH_SUGGESTION_LIMIT };
  if (text.startsWith(MESH_PREFIX)) return { prefix: text, query: '', ...search };
  if (MESH_PREFIX.startsWith(text)) return { prefix: MESH_PREFIX, query: '', ...search };
  return { prefix: MESH_PREFIX, query: text, ...search };
}
