/** The real desktop host, started on a scratch workspace, with a headless browser to drive it. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { ChannelHandlerTable } from '../../host/core/channelHandler';
import { createHostChannelHandlers } from '../../host/core/channels';
import { TreService } from '../../host/core/tre/TreService';
import { startBrowserShell, type BrowserShell } from '../../host/shells/browser/startBrowserShell';
import { launchBrowser } from './browser';
import { removeScratch } from './scratchHome';

/** How a browser test wants its host: the workspace's name, what goes into it first, what is served. */
export interface HostSessionOptions {
  /** Prefix of the temporary workspace directory, which is also where the host dialogs open. */
  workspacePrefix: string;
  /** Writes the test's files into the workspace; may return the directory of a page to serve instead of dist/. */
  prepare?: (workspace: string) => void | string | Promise<void | string>;
  /** The channel handlers; the host's own, with a fresh archive service, unless given. */
  handlers?: ChannelHandlerTable;
}

/** A running host session; `close` stops the browser and the host and removes the workspace. */
export interface HostSession {
  workspace: string;
  shell: BrowserShell;
  browser: Browser;
  close: () => Promise<void>;
}

/** Makes the workspace, prepares it, starts the production host shell on a free port and launches Chromium. */
export async function startHostSession(options: HostSessionOptions): Promise<HostSession> {
  const workspace = mkdtempSync(join(tmpdir(), options.workspacePrefix));
  let shell: BrowserShell | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await shell?.close();
    removeScratch(workspace);
  };
  try {
    const pageDirectory = await options.prepare?.(workspace);
    shell = await startBrowserShell({
      runMode: 'production',
      port: 0,
      distDirectory: pageDirectory ?? resolve('dist'),
      handlers: options.handlers ?? createHostChannelHandlers({ tre: new TreService() }),
      openWindow: false,
      dialogStartDirectory: workspace,
    });
    browser = await launchBrowser();
    return { workspace, shell, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
