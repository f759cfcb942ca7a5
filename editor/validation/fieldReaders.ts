/** A record's fields, readable whatever the value really holds. */
export type Fields = Readonly<Record<string, unknown>>;

const NO_FIELDS: Fields = Object.freeze({});

/** The value as a record of fields; anything that is not an object reads as a record without fields. */
export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : NO_FIELDS;
}

/**
 * A field is unset when it is absent, null, the empty text, the number 0, not-a-number or false.
 * Anything else, a text of spaces or an empty list included, is set.
 */
export function isUnset(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A list with at least one entry; absent, null, an empty list and values that are no list are not. */
export function isNonEmptyList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Texts stay; numbers and flags read as their usual text; anything else reads as the empty text. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
