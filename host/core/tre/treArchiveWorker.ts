/** A worker thread that reads archives into sorted runs of the archive index and merges slices of runs. */
import { parentPort } from 'node:worker_threads';
import { readArchive, WORKER_READY, type ArchiveTask, type ArchiveTaskAnswer } from './treArchivePool';
import { mergeSlices } from './treIndexPieces';

async function answer(task: ArchiveTask): Promise<void> {
  try {
    if ('path' in task) {
      // a run lies on shared memory: posting it copies nothing
      parentPort?.postMessage({ id: task.id, run: await readArchive(task.path, true) } satisfies ArchiveTaskAnswer);
    } else {
      const part = await mergeSlices(task.slices);
      // the part's arrays are handed over, not copied
      const { words, wordStart, fileOffsets, compressedSizes, uncompressedSizes, checksums, compressionTypes, archives } = part;
      const transfer = [words, wordStart, fileOffsets, compressedSizes, uncompressedSizes, checksums, compressionTypes, archives].map((array) => array.buffer as ArrayBuffer);
      parentPort?.postMessage({ id: task.id, part } satisfies ArchiveTaskAnswer, transfer);
    }
  } catch (error) {
    parentPort?.postMessage({ id: task.id, error: error instanceof Error ? error.message : String(error) } satisfies ArchiveTaskAnswer);
  }
}

parentPort?.on('message', (task: ArchiveTask) => void answer(task));

parentPort?.postMessage(WORKER_READY);
