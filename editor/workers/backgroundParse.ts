/**
 * Runs parse jobs in a Web Worker, so a large project or import never freezes the page; where no
 * worker can start (a test runner, a worker refused by the page's policy) the job runs here,
 * after the current event, instead.
 */
import { runParseJob, type ParseJob, type ParseOutcome, type ParseProgress, type ParseReplyMessage } from './parseJobs';

interface Waiting {
  resolve(outcome: ParseOutcome): void;
  reject(error: Error): void;
  onProgress(progress: ParseProgress): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(reason: string): void {
  for (const entry of waiting.values()) entry.reject(new Error(reason));
  waiting.clear();
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    const started = new Worker(new URL('./parseWorker.ts', import.meta.url), { type: 'module', name: 'vantor-parse' });
    started.addEventListener('message', (event: MessageEvent<ParseReplyMessage>) => {
      const message = event.data;
      const entry = waiting.get(message.id);
      if (!entry) return;
      if ('progress' in message) return entry.onProgress(message.progress);
      waiting.delete(message.id);
      if ('outcome' in message) entry.resolve(message.outcome);
      else entry.reject(new Error(message.failure));
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      // a worker that fails outside a job (it could not load, it ran out of memory) is not used again
      worker = null;
      started.terminate();
      failAll(`The background reader failed: ${event.message || 'it could not start'}`);
    });
    return started;
  } catch {
    return null;
  }
}

/** Runs a job off the main thread; rejects with the job's failure. */
export function parseInBackground(job: ParseJob, onProgress: (progress: ParseProgress) => void = () => {}): Promise<ParseOutcome> {
  if (worker === undefined) worker = startWorker();
  const running = worker;
  if (!running) return Promise.resolve().then(() => runParseJob(job, onProgress));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, onProgress });
    running.postMessage({ id, job });
  });
}
