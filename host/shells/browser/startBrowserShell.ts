/**
 * Starts the browser shell: the loopback page server, the bridge socket, the host dialogs rendered
 * by the page, and the Chromium window. Everything the channels do stays in host/core.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { BRIDGE_SOCKET_PATH, TOKEN_FRAGMENT_PARAMETER, WINDOW_START_PATH, type HostMessage, type NotificationMessage, type PageMessage } from '../../../bridge/socketMessages';
import type { ChannelHandlerTable } from '../../core/channelHandler';
import { createChannelRegistry } from '../../core/channels';
import type { DesktopPlatform } from '../../core/platform';
import { DEV_SERVER_PAGE_ORIGIN, type RunMode } from '../../core/runMode';
import { createBridgeSocket, requestTarget, tokenHandOverScript } from './bridgeSocket';
import { buildBridgeScript } from './buildBridgeScript';
import { openChromiumWindow, userConfigDirectory, type ChromiumWindow } from './chromiumWindow';
import { browserInstallAdvice, findBrowser, systemSearch } from './findBrowser';
import { readWindowPlacement, WINDOW_PLACEMENT_FILE, writeWindowPlacement } from './windowPlacement';
import { createPageDialogs } from './pageDialogs';
import { createPageRequestHandler, proxyDevServerUpgrade, type PageServerOptions } from './pageServer';

/** How to start the shell. */
export interface BrowserShellOptions {
  runMode: RunMode;
  /** 0 picks a free port (tests). */
  port: number;
  distDirectory: string;
  handlers: ChannelHandlerTable;
  /** Whether to open the Chromium window; without one the address is printed. */
  openWindow: boolean;
  chromiumPath?: string;
  /** Runs the window's Chromium headless (tests). */
  headlessWindow?: boolean;
  /** Profile of the window's Chromium; defaults below the user's configuration directory. */
  userDataDirectory?: string;
  /** Where the first dialog opens; defaults to the home directory. */
  dialogStartDirectory?: string;
  devServerOrigin?: string;
}

/** The running shell. */
export interface BrowserShell {
  /** The page's origin, e.g. "http://127.0.0.1:47615". */
  origin: string;
  /**
   * The page with the per-run token in its fragment: printed when no window is opened. The window
   * never sees it; it is handed the token over its DevTools pipe.
   */
  windowUrl: string;
  platform: DesktopPlatform;
  /** The window, when one was opened. */
  window: ChromiumWindow | null;
  /** Resolves when the window has closed. */
  windowClosed: Promise<void>;
  /** Whether a page holds the bridge now. */
  isPageConnected(): boolean;
  close(): Promise<void>;
}

/** Starts the shell and, unless told otherwise, its window. */
export async function startBrowserShell(options: BrowserShellOptions): Promise<BrowserShell> {
  const token = randomBytes(32).toString('base64url');
  const bridgeScript = await buildBridgeScript();
  let origin = '';
  const pageOptions: PageServerOptions = {
    runMode: options.runMode,
    distDirectory: options.distDirectory,
    devServerOrigin: options.devServerOrigin ?? DEV_SERVER_PAGE_ORIGIN,
    bridgeScript,
    origin: () => origin,
  };
  const server = createServer(createPageRequestHandler(pageOptions));

  let window: ChromiumWindow | null = null;
  let dispatch: (message: PageMessage, reply: (message: HostMessage) => void) => void = () => {};
  const socket = createBridgeSocket({
    get origin() {
      return origin;
    },
    token,
    onMessage: (message, reply) => dispatch(message, reply),
    onPageGone: () => dialogs.cancelAll(),
  });
  const dialogs = createPageDialogs(socket, options.dialogStartDirectory ?? homedir());
  const platform: DesktopPlatform = {
    showOpenDialog: (dialogOptions) => dialogs.showOpenDialog(dialogOptions),
    showSaveDialog: (dialogOptions) => dialogs.showSaveDialog(dialogOptions),
    minimizeWindow: () => window?.minimize(),
    toggleMaximizeWindow: () => window?.toggleMaximize(),
    closeWindow: () => window?.close(),
    notifyPage: (channel, payload) => {
      // one notice of the union: the channel and its payload come from the same key
      socket.send({ kind: 'notify', channel, payload } as NotificationMessage);
    },
  };
  const registry = createChannelRegistry({ platform, runMode: options.runMode }, options.handlers);

  dispatch = (message, reply) => {
    switch (message.kind) {
      case 'request':
        registry.request(message.channel, message.argument).then(
          (result) => reply({ kind: 'result', id: message.id, ok: true, result: result ?? null }),
          (error: unknown) => reply({ kind: 'result', id: message.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
        );
        return;
      case 'send':
        registry.send(message.channel);
        return;
      default:
        dialogs.handle(message);
    }
  };

  server.on('upgrade', (request, upgradeSocket, head) => {
    // the server drops its own error listener from an upgraded socket; a reset must not end the process
    upgradeSocket.on('error', () => upgradeSocket.destroy());
    try {
      const path = requestTarget(request, origin)?.pathname ?? BRIDGE_SOCKET_PATH;
      const isOwnPage = request.headers.origin === origin && request.headers.host === new URL(origin).host;
      if (path !== BRIDGE_SOCKET_PATH && options.runMode === 'development' && isOwnPage) proxyDevServerUpgrade(pageOptions, request, upgradeSocket, head);
      else socket.handleUpgrade(request, upgradeSocket, head);
    } catch (error) {
      console.error('[host] an upgrade request failed:', error);
      upgradeSocket.destroy();
    }
  });

  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(options.port, '127.0.0.1', () => listening());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const windowUrl = `${origin}/#${TOKEN_FRAGMENT_PARAMETER}=${token}`;

  let markClosed: () => void = () => {};
  const windowClosed = new Promise<void>((resolve) => (markClosed = resolve));
  const browser = options.openWindow ? findBrowser(options.chromiumPath) : null;
  if (browser) {
    const profile = options.userDataDirectory ?? join(userConfigDirectory(), 'vantor-quest-editor', 'chromium-profile');
    // kept beside the window's browser profile
    const placementFile = join(dirname(profile), WINDOW_PLACEMENT_FILE);
    window = openChromiumWindow({
      executable: browser.path,
      url: `${origin}${WINDOW_START_PATH}`,
      handOver: { documentScript: tokenHandOverScript(origin, token), pageUrl: `${origin}/` },
      userDataDirectory: profile,
      placement: readWindowPlacement(placementFile),
      developerTools: options.runMode === 'development',
      headless: options.headlessWindow,
      onMaximizedChange: (maximized) => platform.notifyPage('window:maximized', maximized),
      onPlacementChange: (placement) => {
        try {
          writeWindowPlacement(placementFile, placement);
        } catch (error) {
          console.warn('[window] could not keep the window placement:', error);
        }
      },
      onClosed: markClosed,
    });
  } else {
    if (options.openWindow && options.chromiumPath) console.log(`[host] VANTOR_CHROMIUM is not a runnable browser: ${options.chromiumPath}`);
    else if (options.openWindow) console.log(`[host] No Chrome, Chromium, Edge or Brave found. ${browserInstallAdvice(systemSearch().system)}`);
    console.log(`[host] Open the editor in a browser at: ${windowUrl}`);
  }

  return {
    origin,
    windowUrl,
    platform,
    window,
    windowClosed,
    isPageConnected: () => socket.isPageConnected(),
    close: async () => {
      dialogs.cancelAll();
      socket.close();
      server.closeAllConnections();
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}
