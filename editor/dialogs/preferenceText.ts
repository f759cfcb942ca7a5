/** A stored preference as field text: the string, or empty for anything else. */
export function preferenceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
