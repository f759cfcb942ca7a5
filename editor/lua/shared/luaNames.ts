/** Names and escaping for generated Lua. */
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
