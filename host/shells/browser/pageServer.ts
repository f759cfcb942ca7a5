/**
 * The loopback HTTP side of the browser shell: the editor page (from dist/ in production, through
 * the Vite dev server in development), the bridge script published ahead of the page's own
 * scripts, and the run mode's Content-Security-Policy on every response.
 */
import { closeSync, constants, fstatSync, openSync, readFileSync, realpathSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, resolve, sep } from 'node:path';
import { BRIDGE_SCRIPT_PATH, WINDOW_START_PATH } from '../../../bridge/socketMessages';
import { contentSecurityPolicy, type RunMode } from '../../core/runMode';

/** What the page server serves and how. */
export interface PageServerOptions {
  runMode: RunMode;
  /** The built editor (production). */
  distDirectory: string;
  /** The Vite dev server's origin (development). */
  devServerOrigin: string;
  /** Text of the bridge script. */
  bridgeScript: string;
  /** This server's own origin, known once it listens. */
  origin(): string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The blank page the window shows while the host hands it the token. */
const WINDOW_START_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>Vantor Quest Editor</title></head><body></body></html>';

const FIRST_SCRIPT_TAG = /<script\b/i;
const HEAD_END_TAG = /<\/head>/i;
const BRIDGE_SCRIPT_TAG = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;

/** Puts the bridge script tag before the page's first script, so the bridge exists when they run. */
export function injectBridgeScript(html: string): string {
  const anchor = FIRST_SCRIPT_TAG.exec(html) ?? HEAD_END_TAG.exec(html);
  if (!anchor) return BRIDGE_SCRIPT_TAG + html;
  return html.slice(0, anchor.index) + BRIDGE_SCRIPT_TAG + '\n    ' + html.slice(anchor.index);
}

function baseHeaders(runMode: RunMode): OutgoingHttpHeaders {
  return {
    'Content-Security-Policy': contentSecurityPolicy(runMode),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function answer(response: ServerResponse, runMode: RunMode, status: number, contentType: string, body: string | Buffer, method?: string): void {
  response.writeHead(status, { ...baseHeaders(runMode), 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-cache' });
  response.end(method === 'HEAD' ? undefined : body);
}

function isBelow(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * The contents of a regular file that really lies below the root, or null: the path is resolved
 * through its links first, so a link leading out of the root, a directory, a FIFO or a device is
 * never served (opened non-blocking, so not even a FIFO can hold the server).
 */
export function readFileBelow(root: string, relative: string): Buffer | null {
  try {
    const realRoot = realpathSync(root);
    const file = realpathSync(resolve(realRoot, relative));
    if (!isBelow(realRoot, file)) return null;
    const descriptor = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    try {
      return fstatSync(descriptor).isFile() ? readFileSync(descriptor) : null;
    } finally {
      closeSync(descriptor);
    }
  } catch {
    return null;
  }
}

function serveBuiltFile(options: PageServerOptions, pathname: string, method: string, response: ServerResponse): void {
  const root = resolve(options.distDirectory);
  const relative = pathname === '/' ? 'index.html' : pathname.slice(1);
  const notFound = (): void => answer(response, options.runMode, 404, 'text/plain; charset=utf-8', 'Not found', method);
  if (!isBelow(root, resolve(root, relative))) return notFound();
  const contents = readFileBelow(root, relative);
  if (!contents) return notFound();
  const extension = extname(relative).toLowerCase();
  const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  answer(response, options.runMode, 200, type, extension === '.html' ? injectBridgeScript(contents.toString('utf8')) : contents, method);
}

function proxyToDevServer(options: PageServerOptions, request: IncomingMessage, response: ServerResponse): void {
  const target = new URL(request.url ?? '/', options.devServerOrigin);
  const upstream = httpRequest(
    target,
    { method: request.method, headers: { ...request.headers, host: target.host, 'accept-encoding': 'identity' } },
    (reply) => {
      const headers: OutgoingHttpHeaders = { ...reply.headers, ...baseHeaders(options.runMode) };
      delete headers['content-security-policy'];
      const isHtml = (reply.headers['content-type'] ?? '').includes('text/html');
      if (!isHtml) {
        response.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(response);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const body = injectBridgeScript(Buffer.concat(chunks).toString('utf8'));
        delete headers['content-length'];
        response.writeHead(reply.statusCode ?? 200, { ...headers, 'Content-Length': Buffer.byteLength(body) });
        response.end(body);
      });
    },
  );
  upstream.on('error', (error) => answer(response, options.runMode, 502, 'text/plain; charset=utf-8', `Development server unreachable: ${error.message}`));
  request.pipe(upstream);
}

/** The request handler: refuses foreign Host headers, then serves the bridge script or the page. */
export function createPageRequestHandler(options: PageServerOptions): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const origin = options.origin();
    const method = request.method ?? 'GET';
    if (request.headers.host !== new URL(origin).host) return answer(response, options.runMode, 403, 'text/plain; charset=utf-8', 'Forbidden');
    if (method !== 'GET' && method !== 'HEAD') return answer(response, options.runMode, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', origin).pathname);
    } catch {
      return answer(response, options.runMode, 400, 'text/plain; charset=utf-8', 'Bad request');
    }
    if (pathname === BRIDGE_SCRIPT_PATH) return answer(response, options.runMode, 200, CONTENT_TYPES['.js'], options.bridgeScript, method);
    if (pathname === WINDOW_START_PATH) return answer(response, options.runMode, 200, CONTENT_TYPES['.html'], WINDOW_START_PAGE, method);
    if (options.runMode === 'development') return proxyToDevServer(options, request, response);
    serveBuiltFile(options, pathname, method, response);
  };
}

/** Development only: carries the dev server's live-reload socket through this origin. */
export function proxyDevServerUpgrade(options: PageServerOptions, request: IncomingMessage, socket: Duplex, head: Buffer): void {
  const target = new URL(options.devServerOrigin);
  const upstream = connect(Number(target.port), target.hostname, () => {
    const headerLines = Object.entries({ ...request.headers, host: target.host })
      .flatMap(([name, value]) => (Array.isArray(value) ? value.map((item) => `${name}: ${item}`) : value === undefined ? [] : [`${name}: ${value}`]));
    upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${headerLines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}
