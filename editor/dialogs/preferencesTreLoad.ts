/** "Load TRE Files" of the Preferences dialog: its checks, its request and the text it reports. */
import type { TreLoadResult } from '../../bridge/records';
import type { TreLoadOverride } from '../model/createQuestStore';
import type { Preferences } from '../model/preferences';
import { splitLineNames } from './archiveNameLists';

/** The text of the result box and whether it reports success. */
export interface PreferencesLoadMessage {
  text: string;
  success: boolean;
}

export const NO_DIRECTORY_MESSAGE = 'No directory set. Use Browse to select your SWG client folder.';
export const NO_TRE_API_MESSAGE = 'TRE API not available. Restart the application and try again.';
export const NO_RESPONSE_MESSAGE = 'No response from the TRE loader. Is the desktop host running?';
const UNKNOWN_ERROR = 'Unknown error.';
const ERRORS_SHOWN_WHEN_NONE_LOADED = 5;
const ERRORS_SHOWN_WHEN_SOME_LOADED = 3;

/** What the load action needs: the host's load (absent without the host) and the document's operations. */
export interface PreferencesLoadServices {
  hostLoadTre: ((arg: { trePath: string; treFiles: string[] }) => Promise<Partial<TreLoadResult> | null | undefined>) | null;
  updatePreferences(patch: Partial<Preferences>): void;
  resetCidmNames(): void;
  loadDocumentTre(override: TreLoadOverride): Promise<void>;
  setLoading(loading: boolean): void;
  /** Shows a text in the result box, or empties it (null). */
  showResult(message: PreferencesLoadMessage | null): void;
}

/** The result text for the host's answer. */
export function preferencesLoadMessage(answer: Partial<TreLoadResult> | null | undefined): PreferencesLoadMessage {
  if (answer === null || answer === undefined) return { text: NO_RESPONSE_MESSAGE, success: false };
  const errors = Array.isArray(answer.errors) ? answer.errors.map(String) : [];
  const loaded = typeof answer.loaded === 'number' ? answer.loaded : 0;
  const total = typeof answer.totalFiles === 'number' ? answer.totalFiles : 0;
  if (loaded === 0) {
    const listed = errors.length > 0 ? errors.slice(0, ERRORS_SHOWN_WHEN_NONE_LOADED) : [UNKNOWN_ERROR];
    return { text: [`Loaded 0 of ${total} file(s).`, '', ...listed].join('\n'), success: false };
  }
  const lines = [`✓ Loaded ${loaded} of ${total} TRE archive(s).`];
  if (errors.length > 0) lines.push('', `${errors.length} file(s) failed:`, ...errors.slice(0, ERRORS_SHOWN_WHEN_SOME_LOADED));
  return { text: lines.join('\n'), success: true };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the archives the two fields name and shows the outcome. The fields are stored at once, as
 * typed, so they outlast a cancelled dialog; after the outcome is shown the document loads the
 * same archives again so the editor-wide archive status follows.
 */
export async function runPreferencesTreLoad(services: PreferencesLoadServices, fields: { trePath: string; treFiles: string }): Promise<void> {
  services.showResult(null);
  const trePath = fields.trePath.trim();
  if (trePath === '') return services.showResult({ text: NO_DIRECTORY_MESSAGE, success: false });
  const hostLoad = services.hostLoadTre;
  if (!hostLoad) return services.showResult({ text: NO_TRE_API_MESSAGE, success: false });
  services.setLoading(true);
  try {
    services.updatePreferences({ trePath: fields.trePath, treFiles: fields.treFiles });
    services.resetCidmNames();
    services.showResult(preferencesLoadMessage(await hostLoad({ trePath, treFiles: splitLineNames(fields.treFiles) })));
    // The trimmed directory, as the dialog's own request used: with blanks kept the same
    // archives would load here and fail in the editor-wide status.
    await services.loadDocumentTre({ trePath, treFiles: fields.treFiles });
  } catch (error) {
    services.showResult({ text: `Error: ${failureText(error)}`, success: false });
  } finally {
    services.setLoading(false);
  }
}
