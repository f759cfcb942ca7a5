/** A worker thread that turns archives' blocks into their sorted runs of the archive index. */
import { parentPort } from 'node:worker_threads';
import { indexArchive, type ArchiveRun } from './treArchiveRun';
import { WORKER_READY, type ArchiveTask, type ArchiveTaskAnswer } from './treArchivePool';

parentPort?.on('message', ({ id, blocks }: ArchiveTask) => {
  let answer: ArchiveTaskAnswer;
  try {
    answer = { id, run: indexArchive(blocks) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  const { run } = answer as { run?: ArchiveRun };
  // the run's arrays are handed over, not copied
  const transfer = run ? [run.words, run.wordStart, run.fileOffsets, run.compressedSizes, run.uncompressedSizes, run.checksums, run.compressionTypes, run.shared].map((array) => array.buffer as ArrayBuffer) : [];
  parentPort?.postMessage(answer, transfer);
});

parentPort?.postMessage(WORKER_READY);
