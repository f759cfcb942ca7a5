/**
 * The bridge's one WebSocket per page. A connection is accepted only on the bridge path, with the
 * per-run token, and with this host's own Origin and Host; anything else is refused before the
 * upgrade, so no handler can run for it. A newer connection replaces the older one (a reload).
 * Whatever arrives on a socket is handled inside error handling: a malformed request or a protocol
 * error ends that connection, never the process.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BRIDGE_SOCKET_PATH,
  PAGE_MESSAGE_BYTE_LIMIT,
  TOKEN_QUERY_PARAMETER,
  TOKEN_WINDOW_GLOBAL,
  type HostMessage,
  type PageMessage,
} from '../../../bridge/socketMessages';
import { readPageMessage } from './readPageMessage';

/** Close code sent to a connection that a newer page connection replaced. */
export const REPLACED_CLOSE_CODE = 4001;

/** What the socket needs to know and whom it tells. */
export interface BridgeSocketOptions {
  /** The page's origin, e.g. "http://127.0.0.1:47615". */
  origin: string;
  token: string;
  /** A message from the current page; `reply` answers on the connection it came from. */
  onMessage(message: PageMessage, reply: (message: HostMessage) => void): void;
  /** The current page's connection ended or was replaced. */
  onPageGone(): void;
}

/**
 * The script the window runs ahead of every new document: in the top document of the host's own
 * origin it leaves the token where the bridge script takes it; any other document gets nothing.
 */
export function tokenHandOverScript(origin: string, token: string): string {
  return (
    `(() => { if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return; ` +
    `Object.defineProperty(window, ${JSON.stringify(TOKEN_WINDOW_GLOBAL)}, { value: ${JSON.stringify(token)}, configurable: true }); })();`
  );
}

/** The socket endpoint of the bridge. */
export interface BridgeSocket {
  /** Takes an HTTP upgrade for the bridge path, or refuses it. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends to the current page; false when none is connected. */
  send(message: HostMessage): boolean;
  /** Whether a page holds the bridge now. */
  isPageConnected(): boolean;
  close(): void;
}

function sameSecret(given: string, expected: string): boolean {
  const givenBytes = Buffer.from(given);
  const expectedBytes = Buffer.from(expected);
  return givenBytes.length === expectedBytes.length && timingSafeEqual(givenBytes, expectedBytes);
}

/** The request target read against the origin, or null when it is no valid URL (e.g. "http://[x]/"). */
export function requestTarget(request: IncomingMessage, origin: string): URL | null {
  try {
    return new URL(request.url ?? '/', origin);
  } catch {
    return null;
  }
}

/** Why an upgrade request is refused, or null to accept it. */
export function refusalReason(request: IncomingMessage, origin: string, token: string): string | null {
  const expectedHost = new URL(origin).host;
  if (request.headers.host !== expectedHost) return 'unexpected Host';
  if (request.headers.origin !== origin) return 'unexpected Origin';
  const url = requestTarget(request, origin);
  if (!url) return 'malformed request target';
  if (url.pathname !== BRIDGE_SOCKET_PATH) return 'unexpected path';
  if (!sameSecret(url.searchParams.get(TOKEN_QUERY_PARAMETER) ?? '', token)) return 'missing or wrong token';
  return null;
}

function refuse(socket: Duplex): void {
  if (socket.destroyed) return;
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/**
 * Warnings that can be provoked from outside are written once per kind and then only counted, so
 * a flood of refused or broken connections cannot fill the log.
 */
export function createWarningLog(write: (line: string) => void = (line) => console.warn(line)): (kind: string) => void {
  const counts = new Map<string, number>();
  return (kind) => {
    const count = (counts.get(kind) ?? 0) + 1;
    counts.set(kind, count);
    if (count === 1) write(`[bridge] ${kind}`);
    else if (Number.isInteger(Math.log10(count))) write(`[bridge] ${kind} (${count} times so far)`);
  };
}

/** Builds the bridge socket; `handleUpgrade` is wired to the page server's upgrade event. */
export function createBridgeSocket(options: BridgeSocketOptions): BridgeSocket {
  const server = new WebSocketServer({ noServer: true, maxPayload: PAGE_MESSAGE_BYTE_LIMIT });
  const warn = createWarningLog();
  let current: WebSocket | null = null;

  const attach = (connection: WebSocket): void => {
    const previous = current;
    current = connection;
    if (previous) {
      previous.close(REPLACED_CLOSE_CODE, 'replaced by a newer page');
      options.onPageGone();
    }
    const reply = (message: HostMessage): void => {
      if (connection.readyState === connection.OPEN) connection.send(JSON.stringify(message));
    };
    // ws reports bad frames (bad UTF-8, reserved bits, unmasked or oversized frames, bad opcodes or
    // close codes) here and closes the connection itself; without a listener the process would end
    connection.on('error', (error: Error & { code?: string }) => {
      warn(`closed a connection after a protocol error (${error.code ?? error.message})`);
      connection.terminate();
    });
    connection.on('message', (data, isBinary) => {
      if (isBinary || connection !== current) return;
      try {
        const message = readPageMessage(data.toString());
        if (message) options.onMessage(message, reply);
        else warn('ignored a malformed message');
      } catch (error) {
        console.error('[bridge] a message failed:', error);
      }
    });
    connection.on('close', () => {
      if (connection !== current) return;
      current = null;
      options.onPageGone();
    });
  };

  return {
    handleUpgrade(request, socket, head) {
      try {
        const reason = refusalReason(request, options.origin, options.token);
        if (reason) {
          warn(`refused a socket connection: ${reason}`);
          refuse(socket);
          return;
        }
        server.handleUpgrade(request, socket, head, attach);
      } catch (error) {
        warn(`refused a socket connection that failed: ${error instanceof Error ? error.message : String(error)}`);
        socket.destroy();
      }
    },
    isPageConnected: () => current !== null && current.readyState === current.OPEN,
    send(message) {
      if (!current || current.readyState !== current.OPEN) return false;
      current.send(JSON.stringify(message));
      return true;
    },
    close() {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}
