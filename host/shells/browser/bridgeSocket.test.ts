/*
 * Drives a host in a separate process over raw TCP and checks that malformed upgrades and
 * WebSocket frames cost it no more than the connection they came on. The hooks keep one host
 * running across tests, replacing it when it no longer serves, and publish its address and token
 * through shared variables. A socket test builds its bytes by hand, sends them, waits for the
 * connection to close, then makes an ordinary bridge request to show the host still works. The
 * warning log and the token script are tested directly, without a host.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { PAGE_MESSAGE_BYTE_LIMIT } from '../../../bridge/socketMessages';
import { startHostProcess, type HostProcess } from '../../../test/host/hostProcess';
import { createWarningLog, tokenHandOverScript } from './bridgeSocket';

// The host runs in a process of its own, so an input that ends it shows as that process ending;
// a test finding it ended starts another, so each attack is judged on its own.
let hostProcess: HostProcess | undefined;
let dist: string;
/**
 * Reassigned whenever a host is started, so read these inside a test body; the `it.each` tables
 * are built before any hook has run.
 */
let host: string;
let port: number;
let token: string;
let origin: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'vantor-socket-'));
  writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
});
/**
 * A refused connection makes `fetch` reject, which counts as not serving, just as an error status
 * does.
 */
async function stillServes(running: HostProcess): Promise<boolean> {
  try {
    return (await fetch(running.origin + '/')).ok;
  } catch {
    return false;
  }
}

beforeEach(async () => {
  if (hostProcess && (await stillServes(hostProcess))) return;
  await hostProcess?.stop();
  hostProcess = await startHostProcess(dist);
  ({ host, port, token, origin } = hostProcess);
}, 60000);
afterAll(async () => {
  await hostProcess?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** Sends raw bytes on a new TCP connection; resolves with everything received once the host closes it. */
function rawExchange(writes: (socket: Socket, received: () => string) => void): Promise<string> {
  // Settles only when the connection closes, so a host that leaves it open makes the test time
  // out. Latin-1 maps each byte to one character, so binary frames after the HTTP header cannot
  // upset the text.
  return new Promise((settle, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', fail);
    socket.on('close', () => settle(text));
    socket.on('connect', () => writes(socket, () => text));
  });
}

/**
 * The target goes out exactly as given, even where a URL parser would reject it. Host and Origin
 * are the accepted ones, so a refusal comes from the target or token.
 */
function upgradeRequest(target: string): string {
  return (
    `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'
  );
}

/** A client frame: FIN and opcode (plus any reserved bits) in the first byte, masked unless told otherwise. */
function frame(firstByte: number, payload: Buffer, { masked = true, declaredLength }: { masked?: boolean; declaredLength?: number } = {}): Buffer {
  // `declaredLength` lets the header announce more bytes than are sent.
  const length = declaredLength ?? payload.length;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  // Lengths below 126 fit beside the mask bit; 126 announces a 16-bit length and 127 a 64-bit one.
  // A length of 300 gives 126, 0x01, 0x2c.
  if (length < 126) header = Buffer.from([firstByte, maskBit | length]);
  else if (length < 65536) header = Buffer.from([firstByte, maskBit | 126, length >> 8, length & 0xff]);
  else {
    header = Buffer.alloc(10);
    header[0] = firstByte;
    header[1] = maskBit | 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  // The four mask bytes repeat over the payload: "{}" (0x7b 0x7d) is sent as 0x69 0x49.
  return Buffer.concat([header, mask, Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]))]);
}

/** Whether the host still serves its page and still answers a request on a new bridge connection. */
async function hostAnswers(): Promise<void> {
  // Checked before fetching, so an ended process shows as such and not as a network error.
  expect(hostProcess?.exited()).toBeNull();
  expect((await fetch(origin + '/')).status).toBe(200);
  const socket = new WebSocket(`ws://${host}/__vantor/bridge?token=${token}`, { origin });
  const answer = await new Promise<unknown>((settle, fail) => {
    // `none.lua` is never created, so the expected answer is a successful null carrying the same
    // id.
    socket.on('open', () => socket.send(JSON.stringify({ kind: 'request', id: 7, channel: 'fs:readFile', argument: join(dist, 'none.lua') })));
    socket.on('message', (data) => settle(JSON.parse(data.toString())));
    socket.on('error', fail);
  });
  socket.close();
  expect(answer).toEqual({ kind: 'result', id: 7, ok: true, result: null });
}

describe('the bridge socket under hostile input', () => {
  it.each(['http://[x]/', 'http://[x]/__vantor/bridge', '//['])('refuses the upgrade target %s and keeps answering', async (target) => {
    const reply = await rawExchange((socket) => socket.write(upgradeRequest(target)));
    expect(reply).not.toContain('101 Switching Protocols');
    await hostAnswers();
  });

  // In the first byte, 0x80 is FIN, 0x40 is RSV1 and the low four bits are the opcode. The bytes
  // 0x03 0xe7 are 999, and the oversized frame sends only its header, so the declared length alone
  // must end the connection.
  it.each([
    ['text that is not UTF-8', frame(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
    ['the RSV1 bit without compression', frame(0xc1, Buffer.from('{}'))],
    ['an unmasked frame', frame(0x81, Buffer.from('{}'), { masked: false })],
    ['a reserved opcode', frame(0x83, Buffer.from('{}'))],
    ['close code 999', frame(0x88, Buffer.from([0x03, 0xe7]))],
    ['a frame longer than the payload limit', frame(0x82, Buffer.alloc(0), { declaredLength: PAGE_MESSAGE_BYTE_LIMIT + 1 })],
  ])('closes a connection that sends %s and keeps answering', async (_name, bytes) => {
    const reply = await rawExchange((socket, received) => {
      socket.write(upgradeRequest(`/__vantor/bridge?token=${token}`));
      // `rawExchange` added its data listener earlier, so `received()` already includes this
      // chunk. The frame must wait for the 101 reply to be read as a WebSocket frame.
      socket.once('data', () => {
        if (received().includes('101 Switching Protocols')) socket.write(bytes);
      });
    });
    // Without this, a refused upgrade would also close the connection and pass without the frame
    // being sent.
    expect(reply).toContain('101 Switching Protocols');
    await hostAnswers();
  });

  it('survives a connection reset in the middle of an upgrade', async () => {
    await new Promise<void>((settle) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(upgradeRequest('/elsewhere'));
        socket.resetAndDestroy();
      });
      socket.on('close', () => settle());
      // An error event without a listener would throw in the test process; the close event still
      // settles the promise.
      socket.on('error', () => {});
    });
    await hostAnswers();
  });
});

describe('createWarningLog', () => {
  it('writes a kind once, then only at each power of ten', () => {
    const lines: string[] = [];
    const warn = createWarningLog((line) => lines.push(line));
    // The 1000 calls reach counts 1, 10, 100 and 1000, giving four lines; "other" has its own
    // count and starts at one.
    for (let count = 0; count < 1000; count++) warn('refused');
    warn('other');
    expect(lines).toEqual([
      '[bridge] refused',
      '[bridge] refused (10 times so far)',
      '[bridge] refused (100 times so far)',
      '[bridge] refused (1000 times so far)',
      '[bridge] other',
    ]);
  });
});

describe('tokenHandOverScript', () => {
  it.each([
    ['the top document of the host', 'http://127.0.0.1:4000', true, 'secret'],
    ['a document of another origin', 'http://127.0.0.1:4001', true, undefined],
    ['a frame of the host', 'http://127.0.0.1:4000', false, undefined],
  ])('gives %s the token only when it is its own top document', (_name, documentOrigin, isTop, expected) => {
    const window: Record<string, unknown> = {};
    // The script compares `window.top` with `window` by identity, so a fresh object stands for a
    // framed document.
    window.top = isTop ? window : {};
    runInNewContext(tokenHandOverScript('http://127.0.0.1:4000', 'secret'), { window, location: { origin: documentOrigin } });
    expect(window.__vantorBridgeToken).toBe(expected);
  });
});
