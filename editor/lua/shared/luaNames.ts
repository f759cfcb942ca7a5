/** Names and escaping for generated Lua: escaped strings, identifiers and the names a Lua local or global can carry. */
import { toText } from './valueReaders';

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

const LEADING_DIGIT_PATTERN = /^[0-9]/;

/**
 * Names a global of the generated scripts must not take: Lua's keywords, its base library, and
 * the globals the server's script states rely on. A screen called "next" or "end" must neither
 * break the chunk nor replace a function every later script calls.
 */
const RESERVED_NAMES: ReadonlySet<string> = new Set([
  'and', 'break', 'do', 'else', 'elseif', 'end', 'false', 'for', 'function', 'goto', 'if', 'in', 'local', 'nil', 'not', 'or',
  'repeat', 'return', 'then', 'true', 'until', 'while',
  'assert', 'collectgarbage', 'dofile', 'error', 'getmetatable', 'ipairs', 'load', 'loadfile', 'next', 'pairs', 'pcall', 'print',
  'rawequal', 'rawget', 'rawlen', 'rawset', 'require', 'select', 'setmetatable', 'tonumber', 'tostring', 'type', 'xpcall',
  'string', 'table', 'math', 'io', 'os', 'coroutine', 'utf8', 'debug', 'package', '_G', '_ENV', '_VERSION',
  'includeFile', 'ConvoTemplate', 'ConvoScreen', 'addConversationTemplate', 'Creature', 'CreatureTemplates', 'Object',
]);

/**
 * A text made a name a Lua local or global can carry: `toLuaIdentifier`, then a leading "_" when
 * the result is empty, begins with a digit, or is a reserved name.
 */
export function luaVariableName(text: string): string {
  const identifier = toLuaIdentifier(text);
  return identifier === '' || LEADING_DIGIT_PATTERN.test(identifier) || RESERVED_NAMES.has(identifier) ? `_${identifier}` : identifier;
}

const LUA_NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** True when `luaVariableName` leaves the text as it is. */
export function isLuaVariableName(text: string): boolean {
  return LUA_NAME_PATTERN.test(text) && !RESERVED_NAMES.has(text);
}
