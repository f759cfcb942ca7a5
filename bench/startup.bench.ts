/**
 * Start-up of the desktop host: from launching the process to the host serving its page, and to
 * the page's first contentful paint in a browser opened the moment the host serves (as the host
 * opens its window then). Measured for the host run from source through tsx, as `npm start` did
 * before the host was built ahead, and for `npm start` running the built host.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import type { Report } from './figure';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const RUNS = 5;
const ADDRESS_LINE = /Open the editor in a browser at: (\S+)/;
const SERVING_LINE = /serving http:\/\/127\.0\.0\.1:\d+/;

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed before the
 * promise resolves, so the host can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Both times count from the launch of the process, so firstPaintMs includes servingMs.
 */
interface StartTimes {
  servingMs: number;
  firstPaintMs: number;
}

async function timeOneStart(command: string[]): Promise<StartTimes> {
  const port = await freePort();
  // Wall-clock time, because it is later compared with a time taken inside the browser, which is
  // another process.
  const launchedAt = Date.now();
  const host = spawn(process.execPath, command, {
    cwd: ROOT,
    env: { ...process.env, VANTOR_CHROMIUM: 'none', VANTOR_PORT: String(port), VANTOR_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { url, servingAt } = await new Promise<{ url: string; servingAt: number }>((resolve, reject) => {
      let output = '';
      let url: string | null = null;
      host.stdout.on('data', (chunk: Buffer) => {
        // A chunk can end in the middle of a line, so the patterns are tested against all the
        // output so far. The promise resolves once both the address and the serving line have been
        // seen, in either order.
        output += chunk.toString();
        url ??= ADDRESS_LINE.exec(output)?.[1] ?? null;
        if (url && SERVING_LINE.test(output)) resolve({ url, servingAt: Date.now() });
      });
      // Without this a host that dies at start-up would leave the wait hanging. The exit caused by
      // the kill below comes after the promise has settled, so its reject does nothing.
      host.once('exit', (code) => reject(new Error(`the host ended (${code}) before serving:\n${output}`)));
    });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-first-run', '--disable-background-networking'] });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      // The page can finish loading before its paint entry is recorded, and the next step reads
      // entry 0 without a check.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      // timeOrigin plus startTime is a wall-clock time, comparable with launchedAt: launched at
      // 1000, origin 1600 and paint at 250 give 850 ms.
      const paintedAt = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime);
      return { servingMs: servingAt - launchedAt, firstPaintMs: paintedAt - launchedAt };
    } finally {
      await browser.close();
    }
  } finally {
    host.kill();
  }
}

/**
 * Sorts a copy numerically and takes the middle: index 2 of 5 values. An even count gives the
 * upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(report: Report): Promise<void> {
  const { buildStale } = (await import(pathToFileURL(join(ROOT, 'scripts', 'build.mjs')).href)) as { buildStale(): Promise<boolean> };
  // Awaited before any start is timed, so build work stays out of the figures.
  if (!(await buildStale())) throw new Error('the build failed');
  const ways: [string, string[]][] = [
    ['host from source via tsx (before)', [TSX, 'host/main.ts']],
    ['npm start, built host (after)', [join('scripts', 'start.mjs')]],
  ];
  for (const [label, command] of ways) {
    await timeOneStart(command); // warm the file cache
    const times: StartTimes[] = [];
    for (let index = 0; index < RUNS; index++) times.push(await timeOneStart(command));
    // The two medians are taken separately, so they may come from different runs.
    const serving = median(times.map((time) => time.servingMs));
    const paint = median(times.map((time) => time.firstPaintMs));
    report({ operation: `start: launch → host serving`, size: label, medianMs: serving });
    report({ operation: `start: launch → first paint`, size: label, medianMs: paint, extra: { runs: RUNS } });
  }
}
