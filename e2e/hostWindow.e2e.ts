import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumWindow } from '../host/shells/browser/chromiumWindow';
import { findChromium } from './support/browser';
import { serveDist } from './support/staticServer';

describe('Chromium app window', () => {
  let server: Awaited<ReturnType<typeof serveDist>>;
  let profile: string;

  beforeAll(async () => {
    server = await serveDist();
    profile = mkdtempSync(join(tmpdir(), 'vantor-window-'));
  });
  afterAll(async () => {
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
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
    await expect.poll(() => states, { timeout: 10000 }).toEqual([true, false]);
    window.close();
    await expect.poll(() => closed, { timeout: 10000 }).toBe(true);
  });
});
