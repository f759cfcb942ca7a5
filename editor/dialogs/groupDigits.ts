const DIGIT_GROUPING = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

/** A number with thousands separators, as the dialogs show counts and credits: 12500 gives "12,500". */
export function groupDigits(value: number): string {
  return DIGIT_GROUPING.format(value);
}
