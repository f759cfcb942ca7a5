/**
 * A real host shell in a process of its own, for tests and benchmarks that attack it from outside:
 * serves the directory given as the first argument on a free port, opens no window, and prints one
 * marked JSON line with its origin and window address once it listens. Ends on SIGTERM.
 */
import { createHostChannelHandlers } from '../../host/core/channels';
import { TreService } from '../../host/core/tre/TreService';
import { startBrowserShell } from '../../host/shells/browser/startBrowserShell';
import { STARTED_MARKER } from './hostProcess';

const distDirectory = process.argv[2];
if (!distDirectory) throw new Error('usage: hostProcessMain.ts DIST_DIRECTORY');
const shell = await startBrowserShell({
  runMode: 'production',
  port: 0,
  distDirectory,
  handlers: createHostChannelHandlers({ tre: new TreService() }),
  openWindow: false,
});
process.stdout.write(`${STARTED_MARKER}${JSON.stringify({ origin: shell.origin, windowUrl: shell.windowUrl })}\n`);
process.on('SIGTERM', () => {
  void shell.close().then(() => process.exit(0));
});
