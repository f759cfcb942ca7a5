/** A worker thread that reads archives into sorted runs of the archive index and merges pieces of the index. */
import { parentPort } from 'node:worker_threads';
import { readArchive, WORKER_READY, type ArchiveTask, type ArchiveTaskAnswer } from './treArchivePool';
import { mergeHere, type MergedPiece } from './treIndexPieces';

/** Pieces merged and not yet copied into the index, by the id of their task. */
const merged = new Map<number, MergedPiece>();

async function answer(task: ArchiveTask): Promise<ArchiveTaskAnswer> {
  if ('path' in task) {
    // a run lies on shared memory: posting it copies nothing
    return { id: task.id, run: await readArchive(task.path, true) };
  }
  if ('slices' in task) {
    const piece = await mergeHere(task.slices);
    merged.set(task.id, piece);
    return { id: task.id, merged: { entries: piece.entries, words: piece.words, ascii: piece.ascii } };
  }
  const piece = merged.get(task.piece);
  merged.delete(task.piece);
  if (!piece) throw new Error(`No merged piece ${task.piece}`);
  // the index's arrays lie on shared memory: the piece is copied into them where they are
  await piece.place(task.target, task.entry, task.word);
  return { id: task.id, placed: true };
}

parentPort?.on('message', (task: ArchiveTask) => {
  answer(task).then(
    (message) => parentPort?.postMessage(message),
    (error: unknown) => parentPort?.postMessage({ id: task.id, error: error instanceof Error ? error.message : String(error) } satisfies ArchiveTaskAnswer),
  );
});

parentPort?.postMessage(WORKER_READY);
