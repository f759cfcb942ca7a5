/**
 * Builds the words of the export confirmation from the validation counts. A severity with a count
 * of zero is left out, so 0 errors and 1 warning read "Export has 1 warning".
 */
function countedIssues(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** "Export has 2 errors and 1 warning". */
export function exportConfirmHeading(errorCount: number, warningCount: number): string {
  // Needs at least one count above zero to name something; guardExport stores a pending export
  // only in that case.
  const parts: string[] = [];
  if (errorCount > 0) parts.push(countedIssues(errorCount, 'error'));
  if (warningCount > 0) parts.push(countedIssues(warningCount, 'warning'));
  return `Export has ${parts.join(' and ')}`;
}

/** The explanation under the heading: errors weigh more than warnings. */
export function exportConfirmText(errorCount: number): string {
  const lead =
    errorCount > 0
      ? 'Validation errors may produce broken or incomplete Lua files.'
      : 'Validation warnings indicate potential issues that may affect quest behaviour.';
  return `${lead} Check the Validation tab in the detail panel for details.`;
}
