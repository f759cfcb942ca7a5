/*
 * Checks the scan of a scripts folder on three levels: the walk over a tree on disk, the matching
 * of registration calls in one text, and the `server:scanScripts` channel in front of both. A
 * fixture tree supplies the expected names and files, while links and files with other endings are
 * made in a temporary directory that each test gets anew. The matching cases need no disk: they
 * hand a text and an empty answer straight to the collector.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createChannelRegistry } from './channels';
import { collectRegisteredNames, RELATIVE_SCRIPTS_DIR_MESSAGE, scanServerScripts } from './serverScripts';
import { fakeContext } from './testing/fakePlatform';
import type { ServerScriptNames } from '../../bridge/records';

/**
 * Resolved against this module, not the working directory, and absolute, as the scan refuses a
 * relative folder.
 */
const FIXTURE = fileURLToPath(new URL('../../test/fixtures/server_scripts', import.meta.url));

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'server-scripts-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * The collector appends to the lists it is given, so each case needs new arrays or it would see
 * the names of the case before.
 */
function emptyNames(): ServerScriptNames {
  return { scriptsDir: '', filesRead: 0, truncated: false, mobileTemplates: [], conversationTemplates: [], screenplays: [], lootItems: [], lootGroups: [] };
}

describe('the names a scripts folder registers', () => {
  it('reads every kind with the file that registers it, and skips commented-out registrations', async () => {
    const names = (await scanServerScripts(FIXTURE)) as ServerScriptNames;
    expect(names).toMatchObject({ scriptsDir: FIXTURE, filesRead: 7, truncated: false });
    expect(names.mobileTemplates).toEqual([
      { name: 'rescue_giver', file: 'mobile/rescue/rescue_giver.lua' },
      { name: 'moisture_farmer', file: 'mobile/tatooine/moisture_farmer.lua' },
      { name: 'tusken_raider', file: 'mobile/tatooine/tusken_raider.lua' },
    ]);
    expect(names.conversationTemplates).toEqual([{ name: 'rescue_giver_conv', file: 'mobile/conversations/rescue/rescue_giver_conv.lua' }]);
    expect(names.screenplays).toEqual([{ name: 'Rescue', file: 'screenplays/rescue/rescue.lua' }]);
    expect(names.lootItems).toEqual([{ name: 'rescue_token', file: 'loot/items/rescue/rescue_token.lua' }]);
    expect(names.lootGroups).toEqual([{ name: 'rescue_loot', file: 'loot/groups/rescue/rescue_loot.lua' }]);
  });

  // In the second case "--" stands at index 6 and the commented call at 9, so that call is
  // dropped; the next line is judged on its own and keeps `Live`. An empty name matches the
  // pattern but is discarded, and a variable in place of a quoted name does not match. The word
  // boundary keeps `myaddLootItemTemplate` out.
  it.each([
    ["CreatureTemplates:addCreatureTemplate( a , 'single_quoted' )", 'mobileTemplates', ['single_quoted']],
    ['x = 1 -- registerScreenPlay("Commented", true)\nregisterScreenPlay("Live", true)', 'screenplays', ['Live']],
    ['addConversationTemplate("", c)\naddConversationTemplate(name, c)', 'conversationTemplates', []],
    ['myaddLootItemTemplate("not_this", t)\naddLootItemTemplate ("spaced", t)', 'lootItems', ['spaced']],
  ] as const)('reads %j', (text, kind, expected) => {
    const names = emptyNames();
    collectRegisteredNames(text, 'a.lua', names);
    expect(names[kind].map((entry) => entry.name)).toEqual(expected);
  });

  it('stays below the folder: links are not followed, and a relative or missing folder is refused', async () => {
    const outside = join(directory, 'outside');
    const scripts = join(directory, 'scripts');
    mkdirSync(outside);
    mkdirSync(join(scripts, 'mobile'), { recursive: true });
    writeFileSync(join(outside, 'elsewhere.lua'), 'CreatureTemplates:addCreatureTemplate(e, "elsewhere")');
    // Both links lead to a file with a proper registration, so following either one would put
    // `elsewhere` into the answer.
    symlinkSync(outside, join(scripts, 'mobile', 'linked'));
    symlinkSync(join(outside, 'elsewhere.lua'), join(scripts, 'mobile', 'linked_file.lua'));
    writeFileSync(join(scripts, 'mobile', 'notes.txt'), 'CreatureTemplates:addCreatureTemplate(n, "not_lua")');
    const names = (await scanServerScripts(scripts)) as ServerScriptNames;
    expect(names.mobileTemplates).toEqual([]);
    // Counts successful reads, so 0 also rules out that a file was read and merely registered
    // nothing.
    expect(names.filesRead).toBe(0);
    expect(await scanServerScripts('bin/scripts')).toEqual({ error: RELATIVE_SCRIPTS_DIR_MESSAGE });
    expect(await scanServerScripts(join(directory, 'none'))).toMatchObject({ error: expect.stringContaining('cannot be read'), code: 'ENOENT' });
  });

  it('answers over the channel, whose argument is checked', async () => {
    const copy = join(directory, 'scripts');
    cpSync(FIXTURE, copy, { recursive: true });
    const registry = createChannelRegistry(fakeContext());
    const names = (await registry.request('server:scanScripts', { scriptsDir: copy })) as ServerScriptNames;
    expect(names.screenplays).toEqual([{ name: 'Rescue', file: 'screenplays/rescue/rescue.lua' }]);
    // The channel takes an object with `scriptsDir`; the bare path must be rejected, not scanned.
    await expect(registry.request('server:scanScripts', copy)).rejects.toThrow('Invalid argument for server:scanScripts');
  });
});
