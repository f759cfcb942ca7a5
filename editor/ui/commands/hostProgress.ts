/** The status bar's view of long host work, from the host's progress notices. */
import type { HostBridge } from '../../../bridge/protocol';
import type { HostWorkKind, HostWorkProgress } from '../../../bridge/records';
import { groupDigits } from '../../dialogs/dialogText';
import { showWork, type BackgroundWork } from '../shell/shellStore';

/** The status bar's text while an export writes its files. */
export const WRITING_LABEL = 'Writing files…';
/** The status bar's text while a directory import reads its files, before the count. */
export const SCANNING_LABEL = 'Scanning for Lua files…';

/**
 * An export's writing: files done of all its files, counting those of earlier requests; without
 * `allFiles`, of the total the host tells.
 */
export function writingWork(filesBefore = 0, allFiles?: number): (progress: HostWorkProgress) => BackgroundWork {
  return (progress) => ({ label: WRITING_LABEL, done: filesBefore + progress.done, total: allFiles ?? filesBefore + (progress.total ?? 0) });
}

/** A directory import's scan: how many Lua files it has read so far. */
export function scanningWork(progress: HostWorkProgress): BackgroundWork {
  return { label: `${SCANNING_LABEL} (${groupDigits(progress.done)} read)`, done: 0, total: 0 };
}

/**
 * Runs a host request while the status bar follows the host's notices of one kind of work; the
 * status bar is cleared when the request ends. A host without notices just runs the request.
 */
export async function followHostProgress<T>(
  bridge: HostBridge,
  work: HostWorkKind,
  show: (progress: HostWorkProgress) => BackgroundWork,
  request: () => Promise<T>,
): Promise<T> {
  if (typeof bridge.onProgress !== 'function') return request();
  const stop = bridge.onProgress((progress) => {
    if (progress.work === work) showWork(show(progress));
  });
  try {
    return await request();
  } finally {
    stop();
    showWork(null);
  }
}
