/** How the template picker joins its two sources of entries into one list. */
import type { TrePathPage } from '../../bridge/records';

/** At most this many entries are listed. */
export const TEMPLATE_PICKER_MAX_ENTRIES = 200;

/** The prefix under which a server mobile script is offered. */
export const MOBILE_SCRIPT_PREFIX = 'mobile/';

/** The entries the picker lists, and how many more matched than it lists. */
export interface TemplatePickerResults {
  entries: string[];
  more: number;
}

/**
 * The archive paths in their order, then "mobile/⟨name⟩" for each script name whose entry is not
 * yet listed, cut to the first 200 entries; `more` counts the archive's matches it was not sent
 * and the entries cut.
 */
export function mergeTemplatePickerResults(archive: TrePathPage, scriptNames: readonly string[]): TemplatePickerResults {
  const entries = [...archive.paths];
  const listed = new Set(entries);
  for (const name of scriptNames) {
    const entry = `${MOBILE_SCRIPT_PREFIX}${name}`;
    if (listed.has(entry)) continue;
    listed.add(entry);
    entries.push(entry);
  }
  const unsent = Math.max(0, archive.total - archive.paths.length);
  return { entries: entries.slice(0, TEMPLATE_PICKER_MAX_ENTRIES), more: unsent + Math.max(0, entries.length - TEMPLATE_PICKER_MAX_ENTRIES) };
}
