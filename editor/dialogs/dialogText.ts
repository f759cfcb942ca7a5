/** How the dialogs show stored values and counts as text. */
const DIGIT_GROUPING = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

/** A number with thousands separators, as the dialogs show counts and credits: 12500 gives "12,500". */
export function groupDigits(value: number): string {
  return DIGIT_GROUPING.format(value);
}

/** A stored preference as field text: the string, or empty for anything else. */
export function preferenceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
