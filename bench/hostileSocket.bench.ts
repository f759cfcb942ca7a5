/**
 * The host and the page under hostile socket input and oversized documents. The host runs in a
 * child process that reports the longest stall of its event loop (the longest gap between ticks of
 * a 2 ms timer: the longest time no other connection could have been answered) and its peak
 * resident memory (VmHWM); a host that ends is reported with how it ended. Page cases drive the
 * editor in Chromium against such a host and report the page's longest task (PerformanceObserver)
 * and the highest JS heap sampled over DevTools, and what the user was shown.
 *
 * Needs Chromium; `npm run bench` builds this checkout's dist/ first when it is stale.
 *
 * `node --import tsx bench/hostileSocket.bench.ts CHECKOUT --measure` measures another checkout (its host
 * sources and its built dist/), which is how figures of an older version are taken.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { findChromium } from '../e2e/support/browser';
import { goTo } from '../e2e/support/journeyFiles';
import type { hostChannelHandlers as HostHandlers } from '../host/core/channels';
import type { startBrowserShell as StartShell } from '../host/shells/browser/startBrowserShell';
import type { Report } from './figure';

/**
 * The message in shownWithin spells out 60 s, so the two have to change together.
 */
const CASE_LIMIT_MS = 60_000;
/**
 * Marks the stdout line that carries the host's URL; the child writes it and startHost cuts it off
 * again.
 */
const STARTED = 'bench host started: ';

/** Host side, in the child: start the checkout's shell and keep the stall and memory figures. */
async function child(checkout: string): Promise<void> {
  // The code comes from the checkout being measured, while the types come from this one, so both
  // must agree on the shape of these two functions.
  const { startBrowserShell } = (await import(pathToFileURL(join(checkout, 'host/shells/browser/startBrowserShell.ts')).href)) as { startBrowserShell: typeof StartShell };
  const { hostChannelHandlers } = (await import(pathToFileURL(join(checkout, 'host/core/channels.ts')).href)) as { hostChannelHandlers: typeof HostHandlers };
  // Port 0 lets the system pick a free port, which the parent learns from the announced URL.
  const shell = await startBrowserShell({ runMode: 'production', port: 0, distDirectory: join(checkout, 'dist'), handlers: hostChannelHandlers(), openWindow: false, dialogStartDirectory: tmpdir() });
  let stall = 0;
  let last = performance.now();
  // Starts once the shell is up, so start-up is not counted. It is never reset: each report covers
  // the host's whole life so far.
  setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 2);
  // Whatever arrives on stdin asks for a report; the text itself is not looked at.
  process.stdin.on('data', () => {
    const peakMb = Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0) / 1024;
    process.stdout.write(`${JSON.stringify({ stallMs: stall, peakMb })}\n`);
  });
  // Announced last, when the stdin listener is in place, so the parent cannot ask for figures too
  // early.
  process.stdout.write(`${STARTED}${shell.windowUrl}\n`);
}

interface Host {
  url: URL;
  token: string;
  process: ChildProcess;
  /**
   * A function because the value changes later; a copy taken at start-up would stay null.
   */
  ended: () => string | null;
  /** The stall and peak so far, or null once the host has ended. */
  figures(): Promise<{ stallMs: number; peakMb: number } | null>;
  stop(): void;
}

/**
 * Resolves when the child announces its URL and rejects if it exits before that. The child is this
 * module again with the checkout as its single argument, which selects the host role at the end.
 */
function startHost(checkout: string): Promise<Host> {
  const host = spawn(process.execPath, ['--max-old-space-size=8192', '--import', 'tsx', fileURLToPath(import.meta.url), checkout], { cwd: checkout, stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  let ended: string | null = null;
  let lastError = '';
  // Keeps the last 400 characters, enough for the closing error without holding a long log.
  host.stderr?.on('data', (chunk: Buffer) => (lastError = (lastError + chunk.toString()).slice(-400)));
  // Writing to a host that has died raises an error event here; without a listener it would end
  // the bench.
  host.stdin?.on('error', () => undefined);
  host.on('exit', (code, signal) => {
    // Takes the first text that looks like an error, so the outcome reads for example "host exited
    // (1) RangeError: ...". The exit code is null after a signal, hence signal ?? code.
    const thrown = /(\w*Error[^\n]*)/.exec(lastError)?.[1] ?? '';
    ended = `host exited (${signal ?? code}) ${thrown}`.trim();
  });
  let announced = false;
  return new Promise((started, failed) => {
    host.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected because a line may arrive in several chunks. This listener is
      // registered first and so runs before the one in figures, which relies on the text already
      // being appended.
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.startsWith(STARTED));
      // Later chunks find the same line again; the flag keeps them from starting a second time.
      if (!line || announced) return;
      announced = true;
      const url = new URL(line.slice(STARTED.length));
      started({
        url,
        token: url.hash.replace('#token=', ''),
        process: host,
        ended: () => ended,
        figures: () =>
          new Promise((answer) => {
            if (ended) return answer(null);
            // Only text after this point is searched, so the answer to an earlier request cannot
            // be taken for the new one.
            const before = output.length;
            const onData = (): void => {
              const reply = output.slice(before).split('\n').find((text) => text.startsWith('{"stallMs"'));
              // The chunk held no answer yet; keep listening.
              if (!reply) return;
              host.stdout?.off('data', onData);
              answer(JSON.parse(reply) as { stallMs: number; peakMb: number });
            };
            host.stdout?.on('data', onData);
            // A host that dies while being asked answers null. After a normal answer this call has
            // no effect, as a promise settles once.
            host.once('exit', () => answer(null));
            host.stdin?.write('report\n');
          }),
        stop: () => {
          // The child's timer and server would keep it running, so it has to be killed.
          if (!ended) host.kill('SIGKILL');
        },
      });
    });
    // Has no effect once the host has started, because the promise is settled by then.
    host.on('exit', () => failed(new Error(`host did not start: ${lastError}`)));
  });
}

/** A client frame with a 4-byte mask; `declaredLength` may claim more than is sent. */
function frame(firstByte: number, payload: Buffer, masked = true, declaredLength = payload.length): Buffer {
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  // Lengths up to 125 fit in the second byte. Anything longer uses the 64-bit form marked 127,
  // even where the 16-bit form would do, so a 200-byte payload also gets a 10-byte header.
  if (declaredLength < 126) header = Buffer.from([firstByte, maskBit | declaredLength]);
  else {
    header = Buffer.alloc(10);
    header[0] = firstByte;
    header[1] = maskBit | 127;
    header.writeBigUInt64BE(BigInt(declaredLength), 2);
  }
  // An unmasked frame leaves out both the mask bit and the four mask bytes.
  if (!masked) return Buffer.concat([header, payload]);
  const mask = Buffer.from([1, 2, 3, 4]);
  // Each byte is combined with the mask byte at its position modulo 4: 0xff 0xfe goes out as 0xfe
  // 0xfc. The mask is fixed, so the bytes are the same in each run.
  return Buffer.concat([header, mask, Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]))]);
}

/** Writes raw bytes to the host; for frames, after a valid upgrade. Resolves when the host closes the connection, or after 3 s. */
function raw(host: Host, target: string | null, bytes: Buffer | null): Promise<void> {
  return new Promise((done) => {
    const socket = connect(Number(host.url.port), '127.0.0.1');
    const finish = (): void => {
      socket.destroy();
      done();
    };
    // Ends the wait when the host keeps the connection open, which is a valid outcome here.
    const timer = setTimeout(finish, 3000);
    // A reset by the host is expected. Node emits close after error, so the promise still resolves
    // through the listener below.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      done();
    });
    socket.on('connect', () => {
      // With no target given, this is a proper upgrade of the bridge, with the host's token and
      // origin. A given target replaces the path in the request line, token included.
      socket.write(
        `GET ${target ?? `/__vantor/bridge?token=${host.token}`} HTTP/1.1\r\nHost: ${host.url.host}\r\nOrigin: ${host.url.origin}\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      // The host's first data is its reply to the upgrade, and frames mean nothing before it. once
      // keeps later data from sending the bytes again.
      if (bytes) socket.once('data', () => socket.write(bytes));
    });
  });
}

/** A project of `count` action nodes with `rows` rows of a thousand zeros each (the 18 MB case: 40 × 225). */
function projectText(count: number, rows = 0): string {
  // One row object is shared by every grid, so memory here stays small, but JSON writes it out
  // each time. A row takes 2,001 characters plus a comma, so 40 × 225 rows come to about 18
  // million.
  const row = new Array(1000).fill(0);
  const nodes = Array.from({ length: count }, (_, index) => ({
    id: `n${index}`,
    type: 'action',
    position: { x: (index % 8) * 260, y: Math.floor(index / 8) * 140 },
    data: { label: `Action ${index}`, grid: new Array(rows).fill(row) },
  }));
  return JSON.stringify({ nodes, edges: [], importNotes: [] });
}

/** Saves `content` over a bridge connection of its own, answering the save dialog; resolves with the outcome. */
function saveOverBridge(host: Host, content: string, path: string): Promise<string> {
  return new Promise((done) => {
    const socket = new WebSocket(`ws://${host.url.host}/__vantor/bridge?token=${host.token}`, { origin: host.url.origin });
    // A host that never replies resolves as an outcome instead of holding up the bench.
    const timer = setTimeout(() => done('no answer'), CASE_LIMIT_MS);
    socket.on('open', () => socket.send(JSON.stringify({ kind: 'request', id: 1, channel: 'dialog:saveFile', argument: { defaultName: 'q.vtq', content } })));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { kind: string; dialogId?: number; ok?: boolean; result?: unknown; message?: string };
      // The host asks for the path in the middle of the request; until this answer arrives, no
      // result can follow for a save.
      if (message.kind === 'dialog') socket.send(JSON.stringify({ kind: 'dialogAnswer', dialogId: message.dialogId, paths: [path] }));
      if (message.kind === 'result') {
        clearTimeout(timer);
        socket.close();
        // Closing triggers the close listener below as well, but its later call to done changes
        // nothing.
        done(message.ok ? `saved ${JSON.stringify(message.result)}` : `refused: ${message.message}`);
      }
    });
    // Reached first when the host drops the connection instead of answering; the code then tells
    // why.
    socket.on('close', (code) => {
      clearTimeout(timer);
      done(`connection closed (${code})`);
    });
    // ws emits close after error, so the outcome is reported there; the listener is needed because
    // an unhandled error event would throw.
    socket.on('error', () => undefined);
  });
}

/**
 * Answers extra text for the outcome column. The frame cases answer an empty string, since what
 * matters there is whether the host still responds.
 */
type HostCase = (host: Host, scratch: string) => Promise<string>;

/**
 * In the frames 0x81 is a final text frame, 0xc1 the same with RSV1, 0x82 binary and 0x88 a close,
 * whose payload 0x03e7 is 999. The oversized frame declares 104,857,601 bytes but sends a 14-byte
 * header and mask. Indenting the 18 MB project puts each of its 9,000,000 zeros on a line of 15
 * characters, about 135 million in total.
 */
const HOST_CASES: Record<string, HostCase> = {
  'upgrade GET http://[x]/': async (host) => (await raw(host, 'http://[x]/', null), ''),
  'frame: bad UTF-8': async (host) => (await raw(host, null, frame(0x81, Buffer.from([0xff, 0xfe]))), ''),
  'frame: RSV1 set': async (host) => (await raw(host, null, frame(0xc1, Buffer.from('{}'))), ''),
  'frame: unmasked': async (host) => (await raw(host, null, frame(0x81, Buffer.from('{}'), false)), ''),
  'frame: opcode 3': async (host) => (await raw(host, null, frame(0x83, Buffer.from('{}'))), ''),
  'frame: close code 999': async (host) => (await raw(host, null, frame(0x88, Buffer.from([0x03, 0xe7]))), ''),
  'frame: 100 MiB + 1 declared': async (host) => (await raw(host, null, frame(0x82, Buffer.alloc(0), true, 100 * 1024 * 1024 + 1)), ''),
  'save 18 MB project, compact': (host, scratch) => saveOverBridge(host, projectText(40, 225), join(scratch, 'compact.vtq')),
  'save 18 MB project, indented (>100 MiB)': (host, scratch) => saveOverBridge(host, JSON.stringify(JSON.parse(projectText(40, 225)), null, 2), join(scratch, 'pretty.vtq')),
};

/**
 * A longestTaskMs of -1 means it could not be read, because the page was gone or the step failed.
 */
interface PageFigures {
  longestTaskMs: number;
  peakHeapMb: number;
  shown: string;
}

/** Runs a page action and reports the page's longest task, its highest sampled heap and what it showed. */
async function measurePage(page: Page, action: () => Promise<void>, outcome: () => Promise<string>): Promise<PageFigures> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Performance.enable');
  let peakHeap = 0;
  let sampling = true;
  // Runs beside the action and is awaited only at the end. It samples about every 100 ms, so a
  // shorter peak can go unseen.
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await devTools.send('Performance.getMetrics');
      peakHeap = Math.max(peakHeap, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((wake) => setTimeout(wake, 100));
    }
  })();
  // Installed before the action, or its tasks would be missed. The value sits on window for the
  // later read, so a reload would lose it. Long-task entries start at 50 ms, so 0 means no task
  // reached that.
  await page.evaluate(() => {
    const record = window as unknown as { longestTask: number };
    record.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longestTask = Math.max(record.longestTask, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await action();
  const shown = await outcome();
  // The flag must drop before the wait, as the loop ends on nothing else but an error. The catch
  // covers a page that crashed while being sampled.
  sampling = false;
  await sampler.catch(() => undefined);
  const longestTaskMs = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask).catch(() => -1);
  return { longestTaskMs, peakHeapMb: peakHeap / 1024 / 1024, shown };
}

/** What the page showed within the limit: the toasts, the graph's card count, the title, or nothing. */
async function shownWithin(page: Page, settled: () => Promise<boolean>): Promise<string> {
  const deadline = Date.now() + CASE_LIMIT_MS;
  while (Date.now() < deadline) {
    // A page that cannot answer counts as not settled, and polling goes on until the deadline.
    if (await settled().catch(() => false)) break;
    await new Promise((wake) => setTimeout(wake, 100));
  }
  // Each read has its own fallback, so a crashed page still yields a line: no toasts, -1 cards, an
  // empty title.
  const toasts = await page.locator('.toast__content').allInnerTexts().catch(() => []);
  const cards = await page.locator('.react-flow__node').count().catch(() => -1);
  return `${Date.now() >= deadline ? 'nothing within 60 s; ' : ''}toasts=${JSON.stringify(toasts.map((text) => text.replace(/\n/g, ' | ').slice(0, 110)))} cards=${cards} title=${JSON.stringify(await page.title().catch(() => ''))}`;
}

async function openThroughHost(page: Page, path: string): Promise<void> {
  await page.keyboard.press('Control+o');
  const open = page.getByRole('dialog', { name: 'Open quest project' });
  await open.waitFor();
  // The parent folder of the file; the option clicked next is the last part of the same path.
  await goTo(open, resolve(path, '..'));
  await open.getByRole('option', { name: path.split('/').pop() }).click();
  // The exact match keeps other buttons whose names merely contain "Open" from being taken.
  await open.getByRole('button', { name: 'Open', exact: true }).click();
}

async function saveThroughHost(page: Page, folder: string, name: string): Promise<void> {
  await page.keyboard.press('Control+s');
  const save = page.getByRole('dialog', { name: 'Save quest project' });
  // No dialog within 5 s is not an error: the function returns and the caller's outcome shows what
  // the page did instead.
  await save.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (!(await save.count())) return;
  await goTo(save, folder);
  await save.getByLabel('Name').fill(name);
  await save.getByLabel('Name').press('Enter');
}

type PageCase = (page: Page, scratch: string) => Promise<PageFigures>;

/**
 * Gives back the check rather than its result, so it can be passed as `settled` or called at once,
 * as in hasToast(page)().
 */
const hasToast = (page: Page) => async () => (await page.locator('.toast').count()) > 0;

/**
 * Each case writes its input, then measures from the first key press until the page settles.
 * Settled means either a toast or a sign that the work is done, such as the file name in the
 * title.
 */
const PAGE_CASES: Record<string, PageCase> = {
  'page: open 5,000-node project (the limit)': async (page, scratch) => {
    const path = join(scratch, 'limit.vtq');
    writeFileSync(path, projectText(5_000));
    return measurePage(page, () => openThroughHost(page, path), () => shownWithin(page, async () => (await hasToast(page)()) || (await page.title()).includes('limit.vtq')));
  },
  'page: open 100,000-node project': async (page, scratch) => {
    const path = join(scratch, 'many.vtq');
    writeFileSync(path, projectText(100_000));
    return measurePage(page, () => openThroughHost(page, path), () => shownWithin(page, async () => (await hasToast(page)()) || (await page.locator('.react-flow__node').count()) > 1));
  },
  'page: import 50 MB screenplay': async (page, scratch) => {
    const folder = join(scratch, 'import');
    mkdirSync(folder, { recursive: true });
    // The padding line is 11 bytes, so 4,600,000 of them make 50,600,000.
    writeFileSync(join(folder, 'huge_screenplay.lua'), `huge = ScreenPlay:new { numberOfActs = 1 }\n${'-- padding\n'.repeat(4_600_000)}`);
    return measurePage(
      page,
      async () => {
        await page.keyboard.press('Control+i');
        const chooser = page.getByRole('dialog', { name: /^Select quest Lua files/ });
        await chooser.waitFor();
        await goTo(chooser, folder);
        await chooser.getByRole('option', { name: 'huge_screenplay.lua' }).click();
        await chooser.getByRole('button', { name: 'Open', exact: true }).click();
      },
      () => shownWithin(page, async () => (await hasToast(page)()) || (await page.getByRole('dialog', { name: /Import Preview/ }).count()) > 0),
    );
  },
  'page: open then save a million-deep project': async (page, scratch) => {
    const path = join(scratch, 'deep.vtq');
    // Written as text because JSON.stringify recurses and would run out of stack on a million
    // nested arrays.
    writeFileSync(path, `{"nodes":[{"id":"a","type":"action","position":{"x":0,"y":0},"data":{"deep":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}}],"edges":[]}`);
    return measurePage(
      page,
      async () => {
        await openThroughHost(page, path);
        await shownWithin(page, async () => (await hasToast(page)()) || (await page.locator('.react-flow__node').count()) > 0);
        // A toast after opening already is the outcome, so nothing is saved; the final wait then
        // finds it, if it is still shown.
        if (!(await hasToast(page)())) await saveThroughHost(page, scratch, 'deep-saved.vtq');
      },
      () => shownWithin(page, hasToast(page)),
    );
  },
  'page: open then save an 18 MB project': async (page, scratch) => {
    const path = join(scratch, 'large.vtq');
    writeFileSync(path, projectText(40, 225));
    return measurePage(
      page,
      async () => {
        await openThroughHost(page, path);
        // Waits for the project's 40 nodes before saving, so that the save is not asked of a page
        // that is still loading.
        await shownWithin(page, async () => (await page.locator('.react-flow__node').count()) >= 40);
        await saveThroughHost(page, scratch, 'large-saved.vtq');
      },
      () => shownWithin(page, async () => (await hasToast(page)()) || (await page.title()).includes('large-saved')),
    );
  },
};

async function measure(checkout: string, report: Report, only = ''): Promise<void> {
  for (const [name, attack] of Object.entries(HOST_CASES)) {
    // A substring match; the default empty string is part of every name, so all cases run.
    if (!name.includes(only)) continue;
    const scratch = mkdtempSync(join(tmpdir(), 'vantor-socket-bench-'));
    // Each case gets a new host, so neither a crash nor the running maximum of memory and stall
    // carries over to the next.
    const host = await startHost(checkout);
    const started = performance.now();
    const answer = await attack(host, scratch);
    // Asked before the page request that follows, which therefore stays out of the figures.
    const figures = await host.figures();
    // a host still there answers its page; one that ended took the window with it
    const alive = figures ? ((await fetch(host.url.origin + '/').catch(() => null))?.status === 200 ? 'host answering' : 'host not answering') : (host.ended() ?? 'host gone');
    report({
      operation: name,
      size: 'host',
      medianMs: performance.now() - started,
      extra: { longestStallMs: figures ? figures.stallMs.toFixed(1) : '-', peakRss: figures ? `${figures.peakMb.toFixed(0)} MB` : '-', outcome: `${alive}${answer ? `; ${answer.slice(0, 80)}` : ''}` },
    });
    // The host is told to end before its scratch folder is removed.
    host.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const [name, action] of Object.entries(PAGE_CASES)) {
      if (!name.includes(only)) continue;
      const scratch = mkdtempSync(join(tmpdir(), 'vantor-page-bench-'));
      const host = await startHost(checkout);
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      // Init scripts run before the page's own, so the flag is already there when the page first
      // reads storage.
      await context.addInitScript(() => {
        localStorage.setItem('vantorqe_setup_done', 'true');
      });
      const page = await context.newPage();
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message.slice(0, 60)));
      await page.goto(`${host.url.origin}/#token=${host.token}`);
      // Waits until the page is up before the clock starts, so loading it is not part of the time.
      await page.locator('.status-bar').waitFor();
      const started = performance.now();
      // A step that fails becomes a reported line with -1, and the remaining cases still run.
      const figures = await action(page, scratch).catch((error: Error) => ({ longestTaskMs: -1, peakHeapMb: 0, shown: `bench step failed: ${error.message.slice(0, 80)}` }));
      const hostFigures = await host.figures();
      report({
        operation: name,
        size: 'page + host',
        medianMs: performance.now() - started,
        extra: {
          pageLongestTaskMs: figures.longestTaskMs.toFixed(0),
          pagePeakHeap: `${figures.peakHeapMb.toFixed(0)} MB`,
          hostStallMs: hostFigures ? hostFigures.stallMs.toFixed(1) : '-',
          hostPeakRss: hostFigures ? `${hostFigures.peakMb.toFixed(0)} MB` : host.ended() ?? '-',
          uncaught: JSON.stringify(uncaught),
          shown: figures.shown,
        },
      });
      await context.close();
      host.stop();
      rmSync(scratch, { recursive: true, force: true });
    }
  } finally {
    // Runs even when a case throws; otherwise Chromium would be left running.
    await browser.close();
  }
}

export async function run(report: Report): Promise<void> {
  const checkout = fileURLToPath(new URL('..', import.meta.url));
  // a fresh clone has no dist/ yet: build it (only what is stale), as the start-up bench does
  const { buildStale } = (await import(pathToFileURL(join(checkout, 'scripts', 'build.mjs')).href)) as { buildStale(): Promise<boolean> };
  // Without a current dist/ the page cases would measure old code or none, so a failed build stops
  // the bench.
  if (!(await buildStale())) throw new Error('the build failed');
  await measure(checkout, report);
}

// `CHECKOUT --measure [PART]` measures that checkout (the cases whose name holds PART); `CHECKOUT` alone is the host child a measurement starts
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.length >= 3) {
  // Made absolute because the host child runs with the checkout as its working directory, where a
  // relative path would point elsewhere.
  const checkout = resolve(process.argv[2]);
  if (process.argv[3] === '--measure') {
    const { formatFigure } = await import('./figure');
    await measure(checkout, (figure) => console.log(formatFigure(figure)), process.argv[4]);
  } else {
    await child(checkout);
  }
}
