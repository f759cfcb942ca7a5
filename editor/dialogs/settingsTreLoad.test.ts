/*
 * Checks the archive loads of the first-run setup and the Preferences dialog, along with the texts
 * they report. Each load runs against services that append their calls to one string list, so a
 * test can compare the order of the steps as well as their arguments. The two actions differ in
 * ways these tests pin down: the first-run load goes through the document before it asks the host
 * and splits names at commas, while the Preferences load asks the host first and splits names at
 * line ends. Both store the fields as typed but request the trimmed directory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TreLoadResult } from '../../bridge/records';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { firstRunCopy, firstRunStatusText, runFirstRunTestLoad, type FirstRunLoadServices } from './firstRunSetup';
import {
  NO_DIRECTORY_MESSAGE,
  NO_RESPONSE_MESSAGE,
  NO_TRE_API_MESSAGE,
  preferencesLoadMessage,
  runPreferencesTreLoad,
  type PreferencesLoadMessage,
  type PreferencesLoadServices,
} from './preferencesTreLoad';

/**
 * The answer is a function, so a rejecting case creates its rejection inside the host call, where
 * the load under test is waiting for it.
 */
function firstRunServices(answer: () => Promise<Partial<TreLoadResult> | null>) {
  const calls: string[] = [];
  const services = {
    updatePreferences: vi.fn((patch) => void calls.push(`store ${JSON.stringify(patch)}`)),
    loadDocumentTre: vi.fn(async (override) => void calls.push(`document ${JSON.stringify(override)}`)),
    hostLoadTre: vi.fn(async (arg) => {
      // Logged before the answer is produced, so a failing request would still leave its entry.
      calls.push(`host ${JSON.stringify(arg)}`);
      return answer();
    }),
  } satisfies FirstRunLoadServices;
  return { services, calls };
}

describe('first-run test load', () => {
  it('stores the fields as typed, loads through the document, then asks the host with the comma-separated names', async () => {
    const { services, calls } = firstRunServices(async () => ({ loaded: 2, totalFiles: 2, errors: [] }));
    // Blanks around the directory and a trailing comma show which form each service gets: the
    // store gets the raw text, the other two get "/swg", and the host's list ends at "b.tre" with
    // no empty name after it.
    const status = await runFirstRunTestLoad(services, { trePath: '  /swg ', treFiles: 'a.tre, b.tre,' });
    // The entries are JSON text, so the order of the keys counts too: trePath has to come before
    // treFiles.
    expect(calls).toEqual([
      'store {"trePath":"  /swg ","treFiles":"a.tre, b.tre,"}',
      'document {"trePath":"/swg","treFiles":"a.tre, b.tre,"}',
      'host {"trePath":"/swg","treFiles":["a.tre","b.tre"]}',
    ]);
    expect(status).toEqual({ loaded: 2, errors: [] });
    expect(firstRunStatusText(status!)).toBe('✓ Loaded 2 files successfully.');
  });

  it('does nothing for a blank directory', async () => {
    const { services, calls } = firstRunServices(async () => null);
    // A directory of blanks gives null instead of a status, and the empty call list shows that not
    // even the preferences were stored.
    expect(await runFirstRunTestLoad(services, { trePath: '   ', treFiles: '' })).toBeNull();
    expect(calls).toEqual([]);
  });

  // Without a loaded count the status falls back to totalFiles, so 1250 is shown as "1,250". A
  // rejected request becomes a status with zero files and one error, and an empty error message is
  // replaced by "Unknown error".
  it.each([
    ['one failed archive of five', async () => ({ loaded: 4, totalFiles: 5, errors: ['e.tre: bad magic'] }), 'Loaded 4 files with 1 error(s): e.tre: bad magic'],
    ['an answer without a loaded count', async () => ({ totalFiles: 1250 }), '✓ Loaded 1,250 files successfully.'],
    ['a failed request', async () => Promise.reject(new Error('socket closed')), 'Loaded 0 files with 1 error(s): socket closed'],
    ['a failure without a message', async () => Promise.reject(new Error('')), 'Loaded 0 files with 1 error(s): Unknown error'],
  ])('reports %s', async (_case, answer, text) => {
    const { services } = firstRunServices(answer as () => Promise<Partial<TreLoadResult>>);
    const status = await runFirstRunTestLoad(services, { trePath: '/swg', treFiles: '' });
    expect(firstRunStatusText(status!)).toBe(text);
  });

  it('copies only the fields the setup edits', () => {
    // autoSave is set on the input to show that a preference outside the setup is dropped. Sorting
    // the keys keeps the check independent of their order in the copy.
    expect(Object.keys(firstRunCopy({ ...DEFAULT_PREFERENCES, autoSave: true })).sort()).toEqual(
      ['defaultFaction', 'defaultOutputDir', 'defaultQuestType', 'exportConversationsDir', 'exportMobileDir', 'exportScreenplaysDir', 'theme', 'treFiles', 'trePath'],
    );
  });
});

describe('preferences load message', () => {
  // Six errors with nothing loaded show that the list stops at five. With 10 of 12 loaded the
  // result still counts as success, and "2 file(s) failed" is the length of the error list, not 12
  // minus 10.
  it.each([
    ['no answer', null, { text: NO_RESPONSE_MESSAGE, success: false }],
    [
      'nothing loaded, first five errors',
      { loaded: 0, totalFiles: 6, errors: ['1', '2', '3', '4', '5', '6'] },
      { text: 'Loaded 0 of 6 file(s).\n\n1\n2\n3\n4\n5', success: false },
    ],
    ['nothing loaded, no error list', { loaded: 0, totalFiles: 0 }, { text: 'Loaded 0 of 0 file(s).\n\nUnknown error.', success: false }],
    [
      '10 of 12 loaded',
      { loaded: 10, totalFiles: 12, errors: ['k.tre: truncated', 'l.tre: bad magic'] },
      { text: '✓ Loaded 10 of 12 TRE archive(s).\n\n2 file(s) failed:\nk.tre: truncated\nl.tre: bad magic', success: true },
    ],
    ['all loaded', { loaded: 3, totalFiles: 3, errors: [] }, { text: '✓ Loaded 3 of 3 TRE archive(s).', success: true }],
  ])('%s', (_case, answer, message) => {
    expect(preferencesLoadMessage(answer)).toEqual(message);
  });
});

describe('preferences load action', () => {
  function preferencesServices(hostLoadTre: PreferencesLoadServices['hostLoadTre']) {
    // Result-box messages are kept apart from the other calls, null included, since null is how
    // the action empties the box.
    const shown: (PreferencesLoadMessage | null)[] = [];
    const calls: string[] = [];
    const services: PreferencesLoadServices = {
      hostLoadTre,
      updatePreferences: (patch) => void calls.push(`store ${JSON.stringify(patch)}`),
      resetCidmNames: () => void calls.push('reset names'),
      loadDocumentTre: async (override) => void calls.push(`document ${JSON.stringify(override)}`),
      setLoading: (loading) => void calls.push(`loading ${loading}`),
      showResult: (message) => void shown.push(message),
    };
    return { services, shown, calls };
  }

  it.each([
    ['an empty directory', '  ', vi.fn(), NO_DIRECTORY_MESSAGE],
    ['no host load', '/swg', null, NO_TRE_API_MESSAGE],
  ])('refuses %s without calling anything', async (_case, trePath, hostLoad, text) => {
    const { services, shown, calls } = preferencesServices(hostLoad);
    await runPreferencesTreLoad(services, { trePath, treFiles: '' });
    // The leading null is there because the box is emptied before either check runs, so an old
    // result can't stay beside the refusal.
    expect(shown).toEqual([null, { text, success: false }]);
    // An empty list also means the loading flag was not raised, so a refusal has nothing to clear.
    expect(calls).toEqual([]);
    if (hostLoad) expect(hostLoad).not.toHaveBeenCalled();
  });

  it('sends one name per line, keeps a comma inside a name, stores the fields as typed and reloads the trimmed directory through the document after', async () => {
    const hostLoad = vi.fn(async () => ({ loaded: 1, totalFiles: 2, errors: ['a.tre, b.tre: not found'] }));
    const { services, shown, calls } = preferencesServices(hostLoad);
    // The field splits into two names: "a.tre, b.tre" stays whole, the blank line is dropped and
    // "c.tre" loses its blanks.
    await runPreferencesTreLoad(services, { trePath: ' /swg', treFiles: 'a.tre, b.tre\n\n  c.tre  \n' });
    expect(hostLoad).toHaveBeenCalledWith({ trePath: '/swg', treFiles: ['a.tre, b.tre', 'c.tre'] });
    // The host request is missing from this list because its mock is checked separately. It runs
    // between "reset names" and "document".
    expect(calls).toEqual([
      'loading true',
      'store {"trePath":" /swg","treFiles":"a.tre, b.tre\\n\\n  c.tre  \\n"}',
      'reset names',
      'document {"trePath":"/swg","treFiles":"a.tre, b.tre\\n\\n  c.tre  \\n"}',
      'loading false',
    ]);
    expect(shown).toEqual([null, { text: '✓ Loaded 1 of 2 TRE archive(s).\n\n1 file(s) failed:\na.tre, b.tre: not found', success: true }]);
  });

  it('shows a failed request as an error and clears the loading flag', async () => {
    const { services, shown, calls } = preferencesServices(async () => Promise.reject(new Error('host gone')));
    await runPreferencesTreLoad(services, { trePath: '/swg', treFiles: '' });
    // The rejection skips the reload through the document and lands in the catch branch; the flag
    // is then cleared in the finally block.
    expect(shown.at(-1)).toEqual({ text: 'Error: host gone', success: false });
    expect(calls.at(-1)).toBe('loading false');
  });
});
