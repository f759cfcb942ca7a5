/** `npm start` as a returning designer meets it: the stored game client is loaded without a click. */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStfBuffer } from '../host/core/tre/buildStfBuffer';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { setEditorState, waitForShell } from './editorPage';
import { launchBrowser } from './support/browser';

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only after
 * this probe server has closed, because the host started next has to bind the same port.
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

/** Runs `npm start`'s script without a window and answers the address it prints. */
async function startEditor(workspace: string): Promise<{ host: ChildProcessByStdio<null, Readable, null>; url: string }> {
  const port = await freePort();
  // Runs the script with the same Node binary as the tests. The script path is relative, so the
  // working directory has to be the project root. XDG_CONFIG_HOME points into the workspace, so
  // that directory goes away with it. Stderr passes straight to the test output; only stdout is
  // read below.
  const host = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, VANTOR_CHROMIUM: 'none', VANTOR_PORT: String(port), VANTOR_ENV: 'production', XDG_CONFIG_HOME: join(workspace, 'config') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    host.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the search runs over everything received so
      // far. The address and the word "serving" may arrive in either order; both must be there
      // before the promise resolves.
      output += chunk.toString();
      const address = /Open the editor in a browser at: (\S+)/.exec(output)?.[1];
      if (address && output.includes('serving')) resolve(address);
    });
    // An exit before the promise has resolved fails the start with the exit code and the collected
    // stdout. Afterwards this reject has no effect, so killing the host in afterAll raises
    // nothing.
    host.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  return { host, url };
}

describe('npm start with a stored game client folder', () => {
  let workspace: string;
  let client: string;
  let browser: Browser;
  let started: Awaited<ReturnType<typeof startEditor>>;

  beforeAll(async () => {
    workspace = mkdtempSync(join(tmpdir(), 'vantor-start-client-'));
    client = join(workspace, 'SWG');
    mkdirSync(client);
    // Two archives with one string table each: this is where the 2 in the expected status text
    // comes from.
    writeFileSync(join(client, 'data_00.tre'), buildTreArchive([{ path: 'string/en/start.stf', data: buildStfBuffer([{ key: 'hello', value: 'Hi' }]) }]));
    writeFileSync(join(client, 'patch_00.tre'), buildTreArchive([{ path: 'string/en/patch.stf', data: buildStfBuffer([{ key: 'bye', value: 'Bye' }]) }]));
    started = await startEditor(workspace);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    started?.host.kill();
    rmSync(workspace, { recursive: true, force: true });
  });

  const status = (page: Page) => page.getByTestId('tre-status').innerText();

  it('shows the loaded count at start, and a reload reuses the index the host holds', async () => {
    const page = await browser.newPage();
    const failed: string[] = [];
    // Registered before the first navigation, so that responses for the document and its earliest
    // assets are covered too.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // The folder is stored before the page opens, so the start itself has to load it; the test
    // clicks nothing.
    await setEditorState(page, { preferences: { trePath: client } });
    await page.goto(started.url);
    await waitForShell(page);
    await expect.poll(() => status(page)).toBe('TRE: 2 archives loaded');
    // the icon of the window and the task bar is the page's, and every request of the page is answered
    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(icons.map((icon) => new URL(icon).pathname)).toEqual(['/icon.svg', '/icon-256.png']);
    for (const icon of icons) expect((await page.request.get(icon)).status()).toBe(200);
    expect(failed).toEqual([]);

    // with the folder gone, only the host's index can still answer
    rmSync(client, { recursive: true, force: true });
    await page.reload();
    await waitForShell(page);
    await expect.poll(() => status(page)).toBe('TRE: 2 archives loaded');
    await page.close();
  });

  it('says why a stored folder failed to load, and the editor stays usable', async () => {
    const page = await browser.newPage();
    // This folder is never created, so the test does not depend on the previous one having deleted
    // the client.
    await setEditorState(page, { preferences: { trePath: join(workspace, 'no-such-client') } });
    await page.goto(started.url);
    await waitForShell(page);
    await expect.poll(() => status(page)).toBe('TRE: Load failed ▾');
    expect(await page.getByTestId('tre-status').getAttribute('title')).toContain('Could not scan TRE directory');
    await page.getByRole('button', { name: 'File' }).click();
    await expect.poll(() => page.getByRole('menuitem', { name: /Preferences/ }).isVisible()).toBe(true);
    await page.close();
  });
});
