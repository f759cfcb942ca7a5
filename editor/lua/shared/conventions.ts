/**
 * What every export generator shares: the value readers, the two fallback rules, the number form,
 * name and escape functions, the graph walk, the output modes with their directories, the file
 * layout and the include paths. Generators read node data only through these readers, so a
 * record that lacks a field or holds the wrong kind of value never makes a generator throw.
 */
export type { GeneratedFile } from '../../../bridge/records';
export * from './valueReaders';
export * from './fallbackRules';
export * from './luaNames';
export * from './graphAdjacency';
export * from './exportLayout';
export { toBase64, fromBase64 } from './base64';
