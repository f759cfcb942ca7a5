/**
 * The bridge's one WebSocket per page. A connection is accepted only on the bridge path, with the
 * per-run token, and with this host's own Origin and Host; anything else is refused before the
 * upgrade, so no handler can run for it. A newer connection replaces the older one (a reload).
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_SOCKET_PATH, TOKEN_QUERY_PARAMETER, type HostMessage, type PageMessage } from '../../../bridge/socketMessages';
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

/** The socket endpoint of the bridge. */
export interface BridgeSocket {
  /** Takes an HTTP upgrade for the bridge path, or refuses it. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends to the current page; false when none is connected. */
  send(message: HostMessage): boolean;
  close(): void;
}

function sameSecret(given: string, expected: string): boolean {
  const givenBytes = Buffer.from(given);
  const expectedBytes = Buffer.from(expected);
  return givenBytes.length === expectedBytes.length && timingSafeEqual(givenBytes, expectedBytes);
}

/** Why an upgrade request is refused, or null to accept it. */
export function refusalReason(request: IncomingMessage, origin: string, token: string): string | null {
  const expectedHost = new URL(origin).host;
  if (request.headers.host !== expectedHost) return 'unexpected Host';
  if (request.headers.origin !== origin) return 'unexpected Origin';
  const url = new URL(request.url ?? '/', origin);
  if (url.pathname !== BRIDGE_SOCKET_PATH) return 'unexpected path';
  if (!sameSecret(url.searchParams.get(TOKEN_QUERY_PARAMETER) ?? '', token)) return 'missing or wrong token';
  return null;
}

function refuse(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/** Builds the bridge socket; `handleUpgrade` is wired to the page server's upgrade event. */
export function createBridgeSocket(options: BridgeSocketOptions): BridgeSocket {
  const server = new WebSocketServer({ noServer: true });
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
    connection.on('message', (data, isBinary) => {
      if (isBinary || connection !== current) return;
      const message = readPageMessage(data.toString());
      if (message) options.onMessage(message, reply);
      else console.warn('[bridge] ignored a malformed message');
    });
    connection.on('close', () => {
      if (connection !== current) return;
      current = null;
      options.onPageGone();
    });
  };

  return {
    handleUpgrade(request, socket, head) {
      const reason = refusalReason(request, options.origin, options.token);
      if (reason) {
        console.warn('[bridge] refused a socket connection:', reason);
        refuse(socket);
        return;
      }
      server.handleUpgrade(request, socket, head, attach);
    },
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
