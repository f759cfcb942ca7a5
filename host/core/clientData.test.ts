/*
 * Exercises the two client-data exports end to end: one packs a quest's string table and journal
 * rows into a TRE archive, the other writes them as loose files beside the generated Lua. Each
 * test gets a temporary folder, a fake platform whose dialogs answer with prepared paths, and a
 * real archive service. Results are read back from disk through the parsers, so the written bytes
 * are checked as well as the returned answer. The last group runs the editor's generators too and
 * follows one quest name through all three kinds of export.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawExportRequest, StageRow } from '../../bridge/records';
import { collectClientData } from '../../editor/export/collectClientData';
import { sanitizeQuestName } from '../../editor/lua/shared/conventions';
import { generateQuestFiles } from '../../editor/export/generateQuestFiles';
import { defaultPreferences } from '../../editor/model/preferences';
import { assertLuaParses } from '../../test/lua/luaSyntax';
import { wizardGraph } from '../../test/server/questGraphs';
import { exportRawFiles, exportTrePatch } from './clientData';
import { fakePlatform } from './testing/fakePlatform';
import { buildDataTableIff } from './tre/buildDataTableIff';
import { buildStfBuffer } from './tre/buildStfBuffer';
import { parseDataTableIff } from './tre/parseDataTableIff';
import { parseStf } from './tre/parseStf';
import { readTreIndex } from './tre/parseTreIndex';
import { TreService } from './tre/TreService';
import { ascii, writeFixtureArchive } from '../../test/tre/treArchiveFixture';

/**
 * Replaced before each test and deleted after it, so fixtures and outputs of different tests never
 * meet.
 */
let directory: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'client-data-'));
  // Silences the expected log lines and also records them, since some tests assert on what was
  // warned or logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function stageRow(n: number, taskGroups = `q_task_${n}_0`): StageRow {
  return { questNameCol: `q_stage_${n}`, titleRef: `@q:stage_${n}_title`, descRef: `@q:stage_${n}_desc`, taskGroups };
}

/** A service whose archives hold the given entries. */
async function serviceHolding(entries: { name: string; data: Uint8Array }[]): Promise<TreService> {
  // The fixture archive must be on disk before the load, because the service reads it from the
  // folder by name.
  const service = new TreService();
  writeFileSync(join(directory, 'client.tre'), writeFixtureArchive(entries));
  await service.loadTreDirectory(directory, ['client.tre']);
  return service;
}

/** Reads a written archive back, entry by entry. */
async function archiveEntries(path: string): Promise<Map<string, Uint8Array>> {
  // Uses a fresh service, so the entries come from the written file and not from anything the
  // exporting service still holds.
  const service = new TreService();
  await service.loadTreDirectory('', [path]);
  return new Map(await Promise.all(service.getAllFiles().map(async (key) => [key, (await service.extractFile(key)) ?? new Uint8Array()] as const)));
}

describe('exportTrePatch', () => {
  // One existing row shows that patching appends to the loaded table instead of replacing it. The
  // `visible` column matches none of the stage fields and so shows the default for its type.
  const journal = buildDataTableIff(
    ['questName', 'journalEntryTitle', 'journalEntryDescription', 'taskGroups', 'complete_when', 'visible'],
    ['s', 's', 's', 's', 'i', 'b'],
    [['old_quest', '@old:t', '@old:d', 'old_task', 1, 1]],
  );

  it('asks for the patch file and answers canceled when the dialog is dismissed', async () => {
    // With no prepared answers the fake platform's dialogs act as dismissed. An entry is supplied
    // so that the answer cannot be mistaken for the one given when there is nothing to write.
    const platform = fakePlatform();
    expect(await exportTrePatch({ tre: new TreService() }, platform, { questName: 'q', stfEntries: [{ key: 'a', value: 'b' }], stageRows: [] })).toEqual({
      canceled: true,
    });
    expect(platform.saveDialogs).toEqual([{ title: 'Save TRE Patch File', defaultName: 'patch_custom_q.tre', filters: [{ name: 'TRE Archive', extensions: ['tre'] }] }]);
  });

  it('writes the string table and the journal table with a mapped row per stage', async () => {
    const output = join(directory, 'patch.tre');
    const service = await serviceHolding([{ name: 'datatables/quest/quests.iff', data: journal }]);
    const stfEntries = [{ key: 'stage_0_title', value: 'Begin' }];
    // The second argument of `fakePlatform` queues save-dialog answers, the first open-dialog
    // answers, so the patch goes straight to `output`.
    const result = await exportTrePatch({ tre: service }, fakePlatform([], [output]), {
      questName: 'q',
      stfEntries,
      stageRows: [stageRow(0), stageRow(1, 'q_task_1_0;q_task_1_1')],
    });
    expect(result).toEqual({ outputPath: output, files: ['string/en/q.stf', 'datatables/quest/quests.iff'] });
    const entries = await archiveEntries(output);
    expect(parseStf(entries.get('string/en/q.stf') ?? null)).toEqual(new Map([['stage_0_title', 'Begin']]));
    // The old row stays first and stages follow in request order. Each new row gets 1 in
    // `complete_when` and 0 in `visible`, and several task groups stay joined by semicolons in one
    // cell.
    expect(parseDataTableIff(entries.get('datatables/quest/quests.iff') ?? null)?.rows).toEqual([
      ['old_quest', '@old:t', '@old:d', 'old_task', 1, 1],
      ['q_stage_0', '@q:stage_0_title', '@q:stage_0_desc', 'q_task_0_0', 1, 0],
      ['q_stage_1', '@q:stage_1_title', '@q:stage_1_desc', 'q_task_1_0;q_task_1_1', 1, 0],
    ]);
  });

  it('maps columns by the first rule their name meets, defaulting by type', async () => {
    const output = join(directory, 'patch.tre');
    // Eight columns but seven types. The first five are recognised by name, whatever the case:
    // `NAME` takes the stage name, `questTitle` the title although it also contains "quest", and
    // `autocomplete` becomes 1. `weight` and `note` match nothing and fall back to 0 and an empty
    // string.
    const table = buildDataTableIff(['NAME', 'questTitle', 'desc', 'task', 'autocomplete', 'weight', 'note', 'untyped'], ['s', 's', 's', 's', 'i', 'f', 's'], []);
    const service = await serviceHolding([{ name: 'datatables/quest/quests.iff', data: table }]);
    await exportTrePatch({ tre: service }, fakePlatform([], [output]), { questName: 'q', stfEntries: [], stageRows: [stageRow(2)] });
    const patched = parseDataTableIff((await archiveEntries(output)).get('datatables/quest/quests.iff') ?? null);
    // The writer keeps one cell per type string, so the untyped column is not stored.
    expect(patched?.rows).toEqual([['q_stage_2', '@q:stage_2_title', '@q:stage_2_desc', 'q_task_2_0', 1, 0, '', null]]);
  });

  // A missing journal table and an unreadable one lead to the same answers; the flag marks the
  // case that must also warn that the table was not found.
  it.each([
    ['no journal table is loaded', [] as { name: string; data: Uint8Array }[], true],
    ['the journal table cannot be parsed', [{ name: 'datatables/quest/quests.iff', data: ascii('garbage') }], false],
  ])('writes only the string table when %s, or answers the error without one', async (_case, entries, warned) => {
    const output = join(directory, 'patch.tre');
    const service = await serviceHolding(entries);
    const request = { questName: 'q', stfEntries: [{ key: 'k', value: 'v' }], stageRows: [stageRow(0)] };
    expect(await exportTrePatch({ tre: service }, fakePlatform([], [output]), request)).toEqual({ outputPath: output, files: ['string/en/q.stf'] });
    // Without string entries the one stage row has no table to go into, so nothing is left to pack
    // and the answer is an error value, not an empty archive.
    expect(await exportTrePatch({ tre: service }, fakePlatform([], [output]), { ...request, stfEntries: [] })).toEqual({
      error: 'No data to write — load TRE files and add quest stages first.',
    });
    if (warned) expect(console.warn).toHaveBeenCalledWith('[tre:exportPatch] datatables/quest/quests.iff not found in loaded TREs');
  });

  it('parses the journal table once, so its log lines appear once', async () => {
    const output = join(directory, 'patch.tre');
    const version0002 = journal.slice();
    // Overwrites the version tag at byte 20 with one the parser does not know. It logs that but
    // still reads the rows, which makes the number of log lines a count of parses.
    version0002.set(ascii('0002'), 20);
    const service = await serviceHolding([{ name: 'datatables/quest/quests.iff', data: version0002 }]);
    await exportTrePatch({ tre: service }, fakePlatform([], [output]), { questName: 'q', stfEntries: [], stageRows: [stageRow(0)] });
    // Collected before the patched table is parsed below, since that parse writes to the same spy
    // and could add a line of its own.
    const versionLines = vi.mocked(console.error).mock.calls.filter(([line]) => line === '[treService] parseDataTableIff: unknown DTII version "0002"');
    expect(versionLines).toHaveLength(1);
    expect(parseDataTableIff((await archiveEntries(output)).get('datatables/quest/quests.iff') ?? null)?.rows).toHaveLength(2);
  });

  it('stores a string table plain when deflating makes it larger', async () => {
    const output = join(directory, 'patch.tre');
    // Code units taken from a hash chain: bytes that deflate cannot shrink.
    const noise = Array.from({ length: 300 }, (_, index) =>
      String.fromCharCode(0x100 + (createHash('sha256').update(String(index)).digest().readUInt16LE(0) % 0xd000)),
    );
    // Each unit comes from the hash of its own index, so the text is the same on every run. The
    // remainder is at most 0xcfff, which puts units between 0x100 and 0xd0ff, below the surrogates
    // at 0xd800, so each stands as a character by itself.
    const stfEntries = [{ key: 'a', value: noise.join('') }];
    const length = buildStfBuffer(stfEntries).length;
    await exportTrePatch({ tre: new TreService() }, fakePlatform([], [output]), { questName: 'q', stfEntries, stageRows: [] });
    // With no stage rows the string table is the only entry, so the first index record is the one
    // to check. Type 0 with equal sizes means the bytes were stored as they are.
    const [record] = await readTreIndex(output);
    expect(record).toMatchObject({ name: 'string/en/q.stf', compressionType: 0, compressedSize: length, uncompressedSize: length });
    expect(new Uint8Array((await archiveEntries(output)).get('string/en/q.stf') ?? [])).toEqual(buildStfBuffer(stfEntries));
  });

  it('fails the request when the archive cannot be written', async () => {
    // The folder `missing` is never created, so the write fails. That failure rejects the promise,
    // unlike a dismissed dialog or an empty export, which are answered as values.
    const output = join(directory, 'missing', 'patch.tre');
    await expect(exportTrePatch({ tre: new TreService() }, fakePlatform([], [output]), { questName: 'q', stfEntries: [{ key: 'a', value: 'b' }], stageRows: [] })).rejects.toThrow();
  });
});

describe('exportRawFiles', () => {
  // Covers both content kinds: text with a non-ASCII letter, to check the UTF-8 encoding, and
  // base64 for the bytes 0, 1 and 255, which would not survive being written as text. Overrides
  // replace whole fields, so a test that passes `luaFiles` loses both defaults.
  const request = (overrides: Partial<RawExportRequest> = {}): RawExportRequest => ({
    questName: 'q',
    stfEntries: [{ key: 'a', value: 'Hi' }],
    stageRows: [stageRow(0), stageRow(1)],
    luaFiles: [
      { relativePath: 'screenplays/q/q.lua', content: 'print("é")\n', binary: false },
      { relativePath: 'object/mobile/custom/q/npc.iff', content: Buffer.from([0, 1, 255]).toString('base64'), binary: true },
    ],
    ...overrides,
  });

  it('asks for a directory and answers canceled when the dialog is dismissed', async () => {
    const platform = fakePlatform();
    expect(await exportRawFiles({ tre: new TreService() }, platform, request())).toEqual({ canceled: true });
    expect(platform.openDialogs).toEqual([{ title: 'Select Output Directory for Unpackaged Export', select: 'directory' }]);
  });

  it('writes the generated files, the string table and a rows file of one line per stage without a final line feed', async () => {
    const platform = fakePlatform([[directory]]);
    const result = await exportRawFiles({ tre: new TreService() }, platform, request());
    expect(result).toEqual({
      outputPath: directory,
      files: ['screenplays/q/q.lua', 'object/mobile/custom/q/npc.iff', 'string/en/q.stf', 'datatables/quest/q_rows.tab'],
      errors: [],
    });
    // the page hears how far the writing is: the first file and the last
    const progress = platform.notifications.filter((notice) => notice.channel === 'work:progress').map((notice) => notice.payload);
    // The total of 4 is the two generated files plus the string table and the rows file. Only the
    // first and last notices are pinned, so those between may be thinned out.
    expect(progress[0]).toEqual({ work: 'exportWrite', done: 1, total: 4 });
    expect(progress.at(-1)).toEqual({ work: 'exportWrite', done: 4, total: 4 });
    expect(readFileSync(join(directory, 'screenplays/q/q.lua'), 'utf8')).toBe('print("é")\n');
    expect([...readFileSync(join(directory, 'object/mobile/custom/q/npc.iff'))]).toEqual([0, 1, 255]);
    expect(new Uint8Array(readFileSync(join(directory, 'string/en/q.stf')))).toEqual(buildStfBuffer([{ key: 'a', value: 'Hi' }]));
    // Compared as one exact string because the header, the tab separators and the missing final
    // line feed are all part of the format. The closing 1 on each line is the `complete_when`
    // value.
    expect(readFileSync(join(directory, 'datatables/quest/q_rows.tab'), 'utf8')).toBe(
      'questname\ttitle\tdescription\ttaskGroups\tcomplete_when\n' +
        'q_stage_0\t@q:stage_0_title\t@q:stage_0_desc\tq_task_0_0\t1\n' +
        'q_stage_1\t@q:stage_1_title\t@q:stage_1_desc\tq_task_1_0\t1',
    );
  });

  it('refuses paths that leave the chosen directory and writes the rest', async () => {
    // The root lies one level below the temporary folder, so a file that escaped by one step would
    // land where the test can look for it and the cleanup removes it.
    const root = join(directory, 'root');
    mkdirSync(root);
    // Both resolve to `x.lua` beside the root. `a/../inside.lua` also contains a parent step but
    // resolves inside, so the check has to judge the resolved path and not the mere presence of
    // two dots.
    const refused = ['../x.lua', 'a/../../x.lua'];
    const result = await exportRawFiles({ tre: new TreService() }, fakePlatform([[root]]), {
      questName: '../../../evil',
      stfEntries: [{ key: 'a', value: 'b' }],
      stageRows: [stageRow(0)],
      luaFiles: [...refused, 'a/../inside.lua'].map((relativePath) => ({ relativePath, content: 'x', binary: false })),
    });
    // Paths are reported as they were requested, not resolved. The quest name is checked as well:
    // from `string/en`, three steps up end one level above the root, which would give `evil.stf`
    // beside it.
    expect(result).toEqual({
      outputPath: root,
      files: ['a/../inside.lua'],
      errors: [...refused, 'string/en/../../../evil.stf', 'datatables/quest/../../../evil_rows.tab'].map((path) => `${path}: invalid path`),
    });
    expect(readFileSync(join(root, 'inside.lua'), 'utf8')).toBe('x');
    expect(existsSync(join(directory, 'x.lua'))).toBe(false);
    expect(existsSync(join(directory, 'evil.stf'))).toBe(false);
  });

  it('writes below the chosen directory every path Export Lua writes there, one that starts with a slash too', async () => {
    const luaFiles = [
      { relativePath: '/mobile/q/q_giver.lua', content: 'giver', binary: false },
      { relativePath: 'screenplays/q/q.lua', content: 'play', binary: false },
    ];
    const result = await exportRawFiles({ tre: new TreService() }, fakePlatform([[directory]]), request({ stfEntries: [], stageRows: [], luaFiles }));
    // The leading slash does not make the path absolute: `/mobile/q/q_giver.lua` lands in
    // `mobile/q` under the chosen folder, while the answer keeps the slash.
    expect(result).toEqual({ outputPath: directory, files: luaFiles.map((file) => file.relativePath), errors: [] });
    expect(readFileSync(join(directory, 'mobile/q/q_giver.lua'), 'utf8')).toBe('giver');
  });

  it('records a file that cannot be written or decoded and goes on', async () => {
    // A folder already holding the file's name makes that write fail on any system.
    mkdirSync(join(directory, 'taken.lua'));
    const result = await exportRawFiles({ tre: new TreService() }, fakePlatform([[directory]]), request({
      stfEntries: [],
      stageRows: [],
      luaFiles: [
        { relativePath: 'taken.lua', content: 'x', binary: false },
        { relativePath: 'bad.iff', content: 'not base64!', binary: true },
        { relativePath: 'ok.lua', content: 'y', binary: false },
      ],
    }));
    // The first message comes from the operating system and varies, so only its path prefix is
    // matched; the base64 message is the export's own. `ok.lua` comes last to prove that the loop
    // went on after both failures.
    expect(result).toMatchObject({ files: ['ok.lua'], errors: [expect.stringMatching(/^taken\.lua: /), 'bad.iff: Invalid base64 content'] });
  });

  it('answers every reason when nothing was written, a traversing quest name included', async () => {
    // The default string entry and stage rows stay in the request, so three paths are refused.
    // With no file written the answer changes from a file list to one error, with the reasons on
    // separate lines in writing order.
    expect(await exportRawFiles({ tre: new TreService() }, fakePlatform([[directory]]), request({ questName: '../../../evil', luaFiles: [{ relativePath: '../x', content: '', binary: false }] }))).toEqual({
      error: 'No file was written:\n../x: invalid path\nstring/en/../../../evil.stf: invalid path\ndatatables/quest/../../../evil_rows.tab: invalid path',
    });
  });
});

describe('one quest name in every file', () => {
  // Holds no rows, so after patching its rows are exactly the quest's stages and can be compared
  // one to one with the collected stage rows.
  const journalTable = buildDataTableIff(['questName', 'journalEntryTitle', 'journalEntryDescription', 'taskGroups', 'complete_when'], ['s', 's', 's', 's', 'i'], []);

  // The names bring in spaces, a leading digit, double quotes and letters outside ASCII. All of
  // them contain "quest", which the folder check below relies on to spot a second spelling.
  it.each(['My Quest', '3rd quest', 'say "hi" quest', 'Ærøskøbing quest'])(
    'names %j alike in the Lua export, the TRE patch and the unpackaged export',
    async (typed) => {
      const graph = wizardGraph('journal', typed);
      // The mobile folder is set to a path with a leading slash so that the unpackaged export
      // further down has to place such a path too.
      const lua = generateQuestFiles(graph.nodes, graph.edges, { ...defaultPreferences(), exportMobileDir: '/mobile' }).files;
      assertLuaParses(lua.filter((file) => file.relativePath.endsWith('.lua')));
      const quest = sanitizeQuestName(typed);
      // Every folder and file the export names after the quest, every hash and name the scripts use.
      expect(lua.map((file) => file.relativePath).filter((path) => !path.startsWith('object/') && !path.startsWith('clientdata/'))).toEqual(
        expect.arrayContaining([`string/en/${quest}.tab`, `screenplays/${quest}/screenplay.lua`, `screenplays/${quest}/${quest}.lua`]),
      );
      for (const file of lua) {
        const folders = file.relativePath.split('/').slice(0, -1);
        // A path with the quest's folder may hold no other folder containing "quest", and a path
        // without it may hold none at all. A folder still named as typed, where that differs from
        // the cleaned name, therefore fails either way.
        expect(folders.filter((folder) => folder.toLowerCase().includes('quest'))).toEqual(folders.some((folder) => folder === quest) ? [quest] : []);
        // The pattern captures what stands between the quotes, and the destructuring skips the
        // full match. Files without such a call pass, as the loop body then never runs.
        for (const [, hashed] of file.content.matchAll(/getHashCode\("([^"]*)"\)/g)) expect(hashed).toBe(quest);
        for (const [, named] of file.content.matchAll(/(?:QUEST_NAME|questName) = "([^"]*)"/g)) expect(named).toBe(quest);
      }
      const clientData = collectClientData(graph.nodes, graph.edges);
      // Also rules out a graph that yields no client data, so the empty fallbacks used for the
      // request below only satisfy the types.
      expect(clientData?.questName).toBe(quest);
      expect(clientData?.stageRows.every((row) => row.titleRef.startsWith(`@${quest}:`) && row.descRef.startsWith(`@${quest}:`))).toBe(true);
      const request = { questName: clientData?.questName ?? '', stfEntries: clientData?.stfEntries ?? [], stageRows: clientData?.stageRows ?? [] };

      const patchPlatform = fakePlatform([], [join(directory, 'patch.tre')]);
      const patch = await exportTrePatch({ tre: await serviceHolding([{ name: 'datatables/quest/quests.iff', data: journalTable }]) }, patchPlatform, request);
      expect(patchPlatform.saveDialogs[0].defaultName).toBe(`patch_custom_${quest}.tre`);
      expect(patch).toMatchObject({ files: [`string/en/${quest}.stf`, 'datatables/quest/quests.iff'] });
      const journalRows = parseDataTableIff((await archiveEntries(join(directory, 'patch.tre'))).get('datatables/quest/quests.iff') ?? null)?.rows;
      // Column 1 is the journal title. Equal lists show that every stage arrived once, in order,
      // and still points into the string table named after the quest.
      expect(journalRows?.map((row) => row[1])).toEqual(clientData?.stageRows.map((row) => row.titleRef));

      // A folder of its own keeps the loose files apart from `patch.tre`, which already lies in
      // the temporary folder.
      const unpackaged = join(directory, 'unpackaged');
      mkdirSync(unpackaged);
      const raw = await exportRawFiles({ tre: new TreService() }, fakePlatform([[unpackaged]]), { ...request, luaFiles: lua });
      // Every file Export Lua writes is written here too, the mobile template below "/mobile" included.
      expect(raw).toEqual({
        outputPath: unpackaged,
        files: [...lua.map((file) => file.relativePath), `string/en/${quest}.stf`, `datatables/quest/${quest}_rows.tab`],
        errors: [],
      });
      expect(readFileSync(join(unpackaged, `datatables/quest/${quest}_rows.tab`), 'utf8')).toContain(`@${quest}:stage_0_title`);
    },
  );
});
