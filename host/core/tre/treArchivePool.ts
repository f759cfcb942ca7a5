/**
 * Worker threads that make archives' sorted runs of the archive index, so the runs of several
 * archives are made at once and the host's thread stays free. Started at the first archive,
 * stopped once idle for a while, never holding the process open; where a worker cannot start,
 * runs are made on the calling thread.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { indexArchive, type ArchiveBlocks, type ArchiveRun } from './treArchiveRun';

/** Most workers; each takes one archive at a time. */
const MOST_WORKERS = 4;
/** Workers idle this long are stopped, their memory returned; the next archive starts them again. */
const IDLE_STOP_MS = 30_000;

export interface ArchiveTask {
  id: number;
  blocks: ArchiveBlocks;
}

export type ArchiveTaskAnswer = { id: number; run: ArchiveRun } | { id: number; error: string };

/** What a worker posts once its module is loaded, before any answer. */
export const WORKER_READY = 'ready';

interface Waiting {
  resolve: (run: ArchiveRun) => void;
  reject: (error: Error) => void;
}

interface PooledWorker {
  worker: Worker;
  /** Archives sent and not yet answered. */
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

/**
 * The bytes of a block in an array buffer of their own, so posting them copies no more. They are
 * copied, not handed over: memory handed between threads is not counted where it ends up.
 */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

class ArchivePool {
  private readonly workers: PooledWorker[] = [];
  private readonly waiting = new Map<number, Waiting>();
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
      if (this.waiting.size === 0) this.stopWhenIdle();
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('run' in answer) waiting?.resolve(answer.run);
      else waiting?.reject(new Error(answer.error));
    });
    worker.on('error', (error) => {
      // a worker that fails (not an archive that does) is given up, and what it held fails with it
      console.error('[treArchivePool] worker failed:', error);
      this.failAll(error);
    });
    worker.unref();
  }

  private failAll(error: Error): void {
    this.stopAll();
    this.failed = true;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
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

  /** The sorted run of an archive's blocks, made by the least busy worker. */
  async run(blocks: ArchiveBlocks): Promise<ArchiveRun> {
    if (this.idleTimer) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    if (!(await this.start()) || this.failed) return indexArchive(blocks);
    const pooled = this.workers.reduce((least, candidate) => (candidate.busy < least.busy ? candidate : least));
    const id = this.nextId++;
    const fileBlock = ownBuffer(blocks.fileBlock);
    const nameBlock = ownBuffer(blocks.nameBlock);
    const task: ArchiveTask = { id, blocks: { ...blocks, fileBlock, nameBlock } };
    return new Promise<ArchiveRun>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (pooled.busy++ === 0) pooled.worker.ref();
      pooled.worker.postMessage(task);
    });
  }
}

const pool = new ArchivePool();

/** The sorted run of an archive's blocks, made off the host's thread where workers run. */
export function indexArchiveOffThread(blocks: ArchiveBlocks): Promise<ArchiveRun> {
  return pool.run(blocks);
}
