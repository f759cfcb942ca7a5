/** The first-run setup's copy of the preferences and its test load of the game-client archives. */
import type { TreLoadResult } from '../../bridge/records';
import type { TreLoadOverride } from '../model/createQuestStore';
import type { Preferences } from '../model/preferences';
import { splitCommaNames } from './archiveNameLists';
import { groupDigits } from './dialogText';

/** The preference fields the setup edits. */
export const FIRST_RUN_FIELDS = [
  'defaultOutputDir',
  'defaultQuestType',
  'defaultFaction',
  'exportScreenplaysDir',
  'exportMobileDir',
  'exportConversationsDir',
  'trePath',
  'treFiles',
  'theme',
] as const;

/** The setup's copy: the edited fields as they were when it opened. */
export type FirstRunCopy = Pick<Preferences, (typeof FIRST_RUN_FIELDS)[number]>;

/** Copies the edited fields out of the stored preferences. */
export function firstRunCopy(preferences: Preferences): FirstRunCopy {
  const copy = {} as Record<(typeof FIRST_RUN_FIELDS)[number], unknown>;
  for (const field of FIRST_RUN_FIELDS) copy[field] = preferences[field];
  return copy as FirstRunCopy;
}

/** The outcome of a test load: archives loaded and the error lines. */
export interface FirstRunLoadStatus {
  loaded: number;
  errors: string[];
}

/** What the test load needs: the document's operations and the host's load. */
export interface FirstRunLoadServices {
  updatePreferences(patch: Partial<Preferences>): void;
  loadDocumentTre(override: TreLoadOverride): Promise<void>;
  hostLoadTre(arg: { trePath: string; treFiles: string[] }): Promise<Partial<TreLoadResult> | null | undefined>;
}

const UNKNOWN_ERROR = 'Unknown error';

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === '' ? UNKNOWN_ERROR : message;
}

/** The status for the host's answer: `loaded`, else `totalFiles`, else 0; its errors, else none. */
export function firstRunLoadStatus(answer: Partial<TreLoadResult> | null | undefined): FirstRunLoadStatus {
  const loaded = typeof answer?.loaded === 'number' ? answer.loaded : typeof answer?.totalFiles === 'number' ? answer.totalFiles : 0;
  return { loaded, errors: Array.isArray(answer?.errors) ? answer.errors.map(String) : [] };
}

/**
 * "Test & Load TRE Files": stores the two fields as typed, has the document load the archives
 * (which sets the editor-wide status), then asks the host once more for the counts it shows.
 * Answers null, doing nothing, when the directory is blank.
 */
export async function runFirstRunTestLoad(services: FirstRunLoadServices, fields: { trePath: string; treFiles: string }): Promise<FirstRunLoadStatus | null> {
  const trePath = fields.trePath.trim();
  if (trePath === '') return null;
  try {
    services.updatePreferences({ trePath: fields.trePath, treFiles: fields.treFiles });
    await services.loadDocumentTre({ trePath, treFiles: fields.treFiles });
    return firstRunLoadStatus(await services.hostLoadTre({ trePath, treFiles: splitCommaNames(fields.treFiles) }));
  } catch (error) {
    return { loaded: 0, errors: [failureMessage(error)] };
  }
}

/** The status line under the test load button. */
export function firstRunStatusText(status: FirstRunLoadStatus): string {
  if (status.errors.length === 0) return `✓ Loaded ${groupDigits(status.loaded)} files successfully.`;
  return `Loaded ${groupDigits(status.loaded)} files with ${groupDigits(status.errors.length)} error(s): ${status.errors[0]}`;
}
