/**
 * Runs parse jobs in a Web Worker, so a large project or import never freezes the page; where no
 * worker can start (a test runner, a worker refused by the page's policy) the job runs here,
 * after the current event, instead.
 */
import { runParseJob, type ParseJob, type ParseOutcome, type ParseProgress } from './parseJobs';
import { createWorkerClient } from './workerClient';

const parser = createWorkerClient<ParseJob, ParseOutcome, ParseProgress>(
  () => new Worker(new URL('./parseWorker.ts', import.meta.url), { type: 'module', name: 'vantor-parse' }),
  'The background reader failed',
);

/** Runs a job off the main thread; rejects with the job's failure. */
export function parseInBackground(job: ParseJob, onProgress: (progress: ParseProgress) => void = () => {}): Promise<ParseOutcome> {
  return parser.send(job, onProgress) ?? Promise.resolve().then(() => runParseJob(job, onProgress));
}
