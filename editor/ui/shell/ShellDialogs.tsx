import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { useStore } from 'zustand';
import { ExportConfirmDialog } from '../../dialogs/ExportConfirmDialog';
import { ExportTargetDialog } from '../../dialogs/ExportTargetDialog';
import { ImportPreviewDialog } from '../../dialogs/ImportPreviewDialog';
import { RecoveryDialog } from '../../dialogs/RecoveryDialog';
import { UnsavedChangesDialog } from '../../dialogs/UnsavedChangesDialog';
import { setDialogOpen, shellStore, type ShellDialog, type ShellState } from './shellStore';

type DialogView = LazyExoticComponent<ComponentType<{ onClose: () => void }>>;

// Each dialog module loads on first use; while it loads nothing is shown in its place.
const FLAGGED_DIALOGS: readonly { dialog: ShellDialog; View: DialogView }[] = [
  { dialog: 'firstRun', View: lazy(() => import('../../dialogs/FirstRunWizard').then((module) => ({ default: module.FirstRunWizard }))) },
  { dialog: 'preferences', View: lazy(() => import('../../dialogs/PreferencesModal').then((module) => ({ default: module.PreferencesModal }))) },
  { dialog: 'newQuestWizard', View: lazy(() => import('../../dialogs/NewQuestWizard').then((module) => ({ default: module.NewQuestWizard }))) },
  { dialog: 'about', View: lazy(() => import('../../dialogs/AboutModal').then((module) => ({ default: module.AboutModal }))) },
  { dialog: 'treBrowser', View: lazy(() => import('../../dialogs/TreBrowserModal').then((module) => ({ default: module.TreBrowserModal }))) },
  // The Lua VM and the server model come with it, on first use.
  { dialog: 'playtest', View: lazy(() => import('../../dialogs/PlaytestDialog').then((module) => ({ default: module.PlaytestDialog }))) },
];

/** Dialogs that wait while the first-run setup is open, and appear once it has closed. */
const WAIT_FOR_FIRST_RUN: ReadonlySet<ShellDialog> = new Set(['preferences', 'newQuestWizard']);

const selectDialogs = (state: ShellState) => state.dialogs;

/** Every dialog of the window, stacked in a fixed order, the last one topmost. */
export function ShellDialogs() {
  const dialogs = useStore(shellStore, selectDialogs);
  return (
    <>
      {FLAGGED_DIALOGS.map(({ dialog, View }) =>
        dialogs[dialog] && !(WAIT_FOR_FIRST_RUN.has(dialog) && dialogs.firstRun) ? (
          <Suspense key={dialog} fallback={null}>
            <View onClose={() => setDialogOpen(dialog, false)} />
          </Suspense>
        ) : null,
      )}
      <ImportPreviewDialog />
      <ExportConfirmDialog />
      <ExportTargetDialog />
      <UnsavedChangesDialog />
      <RecoveryDialog storage={window.localStorage} />
    </>
  );
}
