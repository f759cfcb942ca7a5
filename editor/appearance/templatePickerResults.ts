/** How the template picker joins its two sources of entries into one list. */

/** At most this many entries are listed. */
export const TEMPLATE_PICKER_MAX_ENTRIES = 200;

/** The prefix under which a server mobile script is offered. */
export const MOBILE_SCRIPT_PREFIX = 'mobile/';

/**
 * The archive paths in their order, then "mobile/⟨name⟩" for each script name whose entry is not
 * yet listed, cut to the first 200 entries.
 */
export function mergeTemplatePickerResults(archivePaths: readonly string[], scriptNames: readonly string[]): string[] {
  const entries = [...archivePaths];
  const listed = new Set(entries);
  for (const name of scriptNames) {
    const entry = `${MOBILE_SCRIPT_PREFIX}${name}`;
    if (listed.has(entry)) continue;
    listed.add(entry);
    entries.push(entry);
  }
  return entries.slice(0, TEMPLATE_PICKER_MAX_ENTRIES);
}
