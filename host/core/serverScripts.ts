/**
 * What a Core3 server's scripts folder registers: the mobile templates, conversation templates,
 * screenplays, loot items and loot groups its Lua files name in their registration calls, each with
 * the file that registers it. The walk stays below the folder (symbolic links are neither followed
 * nor read), reads regular files only, each of bounded size, and stops at a file limit.
 */
import { readdir } from 'node:fs/promises';
import { isAbsolute, join, resolve } from 'node:path';
import type { ErrorResult, RegisteredName, RegisteredNameKind, ServerScriptNames } from '../../bridge/records';
import type { ChannelHandler, ChannelHandlerTable } from './channelHandler';
import { readRegularFile } from './regularFiles';

/** The channels of the server's scripts. */
export type ServerScriptChannel = 'server:scanScripts';

/** Most Lua files one scan reads; Core3's own scripts folder holds about 20,000. */
export const MAX_SCANNED_SCRIPT_FILES = 100_000;
/** Largest Lua file a scan reads; larger files are skipped. */
export const MAX_SCANNED_SCRIPT_BYTES = 8 * 1024 * 1024;
/** Files read between two turns of the event loop, so a scan never holds up other requests. */
const FILES_PER_TURN = 64;

export const RELATIVE_SCRIPTS_DIR_MESSAGE = 'The scripts folder must be an absolute path.';
export const UNREADABLE_SCRIPTS_DIR_MESSAGE = 'The scripts folder cannot be read';

const LUA_ENDING = '.lua';
const QUOTED_NAME = String.raw`["']([^"'\n\r]*)["']`;
const LUA_NAME = String.raw`[A-Za-z_][\w.]*`;
const SPACE = String.raw`\s*`;

/** The registration call of each kind; the quoted name is the first group. */
const REGISTRATION_PATTERNS: ReadonlyArray<readonly [RegisteredNameKind, RegExp]> = [
  ['mobileTemplates', new RegExp(`CreatureTemplates${SPACE}:${SPACE}addCreatureTemplate${SPACE}\\(${SPACE}${LUA_NAME}${SPACE},${SPACE}${QUOTED_NAME}`, 'g')],
  ['conversationTemplates', new RegExp(`\\baddConversationTemplate${SPACE}\\(${SPACE}${QUOTED_NAME}`, 'g')],
  ['screenplays', new RegExp(`\\bregisterScreenPlay${SPACE}\\(${SPACE}${QUOTED_NAME}`, 'g')],
  ['lootItems', new RegExp(`\\baddLootItemTemplate${SPACE}\\(${SPACE}${QUOTED_NAME}`, 'g')],
  ['lootGroups', new RegExp(`\\baddLootGroupTemplate${SPACE}\\(${SPACE}${QUOTED_NAME}`, 'g')],
];

const LINE_COMMENT = '--';

/** True when the match at `index` stands after a "--" on its own line, i.e. inside a line comment. */
function inLineComment(text: string, index: number): boolean {
  const lineStart = text.lastIndexOf('\n', index) + 1;
  const comment = text.indexOf(LINE_COMMENT, lineStart);
  return comment >= 0 && comment < index;
}

/** An empty answer for the folder. */
function emptyNames(scriptsDir: string): ServerScriptNames {
  return { scriptsDir, filesRead: 0, truncated: false, mobileTemplates: [], conversationTemplates: [], screenplays: [], lootItems: [], lootGroups: [] };
}

/** Adds the names one file's text registers, in text order per kind; names in line comments are not registered. */
export function collectRegisteredNames(text: string, file: string, into: ServerScriptNames): void {
  for (const [kind, pattern] of REGISTRATION_PATTERNS) {
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      if (match[1] === '' || inLineComment(text, match.index)) continue;
      const entry: RegisteredName = { name: match[1], file };
      into[kind].push(entry);
    }
  }
}

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/**
 * The names registered below an absolute scripts folder. Directories are walked depth first in
 * sorted order, so two scans of the same tree answer the same lists; a file that cannot be read
 * or is too large is skipped.
 */
export async function scanServerScripts(scriptsDir: string): Promise<ServerScriptNames | ErrorResult> {
  if (!isAbsolute(scriptsDir)) return { error: RELATIVE_SCRIPTS_DIR_MESSAGE };
  const root = resolve(scriptsDir);
  const names = emptyNames(root);
  try {
    await readdir(root);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { error: `${UNREADABLE_SCRIPTS_DIR_MESSAGE}: ${root}`, ...(typeof code === 'string' ? { code } : {}) };
  }
  let seen = 0;
  const walk = async (directory: string, relative: string): Promise<void> => {
    let entries;
    try {
      entries = (await readdir(directory, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch {
      return;
    }
    for (const entry of entries) {
      if (names.truncated) return;
      const entryRelative = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        await walk(join(directory, entry.name), entryRelative);
        continue;
      }
      if (!entry.isFile() || !entry.name.endsWith(LUA_ENDING)) continue;
      if (seen >= MAX_SCANNED_SCRIPT_FILES) {
        names.truncated = true;
        return;
      }
      seen += 1;
      if (seen % FILES_PER_TURN === 0) await nextTurn();
      try {
        const text = (await readRegularFile(join(directory, entry.name), MAX_SCANNED_SCRIPT_BYTES)).toString('utf8');
        names.filesRead += 1;
        collectRegisteredNames(text, entryRelative, names);
      } catch {
        // Unreadable, too large or replaced by something else meanwhile: it registers nothing we can know.
      }
    }
  };
  await walk(root, '');
  return names;
}

/** `server:scanScripts`: the names the scripts folder registers, or why it could not be read. */
export const scanServerScriptsHandler: ChannelHandler<'server:scanScripts'> = async ({ scriptsDir }) => scanServerScripts(scriptsDir);

/** The server-script handlers, keyed by channel. */
export const SERVER_SCRIPT_HANDLERS: ChannelHandlerTable<ServerScriptChannel> = {
  'server:scanScripts': scanServerScriptsHandler,
};
