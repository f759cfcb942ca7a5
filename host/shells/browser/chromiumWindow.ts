/**
 * The main window under the browser shell: Chromium in app mode with its own profile (readable by
 * its owner alone), driven over the DevTools pipe for minimise, the maximise toggle, close and the
 * maximised-state notification. The same private pipe hands the page what must not appear in the
 * command line: a script run in every new document before the page's own, then the page itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync } from 'node:fs';
import { homedir, platform as operatingSystem } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { connectDevToolsPipe, type DevToolsConnection } from './devToolsPipe';
import { samePlacement, type WindowPlacement } from './windowPlacement';

export const WINDOW_WIDTH = 1400;
export const WINDOW_HEIGHT = 900;
export const MINIMUM_WIDTH = 900;
export const MINIMUM_HEIGHT = 600;

/** How often the window's state is read; the protocol sends no event when it changes. */
const STATE_POLL_MILLISECONDS = 250;
const TARGET_WAIT_MILLISECONDS = 15000;

/** The per-user configuration directory of the platform. */
export function userConfigDirectory(): string {
  if (operatingSystem() === 'win32') return process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (operatingSystem() === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

/** What the window loads once its first page is up, after a script that runs ahead of every document's own. */
export interface PageHandOver {
  /** Script evaluated in each new document of the window before its own scripts. */
  documentScript: string;
  /** The address the window then navigates to. */
  pageUrl: string;
}

/** Options of the window's Chromium. */
export interface ChromiumWindowOptions {
  executable: string;
  /** The address the window opens first; it goes into Chromium's command line, so it carries no secret. */
  url: string;
  /** Loaded over the DevTools pipe after `url` is up, so the secret it hands over stays off the command line. */
  handOver?: PageHandOver;
  userDataDirectory: string;
  /** Opens the developer tools with the page (development). */
  developerTools?: boolean;
  /** Runs without a visible window (tests). */
  headless?: boolean;
  /** Where the window opens: the placement it had when it was last closed. */
  placement?: WindowPlacement | null;
  onMaximizedChange(maximized: boolean): void;
  /** The window was moved, resized, maximised or restored. */
  onPlacementChange?(placement: WindowPlacement): void;
  onClosed(): void;
}

/** The command line of the window's Chromium. */
export function chromiumArguments(options: Pick<ChromiumWindowOptions, 'url' | 'userDataDirectory' | 'developerTools' | 'headless' | 'placement'>): string[] {
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const placement = options.placement;
  return [
    `--app=${options.url}`,
    `--user-data-dir=${options.userDataDirectory}`,
    '--remote-debugging-pipe',
    `--window-size=${placement?.width ?? WINDOW_WIDTH},${placement?.height ?? WINDOW_HEIGHT}`,
    ...(placement ? [`--window-position=${placement.left},${placement.top}`] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,MediaRouter',
    // the canvas must render in virtual-GPU environments such as a Linux subsystem under Windows
    '--ignore-gpu-blocklist',
    '--enable-unsafe-webgpu',
    ...(options.developerTools ? ['--auto-open-devtools-for-tabs'] : []),
    ...(options.headless ? ['--headless=new'] : []),
    // Chromium refuses to start its sandbox as root; only then is it turned off
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ];
}

/** The open window. */
export interface ChromiumWindow {
  minimize(): void;
  toggleMaximize(): void;
  close(): void;
  /** Resolves once the window's page target is known and controls act on it. */
  readonly ready: Promise<void>;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface WindowBounds {
  windowState?: WindowState;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

async function findPageTarget(devTools: DevToolsConnection, url: string): Promise<string> {
  const origin = new URL(url).origin;
  const deadline = Date.now() + TARGET_WAIT_MILLISECONDS;
  while (Date.now() < deadline) {
    const { targetInfos } = await devTools.call<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(origin));
    if (page) return page.targetId;
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error('The editor window did not appear.');
}

/** Makes the profile directory, or narrows an existing one, to its owner alone (0700). */
export function preparePrivateDirectory(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

/** Adds the hand-over script to the window's page and sends it to the page address. */
async function handOverPage(devTools: DevToolsConnection, targetId: string, handOver: PageHandOver): Promise<void> {
  // the session stays attached, so the script also runs ahead of the page's scripts on a reload
  const { sessionId } = await devTools.call<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  // scripts for new documents are only run once the page domain is enabled
  await devTools.call('Page.enable', {}, sessionId);
  await devTools.call('Page.addScriptToEvaluateOnNewDocument', { source: handOver.documentScript }, sessionId);
  await devTools.call('Page.navigate', { url: handOver.pageUrl }, sessionId);
}

/** Launches the window and connects its controls; `onClosed` runs when Chromium ends. */
export function openChromiumWindow(options: ChromiumWindowOptions): ChromiumWindow {
  preparePrivateDirectory(options.userDataDirectory);
  const child: ChildProcess = spawn(options.executable, chromiumArguments(options), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  child.stderr?.resume();
  const devTools = connectDevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let windowId: number | null = null;
  let maximized = false;
  let placement = options.placement ?? null;
  let poll: NodeJS.Timeout | null = null;

  const bounds = async (): Promise<WindowBounds> => (await devTools.call<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId })).bounds;
  const setBounds = (next: WindowBounds): Promise<unknown> => devTools.call('Browser.setWindowBounds', { windowId, bounds: next });

  const readState = async (): Promise<void> => {
    if (windowId === null) return;
    const current = await bounds();
    const nowMaximized = current.windowState === 'maximized';
    if (nowMaximized !== maximized) {
      maximized = nowMaximized;
      options.onMaximizedChange(maximized);
    }
    // a minimised or full-screen window keeps the placement it had before
    const next: WindowPlacement | null =
      current.windowState === 'maximized'
        ? placement && { ...placement, maximized: true }
        : current.windowState === 'normal' && current.left !== undefined && current.top !== undefined && current.width && current.height
          ? { left: current.left, top: current.top, width: current.width, height: current.height, maximized: false }
          : placement;
    if (next && !samePlacement(next, placement)) {
      placement = next;
      options.onPlacementChange?.(next);
    }
    const tooSmall = (current.width ?? MINIMUM_WIDTH) < MINIMUM_WIDTH || (current.height ?? MINIMUM_HEIGHT) < MINIMUM_HEIGHT;
    if (current.windowState === 'normal' && tooSmall) {
      await setBounds({ width: Math.max(current.width ?? 0, MINIMUM_WIDTH), height: Math.max(current.height ?? 0, MINIMUM_HEIGHT) });
    }
  };

  const ready = (async () => {
    const targetId = await findPageTarget(devTools, options.url);
    if (options.handOver) await handOverPage(devTools, targetId, options.handOver);
    const found = await devTools.call<{ windowId: number; bounds: WindowBounds }>('Browser.getWindowForTarget', { targetId });
    windowId = found.windowId;
    maximized = found.bounds.windowState === 'maximized';
    const opened = found.bounds;
    if (!placement && opened.windowState === 'normal' && opened.left !== undefined && opened.top !== undefined && opened.width && opened.height) {
      placement = { left: opened.left, top: opened.top, width: opened.width, height: opened.height, maximized: false };
    }
    if (options.placement?.maximized && !maximized) await setBounds({ windowState: 'maximized' });
    poll = setInterval(() => readState().catch(() => {}), STATE_POLL_MILLISECONDS);
  })();
  ready.catch((error: unknown) => console.error('[window] controls unavailable:', error));

  child.on('exit', () => {
    if (poll) clearInterval(poll);
    options.onClosed();
  });

  const whenReady = (action: () => Promise<unknown>): void => {
    ready.then(action).then(readState).catch((error: unknown) => console.error('[window]', error));
  };

  return {
    ready,
    minimize: () => whenReady(() => setBounds({ windowState: 'minimized' })),
    toggleMaximize: () =>
      whenReady(async () => {
        const current = await bounds();
        // a minimised or full-screen window must pass through normal before it can change again
        if (current.windowState !== 'normal') await setBounds({ windowState: 'normal' });
        if (current.windowState !== 'maximized') await setBounds({ windowState: 'maximized' });
      }),
    close: () => {
      devTools.call('Browser.close').catch(() => child.kill());
    },
  };
}
