/**
 * Worker threads that build the archive index: each reads and inflates archives' blocks and makes
 * their sorted runs (on memory shared between threads), then merges one key range of all runs, so
 * the archives are read and their runs merged several at once and the host's thread stays free.
 * Started at the first archive, stopped once idle for a while, never holding the process open;
 * where a worker cannot start, all of it is done on the calling thread.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { readTreBlocks } from './parseTreIndex';
import { indexArchive, type ArchiveRun } from './treArchiveRun';
import type { IndexPart, RunSlice, TreIndex } from './treIndex';
import { buildInPieces, mergeHere, type MergedPiece } from './treIndexPieces';

/** Most workers: in the benchmark on a 15-core machine shared with other work, 12 were no faster than 8. */
const MOST_WORKERS = 8;
/** Tasks one worker is given at once: the next waits in its queue, so no worker idles for a round trip. */
const TASKS_PER_WORKER = 2;
/** Fewest entries worth a piece of their own when runs are merged. */
const ENTRIES_PER_PIECE = 16_384;
/** Workers idle this long are stopped, their memory returned; the next archive starts them again. */
const IDLE_STOP_MS = 30_000;

/**
 * An archive to read and sort; slices of sorted runs to merge, a piece of the index; or a piece
 * merged before to copy into the index's arrays from an entry and word on.
 */
export type ArchiveTask =
  | { id: number; path: string }
  | { id: number; slices: RunSlice[] }
  | { id: number; piece: number; target: IndexPart; entry: number; word: number };

export type ArchiveTaskAnswer =
  | { id: number; run: ArchiveRun }
  | { id: number; merged: { entries: number; words: number; ascii: boolean } }
  | { id: number; placed: true }
  | { id: number; error: string };

/** What a worker posts once its module is loaded, before any answer. */
export const WORKER_READY = 'ready';

/**
 * The sorted run of the archive at a path. On a worker thread (`inWorker`) the archive is read and
 * inflated on that thread, whatever the sizes, and the run made on shared memory.
 */
export async function readArchive(path: string, inWorker: boolean): Promise<ArchiveRun> {
  return indexArchive(await readTreBlocks(path, inWorker), inWorker);
}

interface Waiting {
  task: ArchiveTask;
  resolve: (answer: ArchiveTaskAnswer, from: PooledWorker) => void;
  reject: (error: Error) => void;
}

interface PooledWorker {
  worker: Worker;
  /** Tasks sent and not yet answered. */
  busy: number;
}

/** The worker module beside this one: the built module, or its source with the TypeScript loader registered first. */
function startWorker(): Worker {
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./treArchiveWorker.mjs', import.meta.url));
  // the loader's module for `import`, not the one `require` would find
  const manifestPath = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  const loader = pathToFileURL(join(dirname(manifestPath), manifest.exports['./esm/api'].import.default)).href;
  const source = new URL('./treArchiveWorker.ts', import.meta.url).href;
  const start = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(source)}); });`;
  return new Worker(start, { eval: true });
}

/** A slice whose arrays other threads can read where they lie: those of plain memory copied to shared memory. */
function sharedSlice(slice: RunSlice): RunSlice {
  const { run, archives } = slice;
  const share = <T extends Int32Array | Uint32Array | Uint8Array>(array: T, make: (buffer: SharedArrayBuffer) => T): T => {
    if (array.buffer instanceof SharedArrayBuffer) return array;
    const copied = make(new SharedArrayBuffer(array.byteLength));
    copied.set(array as never);
    return copied;
  };
  const uint32 = (array: Uint32Array) => share(array, (buffer) => new Uint32Array(buffer));
  return {
    ...slice,
    run: {
      ...run,
      words: share(run.words, (buffer) => new Int32Array(buffer)),
      wordStart: uint32(run.wordStart),
      fileOffsets: uint32(run.fileOffsets),
      compressedSizes: uint32(run.compressedSizes),
      uncompressedSizes: uint32(run.uncompressedSizes),
      checksums: uint32(run.checksums),
      compressionTypes: share(run.compressionTypes, (buffer) => new Uint8Array(buffer)),
      shared: run.shared && uint32(run.shared),
    },
    archives: typeof archives === 'number' ? archives : uint32(archives),
  };
}

class ArchivePool {
  private readonly workers: PooledWorker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  /** Tasks no worker has taken yet, first come first. */
  private readonly queue: number[] = [];
  private nextId = 0;
  private failed = false;
  /** Settles once every worker is ready (true) or one could not start (false). */
  private started: Promise<boolean> | null = null;
  private idleTimer: NodeJS.Timeout | null = null;

  private start(): Promise<boolean> {
    this.started ??= (async () => {
      const size = Math.max(1, Math.min(MOST_WORKERS, availableParallelism() - 1));
      try {
        const readies: Array<Promise<void>> = [];
        for (let index = 0; index < size; index++) {
          const worker = startWorker();
          readies.push(
            new Promise<void>((resolve, reject) => {
              const settle = (error: Error | null) => {
                worker.off('message', onMessage).off('error', settle).off('exit', onExit);
                if (error) reject(error);
                else resolve();
              };
              const onMessage = (message: unknown) => settle(message === WORKER_READY ? null : new Error(`Unexpected first message ${String(message)}`));
              const onExit = (code: number) => settle(new Error(`Worker exited with code ${code}`));
              worker.on('message', onMessage).on('error', settle).on('exit', onExit);
            }),
          );
          this.workers.push({ worker, busy: 0 });
        }
        await Promise.all(readies);
        for (const pooled of this.workers) this.watch(pooled);
        return true;
      } catch (error) {
        console.error('[treArchivePool] workers could not start; archives are indexed on the host thread:', error);
        this.stopAll();
        this.failed = true;
        return false;
      }
    })();
    return this.started;
  }

  private watch(pooled: PooledWorker): void {
    const { worker } = pooled;
    worker.on('message', (answer: ArchiveTaskAnswer) => {
      // an idle worker does not hold the process open
      if (--pooled.busy === 0) worker.unref();
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      this.dispatch();
      if (this.waiting.size === 0) this.stopWhenIdle();
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer, pooled);
    });
    worker.on('error', (error) => {
      // a worker that fails (not an archive that does) is given up, and what it held fails with it
      console.error('[treArchivePool] worker failed:', error);
      this.failAll(error);
    });
    worker.unref();
  }

  /** Hands queued tasks to the least busy workers with room. */
  private dispatch(): void {
    while (this.queue.length > 0 && this.workers.length > 0) {
      const pooled = this.workers.reduce((least, candidate) => (candidate.busy < least.busy ? candidate : least));
      if (pooled.busy >= TASKS_PER_WORKER) return;
      const waiting = this.waiting.get(this.queue.shift() as number);
      if (waiting) this.send(pooled, waiting.task);
    }
  }

  private send(pooled: PooledWorker, task: ArchiveTask): void {
    if (pooled.busy++ === 0) pooled.worker.ref();
    pooled.worker.postMessage(task);
  }

  private failAll(error: Error): void {
    this.stopAll();
    this.failed = true;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.queue.length = 0;
  }

  private stopWhenIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting.size > 0 || this.failed) return;
      this.stopAll();
      this.started = null;
    }, IDLE_STOP_MS);
    this.idleTimer.unref();
  }

  private stopAll(): void {
    for (const { worker } of this.workers) void worker.terminate();
    this.workers.length = 0;
  }

  /** Whether workers run; starts them if need be. */
  private async ready(): Promise<boolean> {
    if (this.idleTimer) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    return (await this.start()) && !this.failed;
  }

  /** The answer to a task, and the worker that gave it: the one asked, or the first free. */
  private post(task: ArchiveTask, to?: PooledWorker): Promise<{ answer: ArchiveTaskAnswer; from: PooledWorker }> {
    return new Promise((resolve, reject) => {
      this.waiting.set(task.id, { task, resolve: (answer, from) => resolve({ answer, from }), reject });
      if (to) {
        this.send(to, task);
      } else {
        this.queue.push(task.id);
        this.dispatch();
      }
    });
  }

  /** The sorted run of the archive at a path, read and made by a worker where one runs. */
  async indexArchiveFile(path: string): Promise<ArchiveRun> {
    if (!(await this.ready())) return readArchive(path, false);
    const { answer } = await this.post({ id: this.nextId++, path });
    return (answer as { run: ArchiveRun }).run;
  }

  /** A piece merged by a worker, which keeps it until it is copied into the index. */
  private async mergePiece(slices: RunSlice[]): Promise<MergedPiece> {
    const piece = this.nextId++;
    const { answer, from } = await this.post({ id: piece, slices });
    const place = async (target: IndexPart, entry: number, word: number) => void (await this.post({ id: this.nextId++, piece, target, entry, word }, from));
    return { ...(answer as { merged: { entries: number; words: number; ascii: boolean } }).merged, place };
  }

  /**
   * The index of the slices (lowest priority first), merged in pieces of key range by the workers
   * straight into arrays made here, so the index's memory is this thread's.
   */
  async merge(slices: readonly RunSlice[], archivePaths: readonly string[]): Promise<TreIndex> {
    const entries = slices.reduce((sum, slice) => sum + slice.to - slice.from, 0);
    if (await this.ready()) {
      const pieces = Math.min(this.workers.length, Math.ceil(entries / ENTRIES_PER_PIECE));
      try {
        return await buildInPieces(slices.map(sharedSlice), pieces, archivePaths, (piece) => this.mergePiece(piece), true);
      } catch (error) {
        console.error('[treArchivePool] merging on the workers failed; the index is merged on the host thread:', error);
      }
    }
    return buildInPieces(slices, 1, archivePaths, mergeHere, false);
  }
}

const pool = new ArchivePool();

/** The sorted run of the archive at a path, read and made off the host's thread where workers run. */
export function indexArchiveFile(path: string): Promise<ArchiveRun> {
  return pool.indexArchiveFile(path);
}

/**
 * The index of sorted runs' slices, lowest priority first (of entries of one key the last is
 * kept), merged off the host's thread where workers run; the archives numbered in the slices are
 * those of `archivePaths`.
 */
export function mergeIndexOffThread(slices: readonly RunSlice[], archivePaths: readonly string[]): Promise<TreIndex> {
  return pool.merge(slices, archivePaths);
}
