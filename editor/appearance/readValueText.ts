/** Optional white space, an optional sign and digits at the start of a value field's text. */
const LEADING_INTEGER = /^\s*[+-]?\d+/;
const CLEARED_VALUE_TEXTS: ReadonlySet<string> = new Set(['', '-']);

/**
 * The value a typed text stands for: the base-10 integer at its start; 0 for an empty text or a
 * lone "-"; the current value for anything else. No range is imposed.
 */
export function readValueText(text: string, current: number): number {
  const leading = LEADING_INTEGER.exec(text);
  if (leading) return Number.parseInt(leading[0], 10);
  return CLEARED_VALUE_TEXTS.has(text) ? 0 : current;
}
