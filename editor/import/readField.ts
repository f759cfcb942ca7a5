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

/** The text of the first double-quoted string assigned to `key`, as written; empty when none. */
export function readStringField(text: string, key: string): string {
  return findField(text, key, 'string')?.value ?? '';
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
