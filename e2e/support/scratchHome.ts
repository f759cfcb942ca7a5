/**
 * Global set-up of the browser tests: the whole run gets a home, config, cache and temporary
 * directory of its own, so nothing the user's own HOME, Chromium profile or an earlier run left
 * behind can reach a test, and two runs side by side never share a file.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Removes a scratch directory. A browser that has just ended may still have a child process
 * writing into its profile for a moment, so an ENOTEMPTY or EBUSY is tried again a few times.
 */
export function removeScratch(path: string): void {
  rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'vantor-e2e-run-'));
  const directories = { HOME: 'home', XDG_CONFIG_HOME: 'home/.config', XDG_CACHE_HOME: 'home/.cache', XDG_DATA_HOME: 'home/.local/share', TMPDIR: 'tmp' };
  for (const [variable, relative] of Object.entries(directories)) {
    const path = join(root, relative);
    mkdirSync(path, { recursive: true });
    process.env[variable] = path;
  }
  return () => removeScratch(root);
}
