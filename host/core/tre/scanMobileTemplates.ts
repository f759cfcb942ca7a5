import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Most template names one scan answers. */
export const MOBILE_TEMPLATE_CAP = 500;

const LUA_ENDING = '.lua';

class ScanFull extends Error {}

/**
 * Names of the mobile templates below ⟨scriptsDir⟩/mobile: each ".lua" file's path relative to
 * that directory, forward slashes, without the ending, kept when it contains the lower-cased
 * query. The walk is depth first in listing order and stops at the cap; any read failure ends it
 * quietly with what was found. The answer is sorted. Directories are listed asynchronously.
 */
export async function scanMobileTemplates(scriptsDir: string, query: string): Promise<string[]> {
  if (!scriptsDir) return [];
  const wanted = query.toLowerCase();
  const names: string[] = [];
  const walk = async (directory: string, relative: string): Promise<void> => {
    for (const entry of await readdir(directory, { withFileTypes: true })) {
      const entryRelative = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        await walk(join(directory, entry.name), entryRelative);
      } else if (entry.name.endsWith(LUA_ENDING)) {
        const name = entryRelative.slice(0, -LUA_ENDING.length);
        if (wanted === '' || name.toLowerCase().includes(wanted)) names.push(name);
      }
      if (names.length >= MOBILE_TEMPLATE_CAP) throw new ScanFull();
    }
  };
  try {
    await walk(join(scriptsDir, 'mobile'), '');
  } catch {
    // A missing directory, an unreadable entry or a full answer all end the walk here.
  }
  return names.sort();
}
