/**
 * What every export generator shares: the value readers, the two fallback rules, the number form,
 * name and escape functions, the output modes with their directories, the file layout and the
 * include paths. Generators read node data only through these readers, so a record that lacks a
 * field or holds the wrong kind of value never makes a generator throw.
 */
import type { GeneratedFile } from '../../bridge/records';
import type { QuestEdge, QuestNode } from '../model/types';

export type { GeneratedFile };
export { toBase64, fromBase64 } from './base64';

/** The files and warning texts of one export, each list in the order it arose. */
export interface ExportResult {
  files: GeneratedFile[];
  warnings: string[];
}

/* ------------------------------------------------------------------------------------------------
 * Value readers
 * --------------------------------------------------------------------------------------------- */

/** A plain data record read from node data; anything that is not a record reads as empty. */
export type DataRecord = Readonly<Record<string, unknown>>;

const EMPTY_RECORD: DataRecord = Object.freeze({});

/** The value as a record, or an empty record when it is not one (null, a list, a text ...). */
export function toRecord(value: unknown): DataRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DataRecord) : EMPTY_RECORD;
}

/** The data record of a node, empty when the node carries none. */
export function nodeData(node: QuestNode | null | undefined): DataRecord {
  return toRecord(node?.data);
}

/** The value as a list, or the empty list when it is not one. */
export function toList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value as a list of records; entries that are not records read as empty records. */
export function toRecordList(value: unknown): DataRecord[] {
  return toList(value).map(toRecord);
}

/** Text of a value: "" for absent or null, numbers in number form, "true"/"false" for booleans. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

/** A decimal number text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL_NUMBER_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Number of a value: 0 for absent, null and the empty text; NaN for a text that is no decimal number. */
export function toNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL_NUMBER_PATTERN.test(trimmed) ? Number(trimmed) : Number.NaN;
  }
  return Number.NaN;
}

/** The exponent form JavaScript uses for very large and very small numbers. */
const EXPONENT_FORM_PATTERN = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * Shortest decimal text that reads back as the same number, never in exponent form: whole numbers
 * without a point ("300000", "-1"), fractions as "0.24". Not-a-number is "NaN"; infinities, which
 * Lua has no literal for, are written as the Lua expression `math.huge`.
 */
export function formatNumber(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'math.huge';
  if (value === Number.NEGATIVE_INFINITY) return '-math.huge';
  const shortest = String(value);
  const exponentForm = EXPONENT_FORM_PATTERN.exec(shortest);
  if (exponentForm === null) return shortest;
  const [, sign, leading, fraction = '', exponentText] = exponentForm;
  const digits = leading + fraction;
  const pointPosition = 1 + Number(exponentText);
  if (pointPosition <= 0) return `${sign}0.${'0'.repeat(-pointPosition)}${digits}`;
  if (pointPosition >= digits.length) return sign + digits + '0'.repeat(pointPosition - digits.length);
  return `${sign}${digits.slice(0, pointPosition)}.${digits.slice(pointPosition)}`;
}

/* ------------------------------------------------------------------------------------------------
 * Fallback rules
 * --------------------------------------------------------------------------------------------- */

/** Blank: absent, null, the empty text, 0, not-a-number or false. */
export function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Missing: absent or null only; 0, false and the empty text are present values. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Blank, or a value that has no text (a list, a record): what *when blank* replaces in a text field. */
export function isBlankText(value: unknown): boolean {
  return isBlank(value) || toText(value) === '';
}

/** The value as text, or the fallback when the value is blank or has no text. */
export function textWhenBlank(value: unknown, fallback: string): string {
  return isBlankText(value) ? fallback : toText(value);
}

/** The value as text, or the fallback when the value is missing. */
export function textWhenMissing(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : toText(value);
}

/**
 * The value as a number, or the fallback when the value is blank or reads as a blank number
 * (the text "0", a text that is no number), so that the fallback, not NaN, reaches the Lua.
 */
export function numberWhenBlank(value: unknown, fallback: number): number {
  const number = toNumber(value);
  return isBlank(value) || isBlank(number) ? fallback : number;
}

/** The value as a number, or the fallback when the value is missing. */
export function numberWhenMissing(value: unknown, fallback: number): number {
  return isMissing(value) ? fallback : toNumber(value);
}

/** A flag written into Lua: "true" only for a true value (or the text "true"), otherwise "false". */
export function toLuaBoolean(value: unknown): 'true' | 'false' {
  return value === true || value === 'true' ? 'true' : 'false';
}

/* ------------------------------------------------------------------------------------------------
 * Names and escaping
 * --------------------------------------------------------------------------------------------- */

const BACKSLASH_PATTERN = /\\/g;
const DOUBLE_QUOTE_PATTERN = /"/g;
const LINE_FEED_PATTERN = /\n/g;
const CARRIAGE_RETURN_PATTERN = /\r/g;

/** Text of the value made safe inside a double-quoted Lua string. */
export function escapeLuaString(value: unknown): string {
  return toText(value)
    .replace(BACKSLASH_PATTERN, '\\\\')
    .replace(DOUBLE_QUOTE_PATTERN, '\\"')
    .replace(LINE_FEED_PATTERN, '\\n')
    .replace(CARRIAGE_RETURN_PATTERN, '\\r');
}

const WORD_SEPARATOR_PATTERN = /[_\s-]+/;

/** Pieces between runs of underscores, white space and hyphens, each with its first character upper-cased. */
export function pascalCaseWords(text: string): string {
  return text
    .split(WORD_SEPARATOR_PATTERN)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const first = piece.codePointAt(0) ?? 0;
      const firstLength = first > 0xffff ? 2 : 1;
      return String.fromCodePoint(first).toUpperCase() + piece.slice(firstLength);
    })
    .join('');
}

const NON_IDENTIFIER_CHAR_PATTERN = /[^A-Za-z0-9_]/g;

/** Every character other than A-Z, a-z, 0-9 and "_" replaced by "_" (per UTF-16 unit). */
export function replaceNonIdentifierChars(text: string): string {
  return text.replace(NON_IDENTIFIER_CHAR_PATTERN, '_');
}

/** The reserved words of Lua 5.3. */
export const LUA_RESERVED_WORDS: readonly string[] = Object.freeze([
  'and', 'break', 'do', 'else', 'elseif', 'end', 'false', 'for', 'function', 'goto', 'if',
  'in', 'local', 'nil', 'not', 'or', 'repeat', 'return', 'then', 'true', 'until', 'while',
]);

const RESERVED_WORD_SET: ReadonlySet<string> = new Set(LUA_RESERVED_WORDS);

/** The text as a Lua name: other characters become "_", a reserved word gets a leading "_". */
export function toLuaIdentifier(text: string): string {
  const replaced = replaceNonIdentifierChars(text);
  return RESERVED_WORD_SET.has(replaced) ? `_${replaced}` : replaced;
}

/** True for a dress group name rather than an object template path. */
export function isDressGroupName(template: string): boolean {
  return template !== '' && !template.includes('/') && !template.endsWith('.iff');
}

/* ------------------------------------------------------------------------------------------------
 * Graph walking
 * --------------------------------------------------------------------------------------------- */

/** One outgoing edge as generators see it. */
export interface AdjacentTarget {
  id: string;
  handle: string | null | undefined;
}

/** Node id to its outgoing edges' targets, in edge-list order. */
export type Adjacency = ReadonlyMap<string, readonly AdjacentTarget[]>;

const NO_TARGETS: readonly AdjacentTarget[] = Object.freeze([]);

/** The adjacency map of the edges; edges without a text source or target are left out. */
export function buildAdjacency(edges: readonly QuestEdge[]): Adjacency {
  const adjacency = new Map<string, AdjacentTarget[]>();
  for (const edge of toList(edges)) {
    const record = toRecord(edge);
    const source = record.source;
    const target = record.target;
    if (typeof source !== 'string' || typeof target !== 'string') continue;
    const handle = record.sourceHandle as string | null | undefined;
    const list = adjacency.get(source);
    if (list === undefined) adjacency.set(source, [{ id: target, handle }]);
    else list.push({ id: target, handle });
  }
  return adjacency;
}

/** The targets of a node, in edge order (an empty list when it has none). */
export function targetsOf(adjacency: Adjacency, nodeId: string): readonly AdjacentTarget[] {
  return adjacency.get(nodeId) ?? NO_TARGETS;
}

/** Node id to node; the first node wins when two share an id. */
export type NodeIndex = ReadonlyMap<string, QuestNode>;

interface CachedNodeIndex {
  length: number;
  index: NodeIndex;
}

// Node lists are replaced, never changed in place, so the index built for a list stays valid
// as long as the list lives; generators that each index the whole graph then share one map.
const nodeIndexCache = new WeakMap<readonly QuestNode[], CachedNodeIndex>();

/** The node index of a node list (built once per list). */
export function indexNodes(nodes: readonly QuestNode[]): NodeIndex {
  if (!Array.isArray(nodes)) return new Map();
  const cached = nodeIndexCache.get(nodes);
  if (cached !== undefined && cached.length === nodes.length) return cached.index;
  const index = new Map<string, QuestNode>();
  for (const node of nodes as QuestNode[]) {
    if (node === null || typeof node !== 'object' || typeof node.id !== 'string') continue;
    if (!index.has(node.id)) index.set(node.id, node);
  }
  nodeIndexCache.set(nodes, { length: nodes.length, index });
  return index;
}

/** The target nodes of the given type, in edge order. */
export function targetNodesOfType(adjacency: Adjacency, index: NodeIndex, nodeId: string, type: string): QuestNode[] {
  const found: QuestNode[] = [];
  for (const target of targetsOf(adjacency, nodeId)) {
    const node = index.get(target.id);
    if (node !== undefined && node.type === type) found.push(node);
  }
  return found;
}

/** The nodes of the given type, in graph order. */
export function nodesOfType(nodes: readonly QuestNode[], type: string): QuestNode[] {
  return (toList(nodes) as QuestNode[]).filter((node) => node !== null && typeof node === 'object' && node.type === type);
}

/* ------------------------------------------------------------------------------------------------
 * Quest name, output modes, directories, layout and include paths
 * --------------------------------------------------------------------------------------------- */

/** The quest name used when the Quest Start's name gives nothing. */
export const PLACEHOLDER_QUEST_NAME = 'my_quest';

/** The Quest Start's `questName` as a file-safe name; the empty text when nothing is left. */
export function sanitizeQuestName(questName: unknown): string {
  return replaceNonIdentifierChars(toText(questName).trim());
}

/** The two output modes. */
export type OutputMode = 'normal' | 'custom_scripts';

export const NORMAL_MODE: OutputMode = 'normal';
export const CUSTOM_SCRIPTS_MODE: OutputMode = 'custom_scripts';

/** The preference keys the export reads. Any full preferences record fits. */
export interface ExportPreferences {
  exportMobileDir?: unknown;
  exportScreenplaysDir?: unknown;
  exportConversationsDir?: unknown;
  exportOutputMode?: unknown;
  [extra: string]: unknown;
}

/**
 * The output mode: the Quest Start's `outputMode`, else the preference, else "normal". A mode
 * that is neither known value is treated as "normal".
 */
export function resolveOutputMode(questStartOutputMode: unknown, preferences: ExportPreferences | null | undefined): OutputMode {
  const chosen = textWhenBlank(questStartOutputMode, textWhenBlank(toRecord(preferences).exportOutputMode, NORMAL_MODE));
  return chosen === CUSTOM_SCRIPTS_MODE ? CUSTOM_SCRIPTS_MODE : NORMAL_MODE;
}

/** The four script directories of one export. */
export interface ScriptDirectories {
  mobileDir: string;
  spDir: string;
  convDir: string;
  lootDir: string;
}

/** The script directories: the preference sub-paths as they are, prefixed in custom_scripts mode. */
export function scriptDirectories(outputMode: OutputMode, preferences: ExportPreferences | null | undefined): ScriptDirectories {
  const prefix = outputMode === CUSTOM_SCRIPTS_MODE ? 'custom_scripts/' : '';
  const record = toRecord(preferences);
  return {
    mobileDir: prefix + toText(record.exportMobileDir),
    spDir: prefix + toText(record.exportScreenplaysDir),
    convDir: prefix + toText(record.exportConversationsDir),
    lootDir: `${prefix}loot`,
  };
}

/**
 * The path an `includeFile` line or a registration hint names for a file of the layout. Every
 * server Lua state resolves includes below its own scripts sub-folder, so the path climbs to the
 * scripts root first; in both modes this is "../" followed by the layout path.
 */
export function includePath(path: string, _outputMode: OutputMode): string {
  return `../${path}`;
}

/** The paths of the export's file layout. */
export const exportPaths = {
  appearanceCdf: (quest: string, template: string): string => `clientdata/npc/custom/${quest}/${template}.cdf`,
  appearanceIff: (quest: string, template: string): string => `object/mobile/custom/${quest}/${template}.iff`,
  mobileTemplate: (dirs: ScriptDirectories, quest: string, template: string): string => `${dirs.mobileDir}/${quest}/${template}.lua`,
  conversationTemplate: (dirs: ScriptDirectories, quest: string, conversation: string): string =>
    `${dirs.convDir}/${quest}/${conversation}.lua`,
  conversationHandler: (dirs: ScriptDirectories, quest: string, handler: string): string =>
    `${dirs.spDir}/${quest}/conversations/${handler}.lua`,
  lootItem: (dirs: ScriptDirectories, quest: string, item: string): string => `${dirs.lootDir}/items/${quest}/${item}.lua`,
  lootGroup: (dirs: ScriptDirectories, quest: string, group: string): string => `${dirs.lootDir}/groups/${quest}/${group}.lua`,
  taskScript: (dirs: ScriptDirectories, quest: string, task: string): string => `${dirs.spDir}/${quest}/tasks/${task}.lua`,
  screenplayInclude: (dirs: ScriptDirectories, quest: string): string => `${dirs.spDir}/${quest}/screenplay.lua`,
  mainScreenplay: (dirs: ScriptDirectories, quest: string): string => `${dirs.spDir}/${quest}/${quest}.lua`,
  stringTable: (quest: string): string => `string/en/${quest}.tab`,
} as const;

/** A text file of the export. */
export function textFile(relativePath: string, content: string): GeneratedFile {
  return { relativePath, content, binary: false };
}

/** A binary file of the export, its bytes as base64. */
export function binaryFile(relativePath: string, base64Content: string): GeneratedFile {
  return { relativePath, content: base64Content, binary: true };
}
