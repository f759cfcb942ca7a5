import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { ExportConfirmDialog } from '../../dialogs/ExportConfirmDialog';
import { ImportPreviewDialog } from '../../dialogs/ImportPreviewDialog';
import type { BackdropRule } from '../../dialogs/DialogFrame';
import { setDialogOpen, shellStore, type ShellDialog, type ShellState } from './shellStore';

// Each dialog module loads on first use; while it loads nothing is shown in its place.
const PlaceholderDialog = lazy(() => import('../../dialogs/PlaceholderDialog'));

const FLAGGED_DIALOGS: readonly { dialog: ShellDialog; title: string; backdrop: BackdropRule }[] = [
  { dialog: 'firstRun', title: 'First-run setup', backdrop: 'never' },
  { dialog: 'preferences', title: 'Preferences', backdrop: 'click' },
  { dialog: 'newQuestWizard', title: 'New Quest Wizard', backdrop: 'pressAndClick' },
  { dialog: 'about', title: 'About / Credits', backdrop: 'pressAndClick' },
  { dialog: 'treBrowser', title: 'TRE Browser', backdrop: 'pressAndClick' },
];

/** Dialogs that wait while the first-run setup is open, and appear once it has closed. */
const WAIT_FOR_FIRST_RUN: ReadonlySet<ShellDialog> = new Set(['preferences', 'newQuestWizard']);

const selectDialogs = (state: ShellState) => state.dialogs;

/** Every dialog of the window, stacked in a fixed order, the last one topmost. */
export function ShellDialogs() {
  const dialogs = useStore(shellStore, selectDialogs);
  return (
    <>
      {FLAGGED_DIALOGS.map(({ dialog, title, backdrop }) =>
        dialogs[dialog] && !(WAIT_FOR_FIRST_RUN.has(dialog) && dialogs.firstRun) ? (
          <Suspense key={dialog} fallback={null}>
            <PlaceholderDialog title={title} backdrop={backdrop} onClose={() => setDialogOpen(dialog, false)} />
          </Suspense>
        ) : null,
      )}
      <ImportPreviewDialog />
      <ExportConfirmDialog />
    </>
  );
}
