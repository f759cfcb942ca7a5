/**
 * Host start-up: read the run mode and settings, create the one archive service, register every
 * channel, then start the browser shell and end when its window closes.
 */
import { fileURLToPath } from 'node:url';
import { createHostChannelHandlers } from './core/channels';
import { TreService } from './core/tre/TreService';
import { PORT_VARIABLE, readShellSettings } from './shells/browser/shellSettings';
import { startBrowserShell } from './shells/browser/startBrowserShell';

const DIST_DIRECTORY = fileURLToPath(new URL('../dist/', import.meta.url));

async function main(): Promise<void> {
  const settings = readShellSettings(process.env);
  // The archive index lives as long as the process, not the window.
  const handlers = createHostChannelHandlers({ tre: new TreService() });
  const shell = await startBrowserShell({
    runMode: settings.runMode,
    port: settings.port,
    distDirectory: DIST_DIRECTORY,
    handlers,
    openWindow: settings.openWindow,
    chromiumPath: settings.chromiumPath,
  });
  console.log(`[host] ${settings.runMode} mode, serving ${shell.origin}`);
  const stop = async (): Promise<void> => {
    await shell.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  if (shell.window) {
    await shell.windowClosed;
    await stop();
  }
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`[host] port ${readShellSettings(process.env).port} is in use (another editor running?); set ${PORT_VARIABLE} to another port`);
    process.exit(1);
  }
  console.error('[host] failed to start:', error);
  process.exit(1);
});
