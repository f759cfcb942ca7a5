/**
 * The field readers: `key = value` found by pattern, the key standing as a whole word. A place
 * where the key holds a value of another form (a table, a variable, a second equals sign) is
 * passed over and the search goes on.
 */
import { fieldPattern, freshPattern, type FieldValueForm } from './luaPatterns';

/** The first value of the given form assigned to `key`, with the index just after it. */
export function findField(text: string, key: string, form: FieldValueForm, from = 0): { value: string; end: number } | null {
  const pattern = freshPattern(fieldPattern(key, form));
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match ? { value: match[1], end: match.index + match[0].length } : null;
}

const simpleEscapes: Readonly<Record<string, string>> = {
  n: '\n', t: '\t', r: '\r', a: '\x07', b: '\b', f: '\f', v: '\v', '\\': '\\', '"': '"', "'": "'", '\n': '\n',
};
const escapeSequence = /\\(?:x([0-9A-Fa-f]{2})|u\{([0-9A-Fa-f]+)\}|([0-9]{1,3})|z\s*|([\s\S]))/g;

/**
 * The value of a double-quoted Lua string's inner text: every escape sequence replaced by the
 * character it stands for, as Lua reads it. An unknown escape keeps its character.
 */
export function unescapeLuaString(written: string): string {
  if (!written.includes('\\')) return written;
  return written.replace(escapeSequence, (_sequence, hex?: string, codePoint?: string, decimal?: string, single?: string) => {
    if (hex !== undefined) return String.fromCharCode(parseInt(hex, 16));
    if (codePoint !== undefined) return String.fromCodePoint(Math.min(parseInt(codePoint, 16), 0x10ffff));
    if (decimal !== undefined) return String.fromCharCode(Math.min(Number(decimal), 255));
    if (single === undefined) return '';
    return Object.hasOwn(simpleEscapes, single) ? simpleEscapes[single] : single;
  });
}

/** The value of the first double-quoted string assigned to `key`, escapes read; empty when none. */
export function readStringField(text: string, key: string): string {
  const found = findField(text, key, 'string');
  return found === null ? '' : unescapeLuaString(found.value);
}

/**
 * The first number assigned to `key` (optional minus, digits and points); a malformed run such
 * as "1.2.3" gives not-a-number. 0 when none.
 */
export function readNumberField(text: string, key: string): number {
  const found = findField(text, key, 'number');
  return found ? Number(found.value) : 0;
}

/** True only when `key` is assigned the quoted word "true"; a bare `true` is not seen. */
export function readBooleanField(text: string, key: string): boolean {
  return findField(text, key, 'boolean')?.value === 'true';
}

/** The raw expression assigned to `key`, up to a line break, comma or closing brace, trimmed. */
export function readRawField(text: string, key: string): string {
  return findField(text, key, 'raw')?.value.trim() ?? '';
}
