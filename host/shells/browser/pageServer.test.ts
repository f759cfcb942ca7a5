/*
 * Runs the page request handler in a real HTTP server on the loopback address and checks status,
 * content security policy and body. The setup builds a small dist directory with neighbours
 * outside it and links leading both ways, and the requests then show which of these are served.
 * injectBridgeScript is tested apart from the server, on plain strings.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPageRequestHandler, injectBridgeScript } from './pageServer';

/**
 * Compared as one whole string, so a change in the order of directives, the spacing or the final
 * semicolon fails the tests.
 */
const PRODUCTION_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self'; frame-ancestors 'none';";

describe('injectBridgeScript', () => {
  it.each([
    ['<head><title>t</title><script type="module" src="a.js"></script></head>', '<head><title>t</title><script src="/__vantor/bridge.js"></script>\n    <script type="module" src="a.js"></script></head>'],
    ['<head><title>t</title></head><body></body>', '<head><title>t</title><script src="/__vantor/bridge.js"></script>\n    </head><body></body>'],
  ])('puts the bridge tag before the first script, or at the end of the head', (html, expected) => {
    expect(injectBridgeScript(html)).toBe(expected);
  });
});

describe('page server', () => {
  let dist: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // The served directory sits one level down, so that the parent can hold files that exist but
    // lie outside it.
    const parent = mkdtempSync(join(tmpdir(), 'vantor-page-'));
    dist = join(parent, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html><head><script type="module" src="./assets/app.js"></script></head></html>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(parent, 'secret.json'), '{}');
    mkdirSync(join(parent, 'private'));
    writeFileSync(join(parent, 'private', 'key.json'), '{}');
    symlinkSync(join(parent, 'secret.json'), join(dist, 'leak.json'));
    symlinkSync(join(parent, 'private'), join(dist, 'outside'));
    // This link stays within dist and must be served, which shows that the target of a link
    // decides and not the link itself.
    symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'inside.js'));
    // Opening a named pipe for reading normally waits for a writer, so the handler has to answer
    // 404 without trying to read it. The setup needs the mkfifo command on the host.
    execFileSync('mkfifo', [join(dist, 'pipe.js')]);
    // The origin is passed as a function because the port is not known until the server listens.
    server = createServer(createPageRequestHandler({ runMode: 'production', distDirectory: dist, devServerOrigin: 'http://127.0.0.1:5173', bridgeScript: '/* bridge */', origin: () => origin }));
    // Port 0 lets the system choose a free port; the address can be read only after listening has
    // begun.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((closed) => server.close(closed));
    // Removes the parent, and with it both dist and the files beside it.
    rmSync(join(dist, '..'), { recursive: true, force: true });
  });

  /** A raw request, so neither the path nor the Host header is cleaned up on the way. */
  function get(path: string, host = new URL(origin).host, method = 'GET') {
    return new Promise<{ status: number; policy: string | undefined; body: string }>((settle, fail) => {
      const outgoing = request({ host: '127.0.0.1', port: new URL(origin).port, path, method, headers: { host } }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => settle({ status: response.statusCode ?? 0, policy: response.headers['content-security-policy'] as string | undefined, body }));
      });
      outgoing.on('error', fail);
      outgoing.end();
    });
  }

  // The encoded %2e%2e stands for two dots and must end like the plain form. The last path is
  // malformed, as its final escape has only one hex digit, and gets 400 instead of 404.
  it.each([
    ['/', 200],
    ['/assets/app.js', 200],
    ['/__vantor/bridge.js', 200],
    ['/__vantor/start', 200],
    ['/../secret.json', 404],
    ['/%2e%2e/secret.json', 404],
    ['/assets', 404],
    ['/leak.json', 404],
    ['/outside/key.json', 404],
    ['/inside.js', 200],
    ['/pipe.js', 404],
    ['/%E0%A4%A', 400],
  ])('answers %s with %i and the production policy', async (path, status) => {
    const answer = await get(path);
    // The policy is expected on the 400 and 404 answers as well as on the successful ones.
    expect({ status: answer.status, policy: answer.policy }).toEqual({ status, policy: PRODUCTION_POLICY });
  });

  it('serves the page with the bridge script ahead of its own', async () => {
    expect((await get('/')).body).toBe('<html><head><script src="/__vantor/bridge.js"></script>\n    <script type="module" src="./assets/app.js"></script></head></html>');
    expect((await get('/__vantor/bridge.js')).body).toBe('/* bridge */');
  });

  it('refuses a foreign Host header and methods other than reading', async () => {
    expect((await get('/', 'attacker.example:80')).status).toBe(403);
    // The Host header is the right one here, so only the method can be the reason for the refusal.
    expect((await get('/', new URL(origin).host, 'POST')).status).toBe(405);
  });
});
