/**
 * A DevTools-protocol client over the pipe Chromium opens with --remote-debugging-pipe: JSON
 * messages separated by NUL bytes, Chromium reading on its descriptor 3 and writing on 4.
 */
import type { Readable, Writable } from 'node:stream';

/** One event of the protocol. */
export interface DevToolsEvent {
  method: string;
  params: Record<string, unknown>;
}

/** Calls and events over the pipe. */
export interface DevToolsConnection {
  /** Calls a method of the browser, or of the target attached as `sessionId`. */
  call<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<T>;
  onEvent(listener: (event: DevToolsEvent) => void): void;
}

interface ProtocolReply {
  id?: number;
  result?: unknown;
  error?: { message?: string };
  method?: string;
  params?: Record<string, unknown>;
}

const MESSAGE_SEPARATOR = 0;

/** Connects to the pipe; calls still waiting when it closes fail. */
export function connectDevToolsPipe(toBrowser: Writable, fromBrowser: Readable): DevToolsConnection {
  let nextId = 1;
  let closed = false;
  let buffered = Buffer.alloc(0);
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners: ((event: DevToolsEvent) => void)[] = [];

  const dispatch = (text: string): void => {
    let reply: ProtocolReply;
    try {
      reply = JSON.parse(text) as ProtocolReply;
    } catch {
      return;
    }
    if (typeof reply.id === 'number') {
      const entry = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error) entry?.reject(new Error(reply.error.message ?? 'DevTools call failed'));
      else entry?.resolve(reply.result);
    } else if (typeof reply.method === 'string') {
      for (const listener of listeners) listener({ method: reply.method, params: reply.params ?? {} });
    }
  };

  fromBrowser.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    let end = buffered.indexOf(MESSAGE_SEPARATOR);
    while (end >= 0) {
      dispatch(buffered.subarray(0, end).toString('utf8'));
      buffered = buffered.subarray(end + 1);
      end = buffered.indexOf(MESSAGE_SEPARATOR);
    }
  });
  const fail = (): void => {
    closed = true;
    for (const entry of waiting.values()) entry.reject(new Error('DevTools pipe closed'));
    waiting.clear();
  };
  fromBrowser.on('close', fail);
  fromBrowser.on('error', fail);
  toBrowser.on('error', fail);

  return {
    call<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
      if (closed) return Promise.reject(new Error('DevTools pipe closed'));
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
      });
    },
    onEvent(listener) {
      listeners.push(listener);
    },
  };
}
