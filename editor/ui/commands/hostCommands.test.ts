/*
 * Runs the project, export, client data and import commands against a fake host and reads the
 * outcome from the stores. A test installs a bridge on a stubbed window, calls a command as the
 * interface would, then compares the toasts and, where it matters, the document or the requests
 * the host received. The stores are shared by all tests, so the setup clears toasts, import state
 * and quest, while a test that changes preferences sets them back itself. A host must be installed
 * before the command it serves, and installing another one replaces it for the next command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_BRIDGE_GLOBAL, type HostBridge, type HostWorkProgress } from '../../../bridge/protocol';
import { questStore } from '../../model/questStore';
import type { QuestGraph, QuestNode } from '../../model/types';
import { IMPORT_TEXT_LIMIT } from '../../import/pendingImport';
import { PROJECT_NODE_LIMIT } from '../../model/projectFile';
import { shellStore } from '../shell/shellStore';
import { workText } from '../shell/StatusBar';
import { onExportRawFiles, onExportTrePatch } from './clientDataCommands';
import { onExportLua } from './exportLuaCommand';
import { importFlowStore } from './importFlowStore';
import { onConfirmImport, onImportLua, onImportLuaDir } from './importCommands';
import { onOpenFile, onSaveFile } from './projectCommands';

/** A host whose operations the test replaces one by one. */
function installHost(operations: Partial<HostBridge>): HostBridge {
  // The cast lets a test supply just the operations its command uses. One that is left out is
  // undefined, so a command that calls it unexpectedly fails instead of getting a made-up answer.
  const host = { isDesktopHost: true, onMaximized: () => undefined, ...operations } as HostBridge;
  // This replaces the whole window, so code under test sees no other window property until the
  // stub is removed after the test.
  vi.stubGlobal('window', { [HOST_BRIDGE_GLOBAL]: host });
  return host;
}

function toasts(): { type: string; title: string; body: string }[] {
  // Keeps the three compared fields, so the expectations do not depend on anything else a toast
  // carries.
  return shellStore.getState().toasts.map(({ type, title, body }) => ({ type, title, body }));
}

/**
 * The double cast allows a node with just the data these commands need. The fixed id is what the
 * open test looks for.
 */
const questStart = (questName: string, questType = 'task'): QuestNode =>
  ({ id: 'start', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName, questType } }) as unknown as QuestNode;

/**
 * The empty description matters to the patch test: the expected text entries hold the title alone,
 * although the stage row still refers to a description key.
 */
const stage = (journalTitle: string): QuestNode =>
  ({ id: 'stage', type: 'screenplayStage', position: { x: 0, y: 200 }, data: { label: 'Stage', stageIndex: 0, journalTitle, journalDescription: '', tasks: [] } }) as unknown as QuestNode;

describe('commands through the host', () => {
  beforeEach(() => {
    // No test advances the clock, so a timeout set while a toast is shown cannot fire before the
    // toasts are compared.
    vi.useFakeTimers();
    shellStore.setState({ toasts: [] });
    importFlowStore.setState({ pendingImport: null, importBusy: false });
    // Starts from a known document; the save test counts on a blank quest holding exactly one
    // node.
    questStore.getState().newBlankQuest();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('opens a project, names the document after it, and refuses unreadable answers with one toast', async () => {
    const graph = JSON.stringify({ nodes: [questStart('bounty')], edges: [] });
    installHost({ openFile: async () => ({ path: 'C:\\quests\\bounty.vtq', content: graph }) });
    await onOpenFile();
    expect(questStore.getState().projectPath).toBe('C:\\quests\\bounty.vtq');
    expect(questStore.getState().nodes.map((node) => node.id)).toEqual(['start']);

    // The host tells a failed read by resolving with an error object, not by rejecting. The toast
    // then shows the path and the wording for EACCES instead of the raw message.
    installHost({ openFile: async () => ({ error: "EACCES: permission denied, open '/q/locked.vtq'", code: 'EACCES', path: '/q/locked.vtq' }) });
    await onOpenFile();
    installHost({ openFile: async () => ({ path: '/q/list.vtq', content: '[1, 2, 3]' }) });
    await onOpenFile();
    // A rejected call has no path to show, so it gets a different title and the bare error
    // message.
    installHost({ openFile: async () => Promise.reject(new Error('socket closed')) });
    await onOpenFile();
    installHost({ openFile: async () => null });
    await onOpenFile();
    // Four more opens leave three toasts, because the last host answers null, which counts as
    // cancelled and is not reported.
    expect(toasts()).toEqual([
      { type: 'error', title: 'Failed to load project', body: '/q/locked.vtq\npermission denied' },
      {
        type: 'error',
        title: 'Failed to load project',
        body: '/q/list.vtq\nInvalid project file: root must be an object\nThe file may be damaged or from an incompatible version.',
      },
      { type: 'error', title: 'Failed to open file', body: 'socket closed' },
    ]);
    // The path of the first, successful open survives the failed and cancelled ones.
    expect(questStore.getState().projectPath).toBe('C:\\quests\\bounty.vtq');
  });

  it('keeps the project path when saving fails or is cancelled', async () => {
    const saves: { defaultName: string; content: string }[] = [];
    // The comma expression records the argument and then answers with the path, which is the
    // host's sign of a finished save.
    installHost({ saveFile: async (argument) => (saves.push(argument), '/quests/first.vtq') });
    await onSaveFile();
    installHost({ saveFile: async () => null });
    await onSaveFile();
    installHost({ saveFile: async () => ({ error: 'disk full' }) });
    await onSaveFile();
    expect(saves[0].defaultName).toBe('quest.vtq');
    expect(JSON.parse(saves[0].content).nodes).toHaveLength(1);
    // The first save set this path; neither the cancelled nor the failed save that followed may
    // clear or replace it.
    expect(questStore.getState().projectPath).toBe('/quests/first.vtq');
    expect(toasts()).toEqual([{ type: 'error', title: 'Failed to save file', body: 'disk full' }]);
  });

  it('writes the export below the chosen directory and tells write failures and warnings apart', async () => {
    // A name made of blanks counts as empty, which brings in both the placeholder folder name and
    // the generator's warning.
    const graph: QuestGraph = { nodes: [questStart('   ')], edges: [] };
    const writes: string[] = [];
    installHost({
      pickOutputDir: async () => '/srv/scripts',
      // With no existing files and no imported source, the export writes at once instead of
      // waiting for a confirmation.
      existingFiles: async () => [],
      writeFiles: async ({ outputDir, files }) => {
        writes.push(outputDir);
        // Reports the first file as failed and the rest as written. The quest generates two files,
        // hence "1 of 2" in the title and in the body.
        return { written: files.slice(1).map((file) => file.relativePath), errors: [{ path: files[0].relativePath, error: "EROFS: read-only file system, open 'x'", code: 'EROFS' }] };
      },
    });
    await onExportLua(graph);
    expect(writes).toEqual(['/srv/scripts']);
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'Export failed: 1 of 2 file(s) not written',
        body: 'screenplays/my_quest/screenplay.lua: read-only file system\n1 of 2 file(s) written to /srv/scripts',
      },
      {
        type: 'warning',
        title: 'Export warnings',
        body: 'Quest name is empty — exported files use the placeholder name "my_quest". Set a Quest Name before distributing.',
      },
    ]);
  });

  it('shows in the status bar how many files the host has written and how many it has read, and clears it after', async () => {
    const listeners = new Set<(progress: HostWorkProgress) => void>();
    const tell = (progress: HostWorkProgress) => listeners.forEach((listener) => listener(progress));
    const seen: string[] = [];
    const onProgress = (listener: (progress: HostWorkProgress) => void) => {
      listeners.add(listener);
      // Hands back the unsubscribe function; the listener count at the end of the test shows
      // whether the commands called it.
      return () => listeners.delete(listener);
    };
    const statusText = () => {
      const work = shellStore.getState().work;
      return work ? workText(work) : 'none';
    };
    installHost({
      onProgress,
      existingFiles: async () => [],
      writeFiles: async ({ files }) => {
        // Progress of another kind of work arrives during the export and must not be shown, so the
        // status text recorded here is "none".
        tell({ work: 'importScan', done: 9, total: null });
        seen.push(statusText());
        for (const done of [1, files.length]) {
          tell({ work: 'exportWrite', done, total: files.length });
          seen.push(statusText());
        }
        return { written: files.map((file) => file.relativePath), errors: [] };
      },
      importLuaDir: async () => {
        // Without a total the status bar can give just a running count, "1,250 read", rather than
        // "1 of 2".
        tell({ work: 'importScan', done: 1_250, total: null });
        seen.push(statusText());
        return null;
      },
    });
    // The folder is passed in, so the export does not need a picker, which this host lacks.
    await onExportLua({ nodes: [questStart('bounty')], edges: [] }, '/srv/scripts');
    await onImportLuaDir();
    expect(seen).toEqual(['none', 'Writing files… (1 of 2)', 'Writing files… (2 of 2)', 'Scanning for Lua files… (1,250 read)']);
    expect(statusText()).toBe('none');
    // Each command has to drop its progress listener when it ends, or later work would still reach
    // it.
    expect(listeners.size).toBe(0);
  });

  it('stops silently when no directory is chosen, and reports a clean export with its count', async () => {
    const writeFiles = vi.fn(async ({ files }: { files: { relativePath: string }[] }) => ({ written: files.map((file) => file.relativePath), errors: [] }));
    installHost({ pickOutputDir: async () => null, existingFiles: async () => [], writeFiles: writeFiles as unknown as HostBridge['writeFiles'] });
    await onExportLua({ nodes: [questStart('bounty')], edges: [] });
    expect(writeFiles).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);

    // The picker still answers null here, so the export can succeed only by taking the folder from
    // the preferences.
    questStore.getState().updatePreferences({ defaultOutputDir: '/srv/default' });
    await onExportLua({ nodes: [questStart('bounty')], edges: [] });
    expect(toasts()).toEqual([{ type: 'success', title: 'Exported 2 file(s)', body: '/srv/default' }]);
    await onExportLua({ nodes: [], edges: [] });
    expect(toasts()[1]).toEqual({ type: 'warning', title: 'Nothing to export', body: 'Add a Quest Start node first.' });
    // A default folder left behind would be used by later exports before the picker is asked.
    questStore.getState().updatePreferences({ defaultOutputDir: '' });
  });

  it('asks where an imported quest goes, lists the files each choice replaces, and writes back in place with backups', async () => {
    const source = '/srv/core3/scripts/mobile/q/guard.lua';
    // The source path is what makes this node a candidate for writing back; the quest start has
    // none and stays in the output layout.
    const guard = {
      id: 'guard',
      type: 'npcQuestGiver',
      position: { x: 0, y: 100 },
      data: { label: 'Guard', templateName: 'guard', isQuestGiver: false, sourcePath: source },
    } as unknown as QuestNode;
    const writes: { outputDir: string; paths: string[]; backup?: boolean }[] = [];
    const asked: string[][] = [];
    installHost({
      // Records the question and answers that two files exist: the imported source and the quest's
      // main script in the output folder.
      existingFiles: async (paths) => (asked.push(paths), paths.filter((path) => path === source || path.endsWith('/screenplays/bounty/bounty.lua'))),
      writeFiles: async ({ outputDir, files, backup }) => {
        writes.push({ outputDir, paths: files.map((file) => file.relativePath), ...(backup === undefined ? {} : { backup }) });
        return {
          written: files.map((file) => file.relativePath),
          errors: [],
          ...(backup ? { backups: [{ path: source, backup: `${source}.bak` }] } : {}),
        };
      },
    });
    questStore.getState().updatePreferences({ defaultOutputDir: '/srv/out' });
    await onExportLua({ nodes: [questStart('bounty'), guard], edges: [] });
    // nothing is written before the choice
    expect(writes).toEqual([]);
    const pending = shellStore.getState().pendingExportTarget;
    expect(asked[0]).toContain(source);
    // The two choices replace different files. The layout would replace the main script alone;
    // writing back replaces the guard's source as well, since files without a source still go to
    // the output folder.
    expect(pending).toMatchObject({
      outputDir: '/srv/out',
      layoutReplaced: ['/srv/out/screenplays/bounty/bounty.lua'],
      writeBack: { count: 1, replaced: [source, '/srv/out/screenplays/bounty/bounty.lua'], notes: [] },
    });
    await pending?.run('writeBack');
    // Each root folder gets its own write call. The backup flag goes with the source folder and is
    // absent for the output folder.
    expect(writes).toEqual([
      { outputDir: '/srv/core3/scripts/mobile/q', paths: ['guard.lua'], backup: true },
      { outputDir: '/srv/out', paths: expect.arrayContaining(['screenplays/bounty/bounty.lua']) },
    ]);
    // The host answers with relative paths, which are turned into full ones before counting. So
    // guard.lua is recognised as the source file and counts as the 1 written back, and the
    // remainder is what went to the output folder.
    expect(toasts()[0]).toEqual({
      type: 'success',
      title: `Exported ${writes[0].paths.length + writes[1].paths.length} file(s)`,
      body: `1 written back to the original file(s), ${writes[1].paths.length} to /srv/out\n1 replaced file(s) kept as a copy beside it, e.g. ${source}.bak`,
    });
    questStore.getState().updatePreferences({ defaultOutputDir: '' });
    // The shared setup does not clear the pending choice, so it is removed here.
    shellStore.setState({ pendingExportTarget: null });
  });

  it('reports the TRE patch and the unpackaged export with their paths and warnings', async () => {
    const graph: QuestGraph = { nodes: [questStart('krayt', 'journal'), stage('Into the Dune Sea')], edges: [] };
    const patchRequests: unknown[] = [];
    installHost({
      exportTrePatch: async (request) => (patchRequests.push(request), { outputPath: '/c/patch_custom_krayt.tre', files: ['string/en/krayt.stf', 'datatables/quest/quests.iff'] }),
      // Errors returned beside written files do not turn the outcome into a failure: the toast
      // stays a success and lists them under "Warnings:".
      exportRawFiles: async (request) => ({ outputPath: '/c/loose', files: [request.luaFiles[0].relativePath, 'string/en/krayt.stf'], errors: ['../x.lua: invalid path'] }),
      extractBaseIff: async () => null,
    });
    await onExportTrePatch(graph);
    await onExportRawFiles(graph);
    expect(patchRequests).toEqual([
      {
        questName: 'krayt',
        stfEntries: [{ key: 'stage_0_title', value: 'Into the Dune Sea' }],
        stageRows: [{ questNameCol: 'krayt_stage_0', titleRef: '@krayt:stage_0_title', descRef: '@krayt:stage_0_desc', taskGroups: 'krayt_task_0_0' }],
      },
    ]);
    expect(toasts()).toEqual([
      { type: 'success', title: 'TRE patch written', body: '/c/patch_custom_krayt.tre\n\nstring/en/krayt.stf\ndatatables/quest/quests.iff' },
      { type: 'success', title: 'Unpackaged files written', body: '/c/loose\n\nscreenplays/krayt/screenplay.lua\nstring/en/krayt.stf\n\nWarnings:\n../x.lua: invalid path' },
    ]);
  });

  it('says when there is nothing to patch, and passes a refused or failed patch on', async () => {
    installHost({ exportTrePatch: async () => ({ error: 'No data to write — load TRE files and add quest stages first.' }) });
    await onExportTrePatch({ nodes: [], edges: [] });
    // A quest start with no stage or dialogue has no text to patch, so the second warning appears
    // instead of this host's error.
    await onExportTrePatch({ nodes: [questStart('quiet', 'space')], edges: [] });
    await onExportTrePatch({ nodes: [questStart('krayt'), stage('Title')], edges: [] });
    // A rejected call is titled "TRE patch export failed", while an error the host returns is
    // titled "TRE patch failed".
    installHost({ exportTrePatch: async () => Promise.reject(new Error('write failed')) });
    await onExportTrePatch({ nodes: [questStart('krayt'), stage('Title')], edges: [] });
    installHost({ exportTrePatch: async () => ({ canceled: true }) });
    await onExportTrePatch({ nodes: [questStart('krayt'), stage('Title')], edges: [] });
    // Five calls give four toasts, because the cancelled one adds none.
    expect(toasts()).toEqual([
      { type: 'warning', title: 'Nothing to patch', body: 'Add a Quest Start node first.' },
      { type: 'warning', title: 'Nothing to patch', body: 'Add NPC dialogue or Journal Stage nodes with text first.' },
      { type: 'error', title: 'TRE patch failed', body: 'No data to write — load TRE files and add quest stages first.' },
      { type: 'error', title: 'TRE patch export failed', body: 'write failed' },
    ]);
  });

  it('runs one import at a time and clears the busy flag however the command ends', async () => {
    let answer: (files: { name: string; content: string }[] | null) => void = () => undefined;
    // Keeps the resolver in an outer variable, so the first import stays open until the test
    // answers it and the next two commands run into the busy flag.
    const importLuaDir = vi.fn(() => new Promise<{ name: string; content: string }[] | null>((settle) => (answer = settle)));
    installHost({ importLuaDir, importLuaFiles: async () => ({ error: 'unreadable.lua: EIO' }) });
    const first = onImportLuaDir();
    await onImportLuaDir();
    await onImportLua();
    expect(importLuaDir).toHaveBeenCalledTimes(1);
    answer(null);
    await first;
    expect(importFlowStore.getState()).toEqual({ pendingImport: null, importBusy: false });
    // Had the second command reached the host, its EIO answer would have left a toast here.
    expect(toasts()).toEqual([]);

    await onImportLua();
    expect(toasts()).toEqual([{ type: 'error', title: 'Failed to import Lua files', body: 'unreadable.lua: EIO' }]);
    installHost({ importLuaDir: async () => Promise.reject(new Error('scan failed')) });
    await onImportLuaDir();
    expect(toasts()[1]).toEqual({ type: 'error', title: 'Failed to import directory', body: 'scan failed' });
    // The flag must also be cleared after a rejection, or no further import could start.
    expect(importFlowStore.getState().importBusy).toBe(false);
  });

  it('says why a project is refused for its size, and leaves the document as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = questStore.getState().nodes;
    const many = JSON.stringify({ nodes: Array.from({ length: PROJECT_NODE_LIMIT + 1 }, (_, index) => ({ ...questStart('q'), id: `n${index}` })), edges: [] });
    // The nesting is written as text because serialising such a deep value would overflow the
    // stack. At about 2 million characters it stays well below the size limit, so the depth check
    // is what refuses it.
    const deep = `{"nodes":[{"id":"a","type":"action","position":{"x":0,"y":0},"data":{"x":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}}],"edges":[]}`;
    // The last content is one character over 52,428,800, so its size and the limit both round to
    // 50.0 MB in the message.
    for (const content of [many, deep, 'x'.repeat(50 * 1024 * 1024 + 1)]) {
      installHost({ openFile: async () => ({ path: '/q/huge.vtq', content }) });
      await onOpenFile();
    }
    expect(toasts()).toEqual([
      { type: 'error', title: 'Failed to load project', body: '/q/huge.vtq\nInvalid project file: 5,001 nodes and 0 edges; the editor opens at most 5,000 nodes and 20,000 edges' },
      { type: 'error', title: 'Failed to load project', body: '/q/huge.vtq\nInvalid project file: nested deeper than 64 levels' },
      { type: 'error', title: 'Failed to load project', body: '/q/huge.vtq\nInvalid project file: content too large or wrong type (50.0 MB; the limit is 50.0 MB)' },
    ]);
    // Compares identity, not content: a refused project must leave the very same node array in the
    // store.
    expect(questStore.getState().nodes).toBe(before);
    expect(shellStore.getState().work).toBeNull();
    // The console spy is not undone by the shared cleanup, so it is restored here.
    vi.restoreAllMocks();
  });

  it('shows a document that cannot be saved as a failure instead of throwing', async () => {
    const saveFile = vi.fn(async () => '/q/a.vtq');
    installHost({ saveFile });
    let data: unknown[] = [];
    const deep = data;
    // Each pass puts a new array inside the current one and steps into it, while the other
    // variable keeps the outermost array.
    for (let depth = 0; depth < 1_000_000; depth++) data = data[0] = [] as unknown[];
    // Sets the nodes straight into the store, because opening such a document as a project would
    // be refused for its depth.
    questStore.setState({ nodes: [{ ...questStart('q'), data: { label: 'deep', deep } } as unknown as QuestNode] });
    await expect(onSaveFile()).resolves.toBe(false);
    // Serialising fails before the host is asked, so no file is touched and the command resolves
    // to false.
    expect(saveFile).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ type: 'error', title: 'Failed to save file', body: 'Maximum call stack size exceeded' }]);
  });

  it('refuses an import over its size limit with a message, and tells a refused confirmation', async () => {
    installHost({ importLuaFiles: async () => [{ name: 'huge.lua', content: '-'.repeat(IMPORT_TEXT_LIMIT + 1) }] });
    await onImportLua();
    expect(importFlowStore.getState().pendingImport).toBeNull();
    // Places a cut-off JSON text directly in the flow, so that confirming fails while parsing it.
    importFlowStore.setState({ pendingImport: { result: { json: '{"nodes":', summary: { detectedFiles: [], nodeCount: 0, warnings: [], errors: [] } }, rawFiles: [] } });
    await onConfirmImport();
    // The second body is matched in part, as the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect(toasts()).toEqual([
      { type: 'error', title: 'Failed to import Lua files', body: 'The Lua files are too large to import (32.0 MB together; the limit is 32.0 MB).' },
      { type: 'error', title: 'Failed to import Lua files', body: expect.stringContaining('Failed to parse project file: SyntaxError') },
    ]);
  });
});
