import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostChannelHandlers } from '../host/core/channels';
import { startBrowserShell } from '../host/shells/browser/startBrowserShell';
import { findChromium } from './support/browser';

/** Every readable command line and environment of every process, with the process id. */
function processTexts(): { pid: string; kind: string; text: string }[] {
  const texts: { pid: string; kind: string; text: string }[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    for (const kind of ['cmdline', 'environ']) {
      try {
        texts.push({ pid, kind, text: readFileSync(`/proc/${pid}/${kind}`, 'latin1') });
      } catch {
        // the process ended, or is not ours to read
      }
    }
  }
  return texts;
}

/** Paths of the files below a directory whose bytes contain the text. */
function filesContaining(directory: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    try {
      if (readFileSync(path).includes(text)) found.push(path);
    } catch {
      // removed while Chromium shut down
    }
  }
  return found;
}

describe('the window keeps the token to itself', () => {
  let scratch: string;

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'vantor-token-'));
  });
  afterAll(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  it('hands the token over the DevTools pipe: no command line, environment or profile file holds it, and the profile is private', async () => {
    const profile = join(scratch, 'profile');
    // a profile left readable by an earlier version is narrowed
    mkdirSync(profile, { mode: 0o755 });
    const shell = await startBrowserShell({
      runMode: 'production',
      port: 0,
      distDirectory: resolve('dist'),
      handlers: hostChannelHandlers(),
      openWindow: true,
      chromiumPath: findChromium(),
      headlessWindow: true,
      userDataDirectory: profile,
    });
    const token = new URL(shell.windowUrl).hash.replace('#token=', '');
    try {
      await shell.window?.ready;
      // only a page holding the token is let onto the bridge
      await expect.poll(() => shell.isPageConnected(), { timeout: 20000 }).toBe(true);
      const holders = processTexts().filter(({ text }) => text.includes(token));
      expect(holders).toEqual([]);
      expect(processTexts().some(({ text }) => text.includes(`--user-data-dir=${profile}`))).toBe(true);
      expect(statSync(profile).mode & 0o777).toBe(0o700);
      shell.window?.close();
      await shell.windowClosed;
      expect(filesContaining(profile, token)).toEqual([]);
    } finally {
      await shell.close();
    }
  });
});
