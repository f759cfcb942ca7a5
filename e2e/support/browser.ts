/*
 * Finds an installed browser and starts it headless through playwright-core, which brings no
 * browser of its own. The caller owns the browser it gets and has to close it.
 */
import { chromium, type Browser } from 'playwright-core';
import { browserInstallAdvice, findBrowser, systemSearch } from '../../host/shells/browser/findBrowser';

/** The browser the tests drive: CHROME_PATH when set, else the one the editor's window would open. */
export function findChromium(): string {
  // An empty CHROME_PATH counts as unset, because || turns it into undefined.
  const found = findBrowser(process.env.CHROME_PATH || undefined);
  if (found) return found.path;
  if (process.env.CHROME_PATH) throw new Error(`CHROME_PATH is not a runnable browser: ${process.env.CHROME_PATH}`);
  throw new Error(`No browser for the browser tests. ${browserInstallAdvice(systemSearch().system)} Or set CHROME_PATH.`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
