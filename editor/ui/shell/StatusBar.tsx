/*
 * Draws the window's bottom bar from two stores. The quest store gives the archive status, file
 * count, error and load progress, which treStatusView turns into one view with text, tone and
 * pulse; the shell store gives the background work, shown while there is any. Whether the error
 * details are open is kept in the component alone.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../../model/createQuestStore';
import { questStore } from '../../model/questStore';
import { shellStore, type ShellState } from './shellStore';
import { treStatusView } from './treStatusView';

/** The version shown at the right of the status bar. */
export const VERSION_TEXT = 'v0.0.5';

/**
 * Each selector picks a single field, so a change elsewhere in a store, such as a moved card, does
 * not redraw the bar.
 */
const selectTreStatus = (state: QuestState) => state.treStatus;
const selectTreFileCount = (state: QuestState) => state.treFileCount;
const selectTreError = (state: QuestState) => state.treError;
const selectTreLoadProgress = (state: QuestState) => state.treLoadProgress;
const selectWork = (state: ShellState) => state.work;

/** The status bar's text for background work: its label, and the steps when there are several. */
export function workText(work: { label: string; done: number; total: number }): string {
  // A label 'Export' with done 2 and total 5 reads "Export (2 of 5)"; with a total of 1 or 0 it
  // reads "Export".
  return work.total > 1 ? `${work.label} (${work.done} of ${work.total})` : work.label;
}

/** The bottom bar: the archive status with its details pop-over, and the version. */
export function StatusBar() {
  const status = useStore(questStore, selectTreStatus);
  const fileCount = useStore(questStore, selectTreFileCount);
  const error = useStore(questStore, selectTreError);
  const progress = useStore(questStore, selectTreLoadProgress);
  const work = useStore(shellStore, selectWork);
  const [popoverOpen, setPopoverOpen] = useState(false);
  const view = treStatusView(status, fileCount, error, progress);
  return (
    <footer className="status-bar">
      <button
        type="button"
        className={`tre-status tone-${view.tone}${view.pulsing ? ' is-pulsing' : ''}${error ? ' has-details' : ''}`}
        title={error ?? undefined}
        data-testid="tre-status"
        onClick={() => {
          // Without an error there are no details to show, so the click does nothing.
          if (error) setPopoverOpen((open) => !open);
        }}
      >
        <span className="tre-status__dot" />
        <span>{view.text}</span>
      </button>
      {popoverOpen && error && (
        <pre className="tre-popover" data-testid="tre-popover">
          {error}
        </pre>
      )}
      {work && (
        <span className="status-bar__work" role="status" data-testid="work-progress">
          {workText(work)}
        </span>
      )}
      <span className="status-bar__version">{VERSION_TEXT}</span>
    </footer>
  );
}
