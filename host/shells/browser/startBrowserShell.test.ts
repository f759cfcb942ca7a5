/*
 * Starts a real shell on loopback with a temporary page folder and a browser path that does not
 * exist, then checks the printed fallback address and the bodies it serves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostChannelHandlers } from '../../core/channels';
import { startBrowserShell, type BrowserShell } from './startBrowserShell';

/**
 * Kept outside the test so the cleanup reaches them even when an assertion fails.
 */
let shell: BrowserShell | undefined;
let dist: string | undefined;
afterEach(async () => {
  // The server reads the folder on request, so it stops before the folder goes.
  await shell?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('startBrowserShell', () => {
  it('prints the address when no Chromium is found, and never serves the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    dist = mkdtempSync(join(tmpdir(), 'vantor-shell-'));
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
    shell = await startBrowserShell({
      runMode: 'production',
      port: 0,
      distDirectory: dist,
      handlers: hostChannelHandlers(),
      openWindow: true,
      chromiumPath: join(dist, 'no-such-chromium'),
    });
    const token = new URL(shell.windowUrl).hash.replace('#token=', '');
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(shell.window).toBeNull();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      `[host] VANTOR_CHROMIUM is not a runnable browser: ${join(dist, 'no-such-chromium')}`,
      `[host] Open the editor in a browser at: ${shell.windowUrl}`,
    ]);
    for (const path of ['/', '/__vantor/bridge.js']) {
      const body = await (await fetch(shell.origin + path)).text();
      // An empty body would pass the token check without proving anything.
      expect(body.length).toBeGreaterThan(0);
      expect(body).not.toContain(token);
    }
  });
});
