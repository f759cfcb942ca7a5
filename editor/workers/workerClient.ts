/**
 * The page's side of a Web Worker that answers numbered requests: it starts the worker on first
 * use, matches each reply to its request, passes progress on, and gives up on a worker that fails
 * outside a job (it could not load, it ran out of memory), which is then not used again.
 */

/** What a worker answers for request `id`: progress on the way, then its result or its failure. */
export type WorkerReply<Result, Progress> = { id: number; progress: Progress } | { id: number; result: Result } | { id: number; failure: string };

interface Waiting<Result, Progress> {
  resolve(result: Result): void;
  reject(error: Error): void;
  onProgress(progress: Progress): void;
}

export interface WorkerClient<Request, Result, Progress> {
  /** Sends a request; null when no worker can run here, so the caller does the work itself. */
  send(request: Request, onProgress?: (progress: Progress) => void): Promise<Result> | null;
  /** True while a request waits for its answer. */
  busy(): boolean;
  /** Ends the worker and rejects what waits for it with the reason; the next request starts a fresh one. */
  restart(reason: string): void;
}

/** `start` makes the worker (its `new Worker(new URL(…))` stays in the caller, for the bundler); `failureLead` begins a failure's message. */
export function createWorkerClient<Request, Result, Progress = never>(start: () => Worker, failureLead: string): WorkerClient<Request, Result, Progress> {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting<Result, Progress>>();

  function failAll(reason: string): void {
    for (const entry of waiting.values()) entry.reject(new Error(reason));
    waiting.clear();
  }

  function startWorker(): Worker | null {
    if (typeof Worker !== 'function') return null;
    try {
      const started = start();
      started.addEventListener('message', (event: MessageEvent<WorkerReply<Result, Progress>>) => {
        const message = event.data;
        const entry = waiting.get(message.id);
        if (!entry) return;
        if ('progress' in message) return entry.onProgress(message.progress);
        waiting.delete(message.id);
        if ('result' in message) entry.resolve(message.result);
        else entry.reject(new Error(message.failure));
      });
      started.addEventListener('error', (event) => {
        event.preventDefault();
        worker = null;
        started.terminate();
        failAll(`${failureLead}: ${event.message || 'it could not start'}`);
      });
      return started;
    } catch {
      return null;
    }
  }

  return {
    send(request, onProgress = () => {}) {
      if (worker === undefined) worker = startWorker();
      const running = worker;
      if (!running) return null;
      const id = nextId++;
      return new Promise<Result>((resolve, reject) => {
        waiting.set(id, { resolve, reject, onProgress });
        running.postMessage({ id, request });
      });
    },
    busy: () => waiting.size > 0,
    restart(reason) {
      if (worker) worker.terminate();
      worker = undefined;
      failAll(reason);
    },
  };
}

/** The worker's side: runs each request it is sent and answers with its progress and its result or failure. */
export function answerRequests<Request, Result, Progress = never>(run: (request: Request, onProgress: (progress: Progress) => void) => Result): void {
  const reply = (message: WorkerReply<Result, Progress>): void => self.postMessage(message);
  self.addEventListener('message', (event: MessageEvent<{ id: number; request: Request }>) => {
    const { id, request } = event.data;
    try {
      reply({ id, result: run(request, (progress) => reply({ id, progress })) });
    } catch (error) {
      reply({ id, failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  });
}
