/** The export's quest name, output modes, script directories, file layout and include paths. */
import type { GeneratedFile } from '../../../bridge/records';
import { textWhenBlank } from './fallbackRules';
import { replaceNonIdentifierChars } from './luaNames';
import { toRecord, toText } from './valueReaders';

/**
 * A file of the export that stands for one file an import read: the full path it came from, and
 * the text to write there. Kept code goes back with its own references as written, since the
 * files it names go back to their own places too.
 */
export interface FileOrigin {
  relativePath: string;
  sourcePath: string;
  content: string;
}

/** Lines `from` to `to` (1-based, both included) of an exported file, written for the node. */
export interface LineSource {
  from: number;
  to: number;
  nodeId: string;
}

/** Per exported file (its relative path), the line ranges and their nodes; a narrower range lies inside a wider one. */
export type LineSources = Record<string, LineSource[]>;

/** The files and warning texts of one export, each list in the order it arose. */
export interface ExportResult {
  files: GeneratedFile[];
  warnings: string[];
  /** The files that came from a known file of an import, in file order; none for a quest made here. */
  origins?: FileOrigin[];
  /** Which node wrote which lines of each text file (read by exportLineSources). */
  lineSources?: LineSources;
}

/** The quest name used when the Quest Start's name gives nothing. */
export const PLACEHOLDER_QUEST_NAME = 'my_quest';

/** The Quest Start's `questName` as a file-safe name; the empty text when nothing is left. */
export function sanitizeQuestName(questName: unknown): string {
  return replaceNonIdentifierChars(toText(questName).trim());
}

/**
 * The name the player's journal holds the quest under, from its Quest Start record: the quest name,
 * or for a space quest (the type when blank) "spacequest/⟨sub-type⟩/⟨quest⟩", as the server's
 * space helpers hash it from the screenplay's questType and questName.
 */
export function journalQuestName(questStartData: unknown): string {
  const start = toRecord(questStartData);
  const quest = sanitizeQuestName(start.questName) || PLACEHOLDER_QUEST_NAME;
  if (textWhenBlank(start.questType, 'space') !== 'space') return quest;
  return `spacequest/${textWhenBlank(start.spaceSubtype, 'patrol')}/${quest}`;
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
