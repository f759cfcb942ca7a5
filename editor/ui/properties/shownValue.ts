/** What a form shows for a field: the stored value, or the value named for an absent field. */

/** The text to show: the stored text, another stored value as text, or the fallback when the field is absent. */
export function shownText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** The value a numeric field shows: the stored value, or the fallback when the field is absent. */
export function shownNumber(value: unknown, fallback?: number): unknown {
  return value === undefined || value === null ? fallback : value;
}

/** Whether a checkbox shows as ticked: only a stored true. */
export function shownChecked(value: unknown): boolean {
  return value === true;
}
