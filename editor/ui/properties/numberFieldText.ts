/** The text rules of the numeric field: which number a typed text stands for, and how a number is shown. */

// Optional blanks, a sign, digits with an optional point (or a point and digits), an exponent.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number the text begins with, read as far as sign, digits, point and exponent form one; undefined when it begins with none. */
export function leadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : undefined;
}

/** A stored value written as the field's text; an absent value shows as an empty field. */
export function numberText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** What leaving the field does: the text it then shows, and the number to write, if any. */
export interface NumberFieldLeave {
  text: string;
  write?: number;
}

/**
 * Leaving the field after an edit writes the number the text begins with, or 0, made one the
 * field takes by `accepted`, unless that very number was already written while typing; the text
 * becomes that number. Leaving without an edit writes nothing, so a value shown in place of an
 * absent one stays unwritten.
 */
export function leaveNumberField(
  text: string,
  edited: boolean,
  lastWritten: number | undefined,
  storedValue: unknown,
  accepted: (typed: number) => number = (typed) => typed,
): NumberFieldLeave {
  if (!edited) return { text: numberText(storedValue) };
  const final = accepted(leadingNumber(text) ?? 0);
  if (lastWritten !== undefined && Object.is(lastWritten, final)) return { text: numberText(final) };
  return { text: numberText(final), write: final };
}
