/** The two fallback rules of the export, *when blank* and *when missing*. */
import { toNumber, toText } from './valueReaders';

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
