/*
 * Pins the exact texts and enabled states the editor's shell shows, from the window title and
 * menus to the export confirmation, the archive status and the failure banner. Each case passes
 * literal inputs to plain functions and compares what they return, so nothing is rendered. The
 * cases share only constant fixtures and do not depend on each other's order. Rewording a label, a
 * shortcut or a message, or moving a menu entry, means changing the expected values here too.
 */
import { describe, expect, it } from 'vitest';
import type { QuestNode } from '../../model/types';
import { documentName, windowTitle } from './documentName';
import { exportConfirmHeading, exportConfirmText } from './exportConfirmText';
import { failureText } from './FailureBanner';
import { buildMenus, type MenuConditions } from './menus';
import { treStatusView } from './treStatusView';

/**
 * The name is typed unknown and the node is cast through unknown, so a case can pass any value as
 * the quest name without the compiler objecting.
 */
function questStart(questName: unknown): QuestNode {
  return { id: 'q', type: 'questStart', position: { x: 0, y: 0 }, data: { label: 'Quest Start', questName } } as unknown as QuestNode;
}

describe('window title', () => {
  // Both path separators are covered, and a file name wins over the quest name: the second row
  // ignores 'other'. Without a path, nodes that include no Quest Start read as Untitled Quest,
  // while a graph with no nodes leaves the application name alone.
  it.each([
    ['C:\\quests\\tatooine_intro.vtq', [], 'Vantor Quest Editor — tatooine_intro.vtq'],
    ['/home/d/quests/tatooine_intro.vtq', [questStart('other')], 'Vantor Quest Editor — tatooine_intro.vtq'],
    [null, [questStart('my_quest')], 'Vantor Quest Editor — my_quest'],
    [null, [questStart('')], 'Vantor Quest Editor'],
    [null, [{ ...questStart('x'), type: 'decoration' } as QuestNode], 'Vantor Quest Editor — Untitled Quest'],
    [null, [], 'Vantor Quest Editor'],
  ])('with path %s shows %s', (path, nodes, title) => {
    expect(windowTitle(documentName(path, nodes as QuestNode[]))).toBe(title);
  });

  // The bullet follows a name even when none is known: null with unsaved changes reads as Untitled
  // Quest.
  it.each([
    ['tatooine_intro.vtq', 'Vantor Quest Editor — tatooine_intro.vtq •'],
    [null, 'Vantor Quest Editor — Untitled Quest •'],
  ])('marks unsaved changes after the name %s', (name, title) => {
    expect(windowTitle(name, true)).toBe(title);
  });
});

describe('menus', () => {
  const none: MenuConditions = { isDesktopHost: false, canUndo: false, canRedo: false, hasSelection: false, hasClipboard: false };
  // Returning a one-element or empty list inside flatMap filters and maps in one pass, in menu
  // order. Only entries of kind 'item' count, so the Open Recent submenu stays out of the result
  // even while it is disabled.
  const disabledLabels = (conditions: MenuConditions) =>
    buildMenus(conditions).flatMap((menu) => menu.entries.flatMap((entry) => (entry.kind === 'item' && entry.disabled ? [entry.label] : [])));

  it('disables host exports on a plain page and edit items without their preconditions', () => {
    expect(disabledLabels(none)).toEqual(['Export Lua To…', 'Export TRE Patch…', 'Export Unpackaged…', 'Exit', 'Undo', 'Redo', 'Cut', 'Copy Node', 'Paste Node', 'Duplicate', 'Delete Node', 'Zoom to Selection']);
    expect(disabledLabels({ isDesktopHost: true, canUndo: true, canRedo: true, hasSelection: true, hasClipboard: true })).toEqual([]);
  });

  it('lists the recent projects by file name under Open Recent, disabled while there are none or no host', () => {
    // The search covers the first menu only and takes its first submenu, so File has to stay first
    // and Open Recent has to stay ahead of any other submenu there.
    const openRecent = (conditions: MenuConditions) => buildMenus(conditions)[0].entries.find((entry) => entry.kind === 'submenu');
    const host = { ...none, isDesktopHost: true };
    expect(openRecent(host)).toMatchObject({ label: 'Open Recent', disabled: true, entries: [] });
    // Without a host, one known project is not enough to enable the submenu.
    expect(openRecent({ ...none, recentProjects: ['/q/a.vtq'] })?.disabled).toBe(true);
    // The label is cut down to the file name, but the argument keeps the full path, which the
    // command needs to tell apart equal names in different folders.
    expect(openRecent({ ...host, recentProjects: ['/q/a.vtq', 'C:\\q\\b.vtq'] })).toMatchObject({
      disabled: false,
      entries: [
        { label: 'a.vtq', command: 'openRecent', argument: '/q/a.vtq' },
        { label: 'b.vtq', command: 'openRecent', argument: 'C:\\q\\b.vtq' },
      ],
    });
  });

  it('lists the menus in order with their shortcut texts', () => {
    const menus = buildMenus(none);
    expect(menus.map((menu) => menu.title)).toEqual(['File', 'Edit', 'View', 'Help']);
    // Each entry becomes one string so that labels, shortcuts and separators are compared in a
    // single ordered list. An item without a shortcut keeps its trailing bar, as in 'Exit|'.
    const file = menus[0].entries.map((entry) =>
      entry.kind === 'item' ? `${entry.label}|${entry.shortcut ?? ''}` : entry.kind === 'submenu' ? `${entry.label} ▸` : '—',
    );
    expect(file).toEqual([
      'New Quest|Ctrl+N', 'New Quest Wizard…|Ctrl+Shift+N', 'Open Project…|Ctrl+O', 'Open Recent ▸', 'Save Project…|Ctrl+S', '—',
      'Import Lua Files…|Ctrl+I', 'Import from Directory…|Ctrl+Shift+I', 'Export Lua…|Ctrl+E', 'Export Lua To…|', 'Export TRE Patch…|Ctrl+Shift+E',
      'Export Unpackaged…|Ctrl+Shift+R', '—', 'Preferences…|', '—', 'Exit|',
    ]);
  });
});

describe('export confirmation', () => {
  // A count of zero drops out of the heading, and each noun takes its plural from its own count.
  it.each([
    [2, 1, 'Export has 2 errors and 1 warning'],
    [0, 1, 'Export has 1 warning'],
    [1, 0, 'Export has 1 error'],
    [0, 3, 'Export has 3 warnings'],
  ])('%d errors and %d warnings read "%s"', (errors, warnings, heading) => {
    expect(exportConfirmHeading(errors, warnings)).toBe(heading);
  });

  it('explains errors and warnings differently', () => {
    expect(exportConfirmText(1)).toBe('Validation errors may produce broken or incomplete Lua files. Check the Validation tab in the detail panel for details.');
    expect(exportConfirmText(0)).toBe(
      'Validation warnings indicate potential issues that may affect quest behaviour. Check the Validation tab in the detail panel for details.',
    );
  });
});

describe('archive status item', () => {
  // The plural follows the total and not the number done, hence '0 of 1 archive'. An error text
  // beside 'loaded' turns the tone to warning and adds the sign, while 'error' shows a fixed text
  // without the reason.
  it.each<[string, number, string | null, string, string, { done: number; total: number }?]>([
    ['idle', 0, null, 'TRE: Not loaded', 'muted'],
    ['loading', 0, null, 'TRE: Loading…', 'accent'],
    ['loading', 0, null, 'TRE: Loading… 12 of 60 archives', 'accent', { done: 12, total: 60 }],
    ['loading', 0, null, 'TRE: Loading… 0 of 1 archive', 'accent', { done: 0, total: 1 }],
    ['loaded', 1, null, 'TRE: 1 archive loaded', 'ok'],
    ['loaded', 12, '2 file(s) failed:\na\nb', 'TRE: 12 archives loaded ⚠', 'warning'],
    ['error', 0, 'No TRE files could be loaded.', 'TRE: Load failed ▾', 'error'],
  ])('%s with %d archives reads %s', (status, count, error, text, tone, progress) => {
    expect(treStatusView(status, count, error, progress ?? null)).toMatchObject({ text, tone });
  });
});

describe('failure banner text', () => {
  // A promise can be rejected with any value, so texts, numbers and undefined need a readable form
  // as well as Error objects.
  it.each([
    [new Error('Unknown species key: gungan'), 'Unknown species key: gungan'],
    ['plain reason', 'plain reason'],
    [42, '42'],
    [undefined, 'Unknown error'],
  ])('shows %o as %s', (reason, text) => {
    expect(failureText(reason)).toBe(text);
  });
});
