/*
 * Runs a headless Chromium app window and checks that its maximised state and its closing reach
 * the host, the stored placement and the editor page. The first test drives the window directly,
 * while the other two start a browser shell that owns one. Reports arrive through callbacks, so
 * the tests collect them in arrays and poll until the exact sequence is there. All three work
 * below one scratch directory, and each shell gets a Chromium profile of its own inside it.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../bridge/protocol';
import { hostChannelHandlers } from '../host/core/channels';
import { openChromiumWindow } from '../host/shells/browser/chromiumWindow';
import { startBrowserShell } from '../host/shells/browser/startBrowserShell';
import { readWindowPlacement, writeWindowPlacement } from '../host/shells/browser/windowPlacement';
import { findChromium, launchBrowser } from './support/browser';
import { serveDist } from './support/staticServer';
import { removeScratch } from './support/scratchHome';

describe('Chromium app window', () => {
  let server: Awaited<ReturnType<typeof serveDist>>;
  let profile: string;

  beforeAll(async () => {
    server = await serveDist();
    profile = mkdtempSync(join(tmpdir(), 'vantor-window-'));
  });
  afterAll(async () => {
    // If serveDist fails, server stays unset, and the optional call keeps the clean-up from
    // raising a second error.
    await server?.close();
    removeScratch(profile);
  });

  it('toggles maximised over the DevTools pipe, reports each change, and reports its closing', async () => {
    const states: boolean[] = [];
    let closed = false;
    const window = openChromiumWindow({
      executable: findChromium(),
      url: server.url,
      userDataDirectory: profile,
      headless: true,
      onMaximizedChange: (maximized) => states.push(maximized),
      onClosed: () => (closed = true),
    });
    await window.ready;
    window.toggleMaximize();
    await expect.poll(() => states, { timeout: 10000 }).toEqual([true]);
    window.toggleMaximize();
    // The array is not cleared between the two toggles, so a first change reported twice would
    // leave [true, true, false] and fail.
    await expect.poll(() => states, { timeout: 10000 }).toEqual([true, false]);
    window.close();
    await expect.poll(() => closed, { timeout: 10000 }).toBe(true);
  });

  it('opens where it was left, maximised again, and keeps each change for the next start', async () => {
    const configuration = join(profile, 'placed');
    mkdirSync(configuration);
    const placementFile = join(configuration, 'window.json');
    // The placement has to be on disk before the shell starts. Its maximized: true is why the
    // first report below is true although nothing has toggled the window yet.
    writeWindowPlacement(placementFile, { left: 60, top: 40, width: 1000, height: 700, maximized: true });
    const open = () =>
      startBrowserShell({
        runMode: 'production',
        port: 0,
        distDirectory: resolve('dist'),
        handlers: hostChannelHandlers(),
        openWindow: true,
        chromiumPath: findChromium(),
        headlessWindow: true,
        userDataDirectory: join(configuration, 'chromium-profile'),
      });
    const shell = await open();
    try {
      await shell.window?.ready;
      const states: boolean[] = [];
      // Taking the notifier's place brings the reports into this array instead of to a page.
      shell.platform.notifyPage = (_channel, maximized) => states.push(maximized as boolean);
      await expect.poll(() => states, { timeout: 10000 }).toEqual([true]);
      shell.window?.toggleMaximize();
      await expect.poll(() => states, { timeout: 10000 }).toEqual([true, false]);
      // restored to the stored normal bounds, and those are what is kept
      await expect.poll(() => readWindowPlacement(placementFile), { timeout: 10000 }).toEqual({ left: 60, top: 40, width: 1000, height: 700, maximized: false });
    } finally {
      shell.window?.close();
      // The window has to be gone before the shell closes, and the finally block does this after a
      // failed check too.
      await shell.windowClosed;
      await shell.close();
    }
  });

  it("carries the editor's window buttons to the window and its maximised state back to the editor", async () => {
    const shell = await startBrowserShell({
      runMode: 'production',
      port: 0,
      distDirectory: resolve('dist'),
      handlers: hostChannelHandlers(),
      openWindow: true,
      chromiumPath: findChromium(),
      headlessWindow: true,
      userDataDirectory: join(profile, 'shell'),
    });
    const browser = await launchBrowser();
    try {
      await shell.window?.ready;
      // the test's page connects after the window's own page and so becomes the page the host talks to
      const page = await browser.newPage();
      await page.goto(shell.windowUrl);
      await page.evaluate(() => {
        const host = window as unknown as { __vantorHost: HostBridge; states: boolean[] };
        host.states = [];
        // The listener is registered before the first maximize call, so that the change it causes
        // cannot be missed. The array hangs on the page's window object because later evaluate
        // calls share nothing else with this one.
        host.__vantorHost.onMaximized((maximized) => host.states.push(maximized));
        host.__vantorHost.maximize();
      });
      const states = () => page.evaluate(() => (window as unknown as { states: boolean[] }).states);
      await expect.poll(states, { timeout: 10000 }).toEqual([true]);
      // The same bridge call toggles: the second one restores the window, which gives false.
      await page.evaluate(() => (window as unknown as { __vantorHost: HostBridge }).__vantorHost.maximize());
      await expect.poll(states, { timeout: 10000 }).toEqual([true, false]);
      // Closing goes through the page's bridge here, and windowClosed settles only if that request
      // reaches the real window.
      await page.evaluate(() => (window as unknown as { __vantorHost: HostBridge }).__vantorHost.close());
      await shell.windowClosed;
    } finally {
      await browser.close();
      await shell.close();
    }
  });
});
