/**
 * How the node previews read fields. Previews show values as the designer stored them: texts
 * unescaped, numbers as they are, a stored 0 or empty text kept unless the fallback is a
 * *when blank* one.
 */
import { isBlank, isMissing } from './conventions';

/** A stored value as text: texts unchanged, numbers and flags in their usual form, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The value as shown, or the fallback when it is absent, null, "", 0, NaN or false. */
export function shownWhenBlank(value: unknown, fallback: string | number): string {
  return isBlank(value) ? String(fallback) : shown(value);
}

/** The value as shown, or the fallback only when it is absent or null. */
export function shownWhenMissing(value: unknown, fallback: string | number): string {
  return isMissing(value) ? String(fallback) : shown(value);
}

/**
 * A value that stands bare in the Lua text (a number, a flag, an expression) and has no fallback.
 * A field the node does not have shows as `nil`, so the sketch still reads as Lua.
 */
export function shownBare(value: unknown): string {
  const text = shown(value);
  return isMissing(value) || (text === '' && typeof value !== 'string') ? 'nil' : text;
}

const DOUBLE_QUOTE_PATTERN = /"/g;

/** The value as shown with each double quote preceded by a backslash, nothing else escaped. */
export function shownWithQuotesEscaped(value: unknown): string {
  return shown(value).replace(DOUBLE_QUOTE_PATTERN, '\\"');
}

/** Lines joined by line feeds; previews never end with one. */
export function joinLines(lines: readonly string[]): string {
  return lines.join('\n');
}
