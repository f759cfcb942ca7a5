/*
 * Drives the page dialogs from both ends: the test opens a dialog as the host would, then plays
 * the page by passing messages to handle. A fake link records what is sent, while listings come
 * from a real temporary directory made afresh for each test. Dialog ids start at 1 for each
 * createPageDialogs call, so the expected ids are fixed.
 */
import { mkdtempSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostMessage } from '../../../bridge/socketMessages';
import { createPageDialogs } from './pageDialogs';

let home: string;
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'vantor-dialogs-'));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

function pageLink(connected = true) {
  const sent: HostMessage[] = [];
  // The message is recorded even when the link reports no connection; the comma expression then
  // returns the connected flag.
  return { sent, link: { send: (message: HostMessage) => (sent.push(message), connected) } };
}

describe('page dialogs', () => {
  it('asks the page, lists only while pending, keeps the first absolute path of a single choice and starts there next time', async () => {
    mkdirSync(join(home, 'quests'));
    writeFileSync(join(home, 'quests', 'a.vtq'), '');
    const { sent, link } = pageLink();
    const dialogs = createPageDialogs(link, home);
    // Not awaited yet, since the promise settles only once the page answers. The request itself
    // goes out synchronously, so it can be checked on the next line.
    const chosen = dialogs.showOpenDialog({ title: 'Open', select: 'file', filters: [{ name: 'Vantor Quest', extensions: ['vtq'] }] });
    expect(sent[0]).toEqual({
      kind: 'dialog',
      dialogId: 1,
      dialog: { kind: 'open', title: 'Open', select: 'file', multiple: false, filters: [{ name: 'Vantor Quest', extensions: ['vtq'] }], startDirectory: home },
    });
    dialogs.handle({ kind: 'listDirectory', dialogId: 1, requestId: 5, path: join(home, 'quests') });
    expect(sent[1]).toEqual({ kind: 'listing', requestId: 5, listing: { path: join(home, 'quests'), parent: home, entries: [{ name: 'a.vtq', kind: 'file' }] } });
    // The relative path is dropped first, then the single choice keeps the first of the two
    // absolute ones.
    dialogs.handle({ kind: 'dialogAnswer', dialogId: 1, paths: ['relative.vtq', join(home, 'quests', 'a.vtq'), join(home, 'other.vtq')] });
    // This await must come before the next dialog opens, because the start directory is updated
    // only after the answer has been taken up.
    expect(await chosen).toEqual([join(home, 'quests', 'a.vtq')]);
    // The answer removed dialog 1 from the pending ones, so this request gets no listing and the
    // count stays at two.
    dialogs.handle({ kind: 'listDirectory', dialogId: 1, requestId: 6, path: '/' });
    expect(sent).toHaveLength(2);
    void dialogs.showSaveDialog({ defaultName: 'quest.vtq' });
    expect(sent[2]).toMatchObject({ kind: 'dialog', dialog: { kind: 'save', defaultName: 'quest.vtq', startDirectory: join(home, 'quests') } });
  });

  it('cancels at once without a page, and cancels pending dialogs when the page goes away', async () => {
    expect(await createPageDialogs(pageLink(false).link, home).showOpenDialog({ select: 'directory', multiple: true })).toEqual([]);
    const { sent, link } = pageLink();
    const dialogs = createPageDialogs(link, home);
    const saving = dialogs.showSaveDialog({ defaultName: 'a.vtq' });
    dialogs.cancelAll();
    expect(await saving).toBeNull();
    // The page is told to close its chooser, and the empty result becomes null for a save dialog.
    expect(sent[1]).toEqual({ kind: 'dialogClosed', dialogId: 1 });
  });
});
