/**
 * Edits typed into the properties panel are shown by the field at once and written to the document
 * after the frame that shows them, in a large quest once the typing pauses: writing a node's record
 * redraws its card, the title and the Lua preview, which in a large quest costs a frame of its own.
 *
 * Nothing typed is lost on the way: every pending edit is written when the field is left, when the
 * panel closes, before a command runs, before the pointer goes down anywhere, and when the page is
 * hidden or unloaded — whatever reads the document then sees the latest text.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import type { FieldBinding } from './fieldBinding';

type Patch = Record<string, unknown>;

/** One write waiting for the document: the changed fields and the field typed into. */
interface PendingWrite {
  patch: Patch;
  typingIn: string | undefined;
}

/** The writes of one record waiting for the document, in the order they were made. */
export interface EditBuffer {
  /** Takes a write; one that names no field typed into (a choice, a checkbox) is written at once, after the ones before it. */
  write(patch: Patch, typingIn?: string): void;
  /** The fields written and not yet in the document, merged in order; null when none wait. */
  pending(): Patch | null;
  /** Writes every waiting edit to the document, in order. */
  flush(): void;
}

/**
 * An edit buffer writing through `commit`. Consecutive keystrokes in one field merge into one write
 * (they make one undo step in the document anyway); a write to another field keeps its own place.
 * `schedule` is told of every keystroke and calls `flush` when it sees fit (a later call may put off
 * an earlier one); `changed` hears of every change of what waits.
 */
export function createEditBuffer(commit: (patch: Patch, typingIn?: string) => void, schedule: (flush: () => void) => void, changed: () => void = () => {}): EditBuffer {
  let writes: PendingWrite[] = [];
  let merged: Patch | null = null;
  const buffer: EditBuffer = {
    write(patch, typingIn) {
      if (typingIn === undefined) {
        buffer.flush();
        commit(patch);
        return;
      }
      const last = writes[writes.length - 1];
      if (last && last.typingIn === typingIn) last.patch = { ...last.patch, ...patch };
      else writes.push({ patch: { ...patch }, typingIn });
      merged = { ...merged, ...patch };
      schedule(buffer.flush);
      changed();
    },
    pending: () => merged,
    flush() {
      if (writes.length === 0) return;
      const waiting = writes;
      writes = [];
      merged = null;
      for (const { patch, typingIn } of waiting) commit(patch, typingIn);
      changed();
    },
  };
  return buffer;
}

/** Whatever holds writes back from the document: the panels' edit buffers, and others that say so. */
const openBuffers = new Set<{ flush(): void }>();

/** Writes every edit typed into the properties panel, and every other write held back, that the document does not hold yet. */
export function flushPendingEdits(): void {
  for (const buffer of openBuffers) buffer.flush();
}

/** Has `flushPendingEdits` write what `holder` holds back from the document too; answers the undoing of that. */
export function holdPendingWrites(holder: { flush(): void }): () => void {
  openBuffers.add(holder);
  return () => void openBuffers.delete(holder);
}

/** Up to this many nodes, what is typed reaches the document right after the frame that shows it. */
export const WRITE_AFTER_PAINT_UP_TO = 500;

/**
 * How long typing into a larger quest must pause before what was typed reaches the document, in
 * milliseconds. Writing redraws the node's card, which then costs about a frame of its own: at a
 * usual typing pace every keystroke still comes through at once, while quick typing is written in
 * the pauses instead of making every keystroke wait for the card.
 */
export const WRITE_AFTER_PAUSE_MS = 150;

/** The schedule of one panel's writes: after the next paint in a small quest, after a pause in typing in a larger one. */
function writeSchedule(): (flush: () => void) => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (flush) => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    if (questStore.getState().nodes.length > WRITE_AFTER_PAINT_UP_TO) {
      timer = setTimeout(flush, WRITE_AFTER_PAUSE_MS);
    } else {
      // A task queued from the frame's callback runs after that frame is painted.
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(flush, 0);
      });
    }
  };
}

let pageListening = false;

/** Edits wait no longer than the focus leaving a field, the pointer going down anywhere, or the page being hidden. */
function listenOnPage(): void {
  if (pageListening || typeof window === 'undefined') return;
  pageListening = true;
  window.addEventListener('focusout', flushPendingEdits, { capture: true });
  window.addEventListener('pointerdown', flushPendingEdits, { capture: true });
  document.addEventListener('visibilitychange', flushPendingEdits, { capture: true });
}

/**
 * The binding of a node's data record for the properties panel: the record shows what was typed at
 * once, and the typed fields reach the document through `updateNodeData` as `writeSchedule` says.
 */
export function useBufferedNodeBinding(node: QuestNode): FieldBinding {
  const nodeId = node.id;
  const [, setVersion] = useState(0);
  const bufferRef = useRef<EditBuffer | null>(null);
  if (bufferRef.current === null) {
    bufferRef.current = createEditBuffer(
      (patch, typingIn) => questStore.getState().updateNodeData(nodeId, patch, typingIn),
      writeSchedule(),
      () => setVersion((version) => version + 1),
    );
  }
  const buffer = bufferRef.current;
  useEffect(() => {
    listenOnPage();
    openBuffers.add(buffer);
    return () => {
      buffer.flush();
      openBuffers.delete(buffer);
    };
  }, [buffer]);
  const write = useCallback((patch: Patch, typingIn?: string) => buffer.write(patch, typingIn), [buffer]);
  const pending = buffer.pending();
  const stored = node.data as Readonly<Record<string, unknown>>;
  const data = useMemo(() => (pending === null ? stored : { ...stored, ...pending }), [stored, pending]);
  return useMemo(() => ({ data, write }), [data, write]);
}
