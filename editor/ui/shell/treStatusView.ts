/** The archive status of the document. */
export type TreStatus = 'idle' | 'loading' | 'loaded' | 'error';

/** How the status bar shows the archive status. */
export interface TreStatusView {
  text: string;
  tone: 'muted' | 'accent' | 'ok' | 'warning' | 'error';
  pulsing: boolean;
}

/**
 * The status item's text and colour for the archive status; while loading, how many archives are
 * done once the host has told.
 */
export function treStatusView(status: string, fileCount: number, error: string | null, progress: { done: number; total: number } | null = null): TreStatusView {
  switch (status) {
    case 'loading':
      return {
        text: progress ? `TRE: Loading… ${progress.done} of ${progress.total} archive${progress.total === 1 ? '' : 's'}` : 'TRE: Loading…',
        tone: 'accent',
        pulsing: true,
      };
    case 'loaded':
      return {
        text: `TRE: ${fileCount} archive${fileCount === 1 ? '' : 's'} loaded${error ? ' ⚠' : ''}`,
        tone: error ? 'warning' : 'ok',
        pulsing: false,
      };
    case 'error':
      return { text: 'TRE: Load failed ▾', tone: 'error', pulsing: false };
    default:
      return { text: 'TRE: Not loaded', tone: 'muted', pulsing: false };
  }
}
