/** Reading what a server's scripts folder registers, at Core3's scale. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scanServerScripts } from '../host/core/serverScripts';
import { medianTimeAsync, type Report } from './figure';

const MOBILE_FILES = 12_000;
const LOOT_FILES = 8_000;

/** A mobile template file about the size of Core3's (1–2 kB). */
function mobileFile(name: string): string {
  const fields = Array.from({ length: 40 }, (_, i) => `\tfield_${i} = ${i},`).join('\n');
  return `${name} = Creature:new {\n${fields}\n}\n\nCreatureTemplates:addCreatureTemplate(${name}, "${name}")\n`;
}

export async function run(report: Report): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-server-scripts-'));
  try {
    // The folders must exist before the files, since writeFileSync creates no parent folders. The
    // index modulo 40 then deals the files out evenly: mob_41 lands in planet_1, and each folder
    // ends up with 300 mobile files or 200 loot files.
    for (let folder = 0; folder < 40; folder++) {
      mkdirSync(join(root, 'mobile', `planet_${folder}`), { recursive: true });
      mkdirSync(join(root, 'loot', 'items', `set_${folder}`), { recursive: true });
    }
    for (let i = 0; i < MOBILE_FILES; i++) writeFileSync(join(root, 'mobile', `planet_${i % 40}`, `mob_${i}.lua`), mobileFile(`mob_${i}`));
    for (let i = 0; i < LOOT_FILES; i++) writeFileSync(join(root, 'loot', 'items', `set_${i % 40}`, `item_${i}.lua`), `item_${i} = { minimumLevel = 0 }\n\naddLootItemTemplate("item_${i}", item_${i})\n`);
    let names = 0;
    const medianMs = await medianTimeAsync(async () => {
      const scanned = await scanServerScripts(root);
      // A failed scan comes back as a value with `error`, not as an exception. Throwing here keeps
      // a scan that stopped early from being reported as a fast one.
      if ('error' in scanned) throw new Error(scanned.error);
      names = scanned.mobileTemplates.length + scanned.lootItems.length;
    }, 3, 1);
    report({ operation: 'scanServerScripts', size: `${MOBILE_FILES + LOOT_FILES} Lua files`, medianMs, extra: { names } });
  } finally {
    // Runs when the scan throws too, so 20,000 generated files are not left in the temp directory.
    rmSync(root, { recursive: true, force: true });
  }
}
