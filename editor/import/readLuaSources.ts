/** Classifies and reads each file of an import, and collects the spawn tuples of its spawn sources. */
import type { LuaSourceFile } from '../../bridge/records';
import { classifyLuaFile } from './classifyLuaFile';
import { parseErrorMessage } from './importMessages';
import type {
  KeptLuaFile,
  LuaFileKind,
  NpcSpawn,
  ParsedConversation,
  ParsedHandler,
  ParsedLootGroup,
  ParsedLootItem,
  ParsedMobile,
  ParsedScreenplay,
} from '../lua/shared/luaRecords';
import { readConversations } from '../lua/conversation/readConversation';
import { readConversationHandler } from '../lua/handler/readConversationHandler';
import { readLootGroup, readLootItem } from '../lua/loot/readLoot';
import { readMobileTemplate } from '../lua/mobile/readMobileTemplate';
import { readScreenplay } from '../lua/screenplay/readScreenplay';
import { readTaskScript, type ParsedTask } from '../lua/task/readTaskScript';
import { readSpawnTuples } from '../lua/screenplay/readSpawnTuples';
import { withoutComments } from '../lua/shared/withoutComments';

/** The records read from an import's files, each list in input order. */
export interface LuaSourceRecords {
  screenplays: ParsedScreenplay[];
  mobiles: ParsedMobile[];
  /** Each conversation with the name (and full path, when known) of the file it came from. */
  conversations: { record: ParsedConversation; fileName: string; sourcePath?: string }[];
  handlers: ParsedHandler[];
  lootItems: Sourced<ParsedLootItem>[];
  lootGroups: Sourced<ParsedLootGroup>[];
  /**
   * The files of the server's screenplay state that are no handler (screenplays, spawn tables,
   * unrecognised scripts such as a screenplay's data), as written, in input order.
   */
  screenplaySources: KeptLuaFile[];
  /** Each task script with the name (and full path, when known) of the file it came from. */
  tasks: { record: ParsedTask; fileName: string; sourcePath?: string }[];
}

/** A record with the full path of the file it was read from, when the host gave one. */
export type Sourced<T> = T & { sourcePath?: string };

/** What reading the files of an import gives. */
export interface ReadLuaSources {
  records: LuaSourceRecords;
  /** Every file with its kind (and full path, when known), in input order. */
  detectedFiles: { name: string; type: LuaFileKind; path?: string }[];
  /** One text per file whose reader failed. */
  errors: string[];
  /** Spawn tuples of screenplay, spawns and unknown files; the first tuple of a template wins. */
  spawnMap: Map<string, NpcSpawn>;
}

const spawnSourceKinds: ReadonlySet<LuaFileKind> = new Set(['screenplay', 'spawns', 'unknown']);
/** Kinds of the screenplay state kept as written, besides handlers (which their nodes keep). */
const keptKinds: ReadonlySet<LuaFileKind> = new Set(['screenplay', 'spawns', 'unknown', 'task']);

const includeCall = /includeFile\s*\(\s*"[^"]*"\s*\)\s*;?/g;

/** Whether a file (comments blanked) holds nothing but includeFile calls. */
function onlyIncludes(content: string): boolean {
  return content.replace(includeCall, '').trim() === '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Told after each file is read: how many are done, of how many. */
export type FileProgress = (done: number, total: number) => void;

/**
 * Reads every file with the reader of its kind. A reader that fails is reported for its file,
 * which keeps its kind and still gives its spawn tuples.
 */
export function readLuaSources(files: readonly LuaSourceFile[], onFileRead?: FileProgress): ReadLuaSources {
  const records: LuaSourceRecords = { screenplays: [], mobiles: [], conversations: [], handlers: [], lootItems: [], lootGroups: [], screenplaySources: [], tasks: [] };
  const detectedFiles: ReadLuaSources['detectedFiles'] = [];
  const errors: string[] = [];
  const spawnMap = new Map<string, NpcSpawn>();
  for (const file of files) {
    // Commented-out code is not code: every reader sees the text with its comments blanked.
    const content = withoutComments(file.content);
    const kind = classifyLuaFile(content, file.name);
    // Where the file came from, so the export can write it back there; a plain page gives none.
    const from = typeof file.path === 'string' && file.path !== '' ? { sourcePath: file.path } : {};
    detectedFiles.push({ name: file.name, type: kind, ...(from.sourcePath === undefined ? {} : { path: from.sourcePath }) });
    try {
      switch (kind) {
        case 'screenplay':
          records.screenplays.push(readScreenplay(content));
          break;
        case 'mobile':
          records.mobiles.push({ ...readMobileTemplate(content), source: file.content, ...from });
          break;
        case 'conversation':
          for (const record of readConversations(content)) records.conversations.push({ record, fileName: file.name, ...from });
          break;
        case 'handler':
          records.handlers.push({ ...readConversationHandler(content), source: file.content, fileName: file.name, ...from });
          break;
        case 'lootItem':
          records.lootItems.push({ ...readLootItem(content), ...from });
          break;
        case 'lootGroup':
          records.lootGroups.push({ ...readLootGroup(content), ...from });
          break;
        case 'task': {
          const task = readTaskScript(content, file.name);
          // Kept as written too (below, with the screenplay's files): a task the graph does not
          // write back as it was stays this file.
          if (task !== null) records.tasks.push({ record: task, fileName: file.name, ...from });
          break;
        }
        default:
          break;
      }
    } catch (error) {
      errors.push(parseErrorMessage(file.name, errorText(error)));
    }
    // A registration file only names other files by the paths they had; the export writes its own.
    if (keptKinds.has(kind) && !onlyIncludes(content)) records.screenplaySources.push({ fileName: file.name, lua: file.content, ...from });
    if (spawnSourceKinds.has(kind)) {
      for (const [templateName, spawn] of readSpawnTuples(content)) {
        if (!spawnMap.has(templateName)) spawnMap.set(templateName, spawn);
      }
    }
    onFileRead?.(detectedFiles.length, files.length);
  }
  return { records, detectedFiles, errors, spawnMap };
}
