/** Browser tests through the desktop host: nothing a designer made is lost. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ChannelHandlerTable } from '../host/core/channelHandler';
import { createHostChannelHandlers } from '../host/core/channels';
import { TreService } from '../host/core/tre/TreService';
import { defaultNodeData } from '../editor/model/defaultNodeData';
import type { NodeType, QuestNode } from '../editor/model/types';
import { launchBrowser } from './support/browser';
import { startHostSession, type HostSession } from './support/hostSession';
import { filesBelow, goTo } from './support/journeyFiles';
import { addNode, afterViewFit, autoArrange, card, chooseMenuItem, drawConnection, handle, setEditorState, toastTexts, waitForShell } from './editorPage';

// One host serves all tests of this block, while each test gets a browser context of its own. What
// the editor keeps in localStorage, such as autosave copies, therefore does not pass from one test
// to the next.
describe('nothing a designer made is lost', () => {
  let host: HostSession;
  let context: BrowserContext;
  let page: Page;
  let output: string;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-lost-work-' });
  });
  afterAll(async () => {
    // The host stays undefined when its start threw in beforeAll; the optional call keeps that
    // first error from being followed by a second one here.
    await host?.close();
  });
  beforeEach(async () => {
    // The workspace is shared by the tests, so the folder name carries the time. A folder of its
    // own lets a test compare the whole list of files an export wrote.
    output = join(host.workspace, `out-${Date.now()}`);
    mkdirSync(output);
    context = await host.browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    page.setDefaultTimeout(10000);
    // This has to come before the first goto, so that the editor finds its output folder when it
    // starts.
    await setEditorState(page, { preferences: { defaultOutputDir: output } });
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
  });
  afterEach(async () => {
    await context.close();
  });

  // Both Quest NPCs start with the same default name, so their files would overwrite each other if
  // the names were not told apart. The second one is expected with a 2 in its template,
  // conversation and handler names.
  it('exports one conversation per Quest NPC added from the toolbar', async () => {
    await addNode(page, 'questStart');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    await addNode(page, 'npcQuestGiver');
    await addNode(page, 'npcDialogue');
    await autoArrange(page);
    // The nth quest giver is paired with the nth dialogue. Two passes with two connections each
    // make the four edges awaited below.
    for (const nth of [0, 1]) {
      await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver', nth), 'in'));
      await drawConnection(page, handle(card(page, 'npcQuestGiver', nth), 'convo'), handle(card(page, 'npcDialogue', nth), 'in'));
    }
    await expect.poll(() => page.locator('.react-flow__edge').count()).toBe(4);

    await page.keyboard.press('Control+e');
    const confirmation = page.getByRole('dialog', { name: /^Export has/ });
    await confirmation.getByRole('button', { name: 'Export Anyway' }).click();
    // The comparison is with the whole list of toasts, so an extra one, such as a warning, fails
    // it. Waiting for the toast also makes sure that the export has ended before the files are
    // read.
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Exported')]);
    const files = filesBelow(output);
    // The order is that of plain strings: after the common start my_quest_giver_ the 2 sorts
    // before the c of conv. In the handler names below, the 2 likewise sorts before the C.
    expect(files.filter((path) => path.startsWith('mobile/conversations/'))).toEqual([
      'mobile/conversations/my_quest/my_quest_giver_2_conv.lua',
      'mobile/conversations/my_quest/my_quest_giver_conv.lua',
    ]);
    expect(files.filter((path) => path.includes('/conversations/') && path.startsWith('screenplays/'))).toEqual([
      'screenplays/my_quest/conversations/MyQuestGiver2ConvoHandler.lua',
      'screenplays/my_quest/conversations/MyQuestGiverConvoHandler.lua',
    ]);
    const second = readFileSync(join(output, 'mobile/conversations/my_quest/my_quest_giver_2_conv.lua'), 'utf8');
    // The conversation refers to its handler by class name, so this must be the name behind
    // MyQuestGiver2ConvoHandler.lua and not the one of the first NPC.
    expect(second).toContain('luaClassHandler = "MyQuestGiver2ConvoHandler"');
    expect(existsSync(join(output, 'mobile/my_quest/my_quest_giver_2.lua'))).toBe(true);
    // The registration hints name each conversation once.
    const hints = readFileSync(join(output, 'screenplays/my_quest/screenplay.lua'), 'utf8');
    for (const conversation of ['my_quest_giver_conv', 'my_quest_giver_2_conv']) {
      // Splitting gives one part more than there are matches: a path named once gives 2 parts, a
      // missing one gives 1 and a repeated one gives 3.
      expect(hints.split(`mobile/conversations/my_quest/${conversation}.lua`)).toHaveLength(2);
    }
  });

  it('takes back only the last of three field edits per undo, the typing of one field as one step', async () => {
    const panel = page.getByTestId('properties-sidebar');
    await addNode(page, 'npcQuestGiver');
    await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
    // Clearing and typing belong to the same undo step. The five keystrokes of Kavar each raise an
    // input event of their own, which is what the merging into one step is tested with.
    await panel.getByLabel('Display Name').fill('');
    await panel.getByLabel('Display Name').pressSequentially('Kavar');
    await panel.getByLabel('Social Group').fill('');
    await panel.getByLabel('Social Group').pressSequentially('smugglers');
    await panel.getByLabel('Faction').selectOption('imperial');
    // The values are read from the inputs again on each call, so the Quest NPC must be selected
    // for the panel to show them.
    const fields = async () => [
      await panel.getByLabel('Display Name').inputValue(),
      await panel.getByLabel('Social Group').inputValue(),
      await panel.getByLabel('Faction').inputValue(),
    ];
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'imperial']);

    // Undo acts on the document once the focus has left the field.
    const pane = page.locator('.react-flow__pane');
    // The click near the corner of the pane takes the focus out of the panel, so Control+z does
    // not go to the text field's own undo. The card is then selected again, because the checks
    // read its fields in the panel.
    const undoOnce = async () => {
      await pane.click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Control+z');
      await card(page, 'npcQuestGiver').click();
      await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
    };
    await undoOnce();
    // The faction was edited last, so only it goes back, from imperial to its default rebel.
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'rebel']);
    await undoOnce();
    // The second undo removes the nine letters of smugglers and the clearing before them at once:
    // the field shows its default rebel again, neither empty nor a part of the word. Display Name
    // keeps Kavar.
    expect(await fields()).toEqual(['Kavar', 'rebel', 'rebel']);
    await pane.click({ position: { x: 5, y: 5 } });
    // Two redos answer the two undos. No field is clicked between them, so both act on the
    // document.
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+y');
    await card(page, 'npcQuestGiver').click();
    expect(await fields()).toEqual(['Kavar', 'smugglers', 'imperial']);
  });

  it('saves, exports and marks as changed what was typed a moment ago into a large quest, before the pause that writes it', async () => {
    // Above 500 nodes a field's text reaches the document in the pauses of typing.
    const projects = join(host.workspace, `large-${Date.now()}`);
    mkdirSync(projects);
    // 2 + 599 gives 601 nodes, which is above the limit of 500. The Quest NPC must stay at index
    // 1, as the checks on the saved files read nodes[1].
    const types: NodeType[] = ['questStart', 'npcQuestGiver', ...Array.from({ length: 599 }, () => 'decoration' as const)];
    // The cards lie in a grid of 25 per row, 300 apart across and 220 down. Index 26, for example,
    // lands at x 300 and y 220, so that no two share a position.
    const nodes = types.map((type, index) => ({ id: `n${index}`, type, position: { x: (index % 25) * 300, y: Math.floor(index / 25) * 220 }, data: defaultNodeData(type) }) as QuestNode);
    // The name gives the search below exactly one hit among the 601 nodes.
    nodes[1].data = { ...nodes[1].data, npcName: 'Kavar' };
    writeFileSync(join(projects, 'large.vtq'), JSON.stringify({ nodes, edges: [], importNotes: [] }));
    await page.keyboard.press('Control+o');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await goTo(open, projects, 'large.vtq');
    await open.getByRole('option', { name: 'large.vtq' }).click();
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — large.vtq');
    // The fitted quest is drawn as an overview: the NPC is found by name and selected.
    await page.keyboard.press('Control+f');
    await page.getByRole('searchbox', { name: 'Find' }).fill('Kavar');
    await expect.poll(() => page.getByRole('list', { name: 'Find results' }).getByRole('listitem').count()).toBe(1);
    await page.keyboard.press('Enter');
    const field = page.getByTestId('properties-sidebar').getByLabel('Display Name', { exact: true });
    await field.fill('');
    await field.pressSequentially('Ben');
    // The bullet at the end of the title marks unsaved changes. Waiting for it shows that the
    // pause after typing has written the text, so the save that follows leaves no write pending.
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — large.vtq •');
    const save = page.getByRole('dialog', { name: 'Save quest project' });
    // The caller must have opened the save dialog already. The title is compared as a whole, so
    // the wait ends only when the new name is shown and the bullet is gone, and the next step
    // starts from a saved document.
    const saveAs = async (name: string) => {
      await goTo(save, projects);
      await save.getByLabel('Name').fill(name);
      await save.getByLabel('Name').press('Enter');
      await expect.poll(() => page.title()).toBe(`Vantor Quest Editor — ${name}`);
    };
    await page.keyboard.press('Control+s');
    await saveAs('ben.vtq');

    // A keystroke and the next action in one task: the keystroke's write cannot have come in between.
    const typeThen = (text: string, then: 'save' | 'export' | 'leave' | 'unload' | 'hide') =>
      field.evaluate(
        async (input, { text, then }) => {
          // React keeps track of an input's value through a property on the element itself.
          // Setting the text with the prototype's setter goes around that, so React sees a
          // difference when the input event arrives; with a plain assignment it would ignore the
          // event.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
          setValue?.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // The mark is read from the page's own title bar, inside the same task. A call from the
          // test process would give the pending write time to run.
          const titleMark = () => document.querySelector('[data-testid="window-title"]')?.getAttribute('data-unsaved') ?? null;
          // This is the check on the test's own premise: null means that the text had not reached
          // the document when the action came. Without it, the test could pass although the action
          // wrote nothing.
          const markedWhileTyping = titleMark();
          // It stays undefined for all actions but unload. toEqual treats an undefined property as
          // absent, so the other expectations can leave it out.
          let unloadAsked: boolean | undefined;
          if (then === 'leave') (input as HTMLInputElement).blur();
          else if (then === 'unload') {
            // The page asks before it unloads unsaved work: its handler cancels the event.
            const unload = new Event('beforeunload', { cancelable: true });
            // dispatchEvent runs the handlers before it returns, so the answer can be read on the
            // next line. The event must be cancelable, or preventDefault would have no effect on
            // it.
            window.dispatchEvent(unload);
            unloadAsked = unload.defaultPrevented;
          } else if (then === 'hide') window.dispatchEvent(new Event('pagehide'));
          else window.dispatchEvent(new KeyboardEvent('keydown', { key: then === 'save' ? 's' : 'e', ctrlKey: true, bubbles: true }));
          // The document's change is drawn in a microtask after the write.
          await Promise.resolve();
          return { markedWhileTyping, markedAfter: titleMark(), unloadAsked };
        },
        { text, then },
      );

    // The shortcut leaves the save dialog open, and saveAs then completes it. The document is
    // already marked as changed at that point, which shows that the text was written before the
    // dialog was answered.
    expect(await typeThen('Ben Kenobi', 'save')).toEqual({ markedWhileTyping: null, markedAfter: 'true' });
    await saveAs('kenobi.vtq');
    expect(JSON.parse(readFileSync(join(projects, 'kenobi.vtq'), 'utf8')).nodes[1].data.npcName).toBe('Ben Kenobi');

    expect(await typeThen('Old Ben', 'export')).toEqual({ markedWhileTyping: null, markedAfter: 'true' });
    const confirmation = page.getByRole('dialog', { name: /^Export has/ });
    await confirmation.getByRole('button', { name: 'Export Anyway' }).click();
    await expect.poll(() => toastTexts(page)).toEqual([expect.stringContaining('Exported')]);
    const templates = filesBelow(output).filter((path) => path.startsWith('mobile/') && !path.includes('/conversations/'));
    // Exactly one template may carry the new name, as the quest has a single Quest NPC.
    // Conversation files are filtered out above.
    expect(templates.map((path) => readFileSync(join(output, path), 'utf8')).filter((text) => text.includes('customName = "Old Ben"'))).toHaveLength(1);

    // Saving clears the mark, so that the next typeThen can again expect null while typing.
    await page.keyboard.press('Control+s');
    await saveAs('old-ben.vtq');
    expect(await typeThen('Obi-Wan', 'leave')).toEqual({ markedWhileTyping: null, markedAfter: 'true' });
    expect(await card(page, 'npcQuestGiver').innerText()).toContain('Obi-Wan');
    expect(await card(page, 'npcQuestGiver').getAttribute('aria-label')).toBe('Quest NPC: Obi-Wan');

    // Closing the page asks about what was just typed, and the autosave copy written as the page hides holds it.
    await field.click();
    await page.keyboard.press('Control+s');
    await saveAs('obi-wan.vtq');
    expect(await typeThen('General Kenobi', 'unload')).toEqual({ markedWhileTyping: null, markedAfter: 'true', unloadAsked: true });
    // Nothing was saved since the step before, so the document is marked already while typing.
    // That is why only markedAfter is compared here.
    expect(await typeThen('Ben of Tatooine', 'hide')).toMatchObject({ markedAfter: 'true' });
    // The autosave entry is a list with the newest copy first. Each copy holds its project as a
    // JSON string within the JSON, hence the second parse below.
    const copies = await page.evaluate(() => JSON.parse(localStorage.getItem('vtqe_autosave') ?? '[]') as { project: string }[]);
    expect(JSON.parse(copies[0].project).nodes[1].data.npcName).toBe('Ben of Tatooine');
  });

  it('asks Save / Don’t Save / Cancel before each path replaces or closes unsaved work, and never without unsaved work', async () => {
    const projects = join(host.workspace, `projects-${Date.now()}`);
    mkdirSync(projects);
    const prompt = page.getByRole('dialog', { name: 'Unsaved changes' });
    // Waiting until the question is gone matters for the checks after it: they count dialogs and
    // cards at once, and a later expectNoPrompt must not find the old question.
    const answer = async (button: 'Save' | 'Don’t Save' | 'Cancel') => {
      await prompt.getByRole('button', { name: button, exact: true }).click();
      await prompt.waitFor({ state: 'detached' });
    };
    const makeChange = async () => {
      await addNode(page, 'decoration');
      await expect.poll(() => page.title()).toMatch(/ •$/);
    };
    // The count is taken without waiting, so it proves something only after the path has visibly
    // gone on. The callers first wait for its result, such as an open dialog or a closed preview.
    const expectNoPrompt = async () => expect(await prompt.count()).toBe(0);
    let closeMessages = 0;
    // The window is closed by a message to the host, so the frames sent by the page are counted.
    // This tells whether Exit went through or was held back by the question.
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        if (String(frame.payload).includes('"window:close"')) closeMessages += 1;
      }),
    );
    // Playwright reports a socket when it opens. The one from the first load was opened before the
    // listener existed, so the page is loaded again to have its socket watched.
    await page.reload();
    await waitForShell(page);

    // New Quest: nothing to lose on an empty editor; a change is asked about.
    await page.keyboard.press('Control+n');
    // A new quest holds one node. With the decoration from makeChange there are two, so the counts
    // below tell a kept document (2) from a replaced one (1).
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(1);
    await expectNoPrompt();
    expect(await page.title()).toBe('Vantor Quest Editor — my_quest');
    await makeChange();
    await page.keyboard.press('Control+n');
    await answer('Cancel');
    expect(await page.locator('.react-flow__node').count()).toBe(2);
    await page.keyboard.press('Control+n');
    await answer('Don’t Save');
    await expect.poll(() => page.locator('.react-flow__node').count()).toBe(1);
    expect(await page.title()).toBe('Vantor Quest Editor — my_quest');

    // Save in the question saves first, then the path goes on: here Open Project.
    await makeChange();
    await page.keyboard.press('Control+o');
    await answer('Save');
    const save = page.getByRole('dialog', { name: 'Save quest project' });
    await goTo(save, projects);
    await save.getByLabel('Name').fill('first.vtq');
    await save.getByLabel('Name').press('Enter');
    const open = page.getByRole('dialog', { name: 'Open quest project' });
    await open.waitFor();
    // The file is read once the open dialog has appeared, so it must have been written before the
    // path went on. It holds the start node and the decoration.
    expect(JSON.parse(readFileSync(join(projects, 'first.vtq'), 'utf8')).nodes).toHaveLength(2);
    await goTo(open, projects, 'first.vtq');
    await open.getByRole('option', { name: 'first.vtq' }).click();
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — first.vtq');
    // Just opened: Open Project goes straight to its dialog.
    await page.keyboard.press('Control+o');
    await open.waitFor();
    await expectNoPrompt();
    await page.keyboard.press('Escape');
    await open.waitFor({ state: 'detached' });
    // This third node never reaches first.vtq, which is why the same file shows two nodes again at
    // the end of the test.
    await makeChange();
    await page.keyboard.press('Control+o');
    await answer('Cancel');
    expect(await open.count()).toBe(0);

    // Import: the question comes when the preview is confirmed; Cancel keeps the preview.
    const importFolder = async () => {
      await page.keyboard.press('Control+Shift+I');
      const pick = page.getByRole('dialog', { name: /^Select one or more directories/ });
      // The path is resolved against the working directory, so the tests have to be started from
      // the folder that contains test/fixtures.
      await goTo(pick, resolve('test/fixtures/lua'), 'hutt_debt');
      await pick.getByRole('option', { name: 'hutt_debt' }).click();
      await pick.getByRole('button', { name: 'Select', exact: true }).click();
      const preview = page.getByRole('dialog', { name: 'Import Preview' });
      await preview.getByRole('button', { name: /^Import \d+ Nodes$/ }).click();
      return preview;
    };
    let preview = await importFolder();
    await answer('Cancel');
    expect(await preview.count()).toBe(1);
    await preview.getByRole('button', { name: /^Import \d+ Nodes$/ }).click();
    // The imported graph is drawn in full once the view has been fitted to it.
    await afterViewFit(page, () => answer('Don’t Save'));
    await preview.waitFor({ state: 'detached' });
    // An import counts as unsaved work although it came from files, so the wizard below has
    // something to ask about.
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — hutt_debt •');

    // The wizard's Create Quest: Cancel keeps the wizard open over the imported graph.
    const wizardCreate = async () => {
      await page.keyboard.press('Control+Shift+N');
      const wizard = page.getByRole('dialog', { name: 'New Quest Wizard' });
      // Clicking on until the last button appears keeps the test independent of how many pages the
      // wizard has.
      while ((await wizard.getByRole('button', { name: 'Create Quest' }).count()) === 0) await wizard.getByRole('button', { name: 'Next →' }).click();
      await wizard.getByRole('button', { name: 'Create Quest' }).click();
      return wizard;
    };
    const importedCount = await page.locator('.react-flow__node').count();
    let wizard = await wizardCreate();
    await answer('Cancel');
    expect(await wizard.count()).toBe(1);
    expect(await page.locator('.react-flow__node').count()).toBe(importedCount);
    await wizard.getByRole('button', { name: 'Create Quest' }).click();
    await answer('Don’t Save');
    await wizard.waitFor({ state: 'detached' });

    // Exit, which closes the window.
    await chooseMenuItem(page, 'File', 'Exit');
    await answer('Cancel');
    expect(closeMessages).toBe(0);
    await chooseMenuItem(page, 'File', 'Exit');
    await answer('Don’t Save');
    // The message is all that is observed here. The page itself stays open, so the test can go on
    // with the same unsaved graph.
    await expect.poll(() => closeMessages).toBe(1);

    // A reload asks through the browser while there are unsaved changes, and not once they are saved.
    const unloadQuestions: string[] = [];
    // With a listener in place, Playwright leaves the dialog to it, and the page would hang if it
    // were not answered. Dismissing a beforeunload dialog means staying on the page.
    page.on('dialog', (dialog) => {
      unloadQuestions.push(dialog.type());
      void dialog.dismiss();
    });
    // Staying on the page leaves this reload waiting for a navigation that never comes.
    void page.reload().catch(() => undefined);
    await expect.poll(() => unloadQuestions).toEqual(['beforeunload']);
    expect(await page.title()).toMatch(/ •$/);
    await page.keyboard.press('Control+s');
    await goTo(save, projects);
    await save.getByLabel('Name').fill('second.vtq');
    await save.getByLabel('Name').press('Enter');
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — second.vtq');
    await chooseMenuItem(page, 'File', 'Exit');
    await expect.poll(() => closeMessages).toBe(2);
    await expectNoPrompt();
    await page.reload();
    await waitForShell(page);
    // The list still holds only the question from the first reload, so the reload after saving
    // went through without one.
    expect(unloadQuestions).toEqual(['beforeunload']);

    // Import and the wizard on a document without unsaved changes go ahead at once.
    preview = await importFolder();
    await preview.waitFor({ state: 'detached' });
    await expectNoPrompt();
    // The import just made is unsaved, so New Quest asks. Discarding it gives the wizard a
    // document without changes to start from.
    await page.keyboard.press('Control+n');
    await answer('Don’t Save');
    wizard = await wizardCreate();
    await wizard.waitFor({ state: 'detached' });
    await expectNoPrompt();
    // A plain new quest has one node, so more than one shows that the wizard's graph has replaced
    // it.
    expect(await page.locator('.react-flow__node').count()).toBeGreaterThan(1);

    // File → Open Recent lists the projects saved and opened, newest first, and asks first too.
    await page.locator('.menu__title', { hasText: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Open Recent' }).hover();
    const recent = page.getByRole('menu', { name: 'Open Recent' });
    // first.vtq was both saved and opened but is listed once. second.vtq comes before it because
    // it was saved later.
    expect(await recent.getByRole('menuitem').allInnerTexts()).toEqual(['second.vtq', 'first.vtq']);
    await recent.getByRole('menuitem', { name: 'first.vtq' }).click();
    await answer('Don’t Save');
    await expect.poll(() => page.title()).toBe('Vantor Quest Editor — first.vtq');
    expect(await page.locator('.react-flow__node').count()).toBe(2);
  });
});

/**
 * Makes `directory` read-only for everyone, root included (root ignores file modes): a read-only
 * bind mount of itself. Answers how to undo it, or null where this process may not mount.
 */
function mountReadOnly(directory: string): (() => void) | null {
  // Two calls are needed because a bind mount takes over the flags of its source; the read-only
  // flag is set by remounting it. execFileSync throws when the program is missing or ends with an
  // error, and both cases lead to null.
  try {
    execFileSync('mount', ['--bind', directory, directory], { stdio: 'pipe' });
  } catch {
    return null;
  }
  const unmount = () => execFileSync('umount', [directory], { stdio: 'pipe' });
  try {
    execFileSync('mount', ['-o', 'remount,bind,ro', directory], { stdio: 'pipe' });
  } catch {
    // The first mount is in place but still writable, so it is taken off before null tells the
    // caller that there is nothing to undo.
    unmount();
    return null;
  }
  return unmount;
}

/** Host handlers whose writer fails every file below `directory` as a read-only file system does. */
function handlersFailingBelow(directory: string): ChannelHandlerTable {
  // Only the writing channel is replaced. Listing folders still works, so the folder can be picked
  // in the dialog as usual and the fault appears only when the files are written.
  const handlers = createHostChannelHandlers({ tre: new TreService() });
  const write = handlers['fs:writeFiles'];
  return {
    ...handlers,
    'fs:writeFiles': async (argument, context) =>
      argument.outputDir.startsWith(directory)
        ? {
            written: [],
            errors: argument.files.map((file) => ({ path: file.relativePath, error: `EROFS: read-only file system, mkdir '${directory}'`, code: 'EROFS' })),
          }
        : write(argument, context),
  };
}

describe('export into a read-only folder', () => {
  let host: HostSession;
  let base: string;
  let readOnly: string;
  // Null means that no mount was made. The same value decides which handlers the host gets and
  // whether there is something to unmount at the end.
  let unmount: (() => void) | null = null;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'vantor-read-only-'));
    readOnly = join(base, 'scripts');
    // The subfolder has to exist before the mount, as nothing can be created afterwards. The
    // folder dialog is later told to look for it.
    mkdirSync(join(readOnly, 'listed'), { recursive: true });
    unmount = mountReadOnly(readOnly);
    // Where mounting is not allowed, the host's writer is given the fault instead.
    host = await startHostSession({ workspacePrefix: 'vantor-read-only-host-', handlers: unmount ? undefined : handlersFailingBelow(readOnly) });
    console.info(`[lostWork] read-only folder by ${unmount ? 'a read-only bind mount' : 'an injected writer fault'}: ${readOnly}`);
  });
  afterAll(async () => {
    // The mount must go first: rmSync could not delete inside a read-only mount, and its force
    // option covers only missing paths.
    unmount?.();
    await host?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('names every file that could not be written with the cause in words, and says how many went where on success', async () => {
    const defaultFolder = join(host.workspace, 'default');
    const writable = join(host.workspace, 'writable');
    mkdirSync(defaultFolder);
    mkdirSync(join(writable, 'listed'), { recursive: true });
    const page = await host.browser.newPage({ viewport: { width: 1400, height: 900 } });
    page.setDefaultTimeout(10000);
    await setEditorState(page, { preferences: { defaultOutputDir: defaultFolder } });
    await page.goto(host.shell.windowUrl);
    await waitForShell(page);
    await page.keyboard.press('Control+n');

    // It returns as soon as any toast is shown, so none may be left over from an earlier export,
    // or the wait would end at once.
    const exportTo = async (folder: string) => {
      await chooseMenuItem(page, 'File', 'Export Lua To…');
      const pick = page.getByRole('dialog', { name: 'Select scripts output directory (e.g. bin/scripts)' });
      await goTo(pick, folder, 'listed');
      await pick.getByRole('button', { name: 'Select', exact: true }).click();
      await page.getByRole('dialog', { name: /^Export has/ }).getByRole('button', { name: 'Export Anyway' }).click();
      await page.locator('.toast').first().waitFor();
    };
    await exportTo(readOnly);
    const failure = page.locator('.toast', { hasText: 'Export failed' });
    expect(await failure.locator('.toast__label').innerText()).toBe('ERR');
    // The system's error appears as words and not as its code EROFS. The same lines are expected
    // from a real read-only mount and from the injected fault, so the test holds in either
    // setting.
    expect((await failure.locator('.toast__content').innerText()).split('\n')).toEqual([
      'Export failed: 2 of 2 file(s) not written',
      'screenplays/my_quest/screenplay.lua: read-only file system',
      'screenplays/my_quest/my_quest.lua: read-only file system',
      `0 of 2 file(s) written to ${readOnly}`,
    ]);
    expect(await page.locator('.toast', { hasText: 'Export warnings' }).count()).toBe(0);
    for (const toast of await page.locator('.toast__close').all()) await toast.click();
    // The old toasts must be gone before the next export, because exportTo takes the first toast
    // it sees as the sign that it is done.
    await expect.poll(() => page.locator('.toast').count()).toBe(0);

    await exportTo(writable);
    expect(await toastTexts(page)).toEqual([`Exported 2 file(s)\n${writable}`]);
    expect(filesBelow(writable)).toEqual(['screenplays/my_quest/my_quest.lua', 'screenplays/my_quest/screenplay.lua']);
    // The default folder stays empty after both exports: a chosen folder is used in place of the
    // default, also when writing to it fails.
    expect(filesBelow(defaultFolder)).toEqual([]);
    await page.close();
  });
});

/** A port no one listens on now. */
async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The number has to be read while the server is open,
  // as address() gives null once it is closed.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const { port } = server.address() as AddressInfo;
  // Closing is awaited so that the port is released before the host tries to listen on it.
  await new Promise<void>((closed) => server.close(() => closed()));
  return port;
}

/** The desktop host as a process of its own, without a window, and the address with its token it printed. */
async function startHostProcess(port: number, home: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: { ...process.env, HOME: home, VANTOR_PORT: String(port), VANTOR_CHROMIUM: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolved, failed) => {
    // Output arrives in chunks that need not match the printed lines, so the search runs over all
    // text received so far.
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const address = /Open the editor in a browser at: (\S+)/.exec(printed)?.[1];
      if (address) resolved(address);
    });
    // A process ended by a signal has no exit code, so the signal is named in its place. Once the
    // address has been found, the promise is settled and this call has no effect, so the later
    // SIGKILL raises no error here.
    child.once('exit', (code, signal) => failed(new Error(`host ended before it listened (${code ?? signal}): ${printed}`)));
  });
  return { child, url };
}

/** The cards (id and text), the edges and the Quest NPC's fields as the page shows them. */
async function shownGraph(page: Page): Promise<{ nodes: string[]; edges: string[]; npc: string[] }> {
  const panel = page.getByTestId('properties-sidebar');
  // Selecting the card first puts both readings, before the kill and after the restart, into the
  // same state: the panel shows its fields, and the card texts are taken with the same selection.
  await card(page, 'npcQuestGiver').click();
  await panel.getByRole('heading', { name: 'Quest NPC' }).waitFor();
  const npc = [await panel.getByLabel('Display Name').inputValue(), await panel.getByLabel('Template Name').inputValue(), await panel.getByLabel('Level').inputValue()];
  // Both lists are sorted because the order of elements in the page may differ between two
  // sessions with the same graph.
  const shown = await page.evaluate(() => ({
    nodes: [...document.querySelectorAll('.react-flow__node')].map((node) => `${node.getAttribute('data-id')} ${(node as HTMLElement).innerText}`).sort(),
    edges: [...document.querySelectorAll('.react-flow__edge')].map((edge) => edge.getAttribute('aria-label') ?? '').sort(),
  }));
  return { ...shown, npc };
}

describe('a host killed in the middle of a session', () => {
  let home: string;
  let browser: Browser;
  // Each process is noted here as soon as it has printed its address, so that it is ended even
  // when the test fails halfway.
  const children: ChildProcess[] = [];

  beforeAll(async () => {
    home = mkdtempSync(join(tmpdir(), 'vantor-killed-host-'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // A child with neither an exit code nor a signal is still running. The first host, killed in
    // the test, has its signal set and is passed over.
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await browser?.close();
    rmSync(home, { recursive: true, force: true });
  });

  it('offers the unsaved graph back after a restart, as it was on screen', async () => {
    // Both hosts must use the same port. localStorage belongs to an origin, which includes the
    // port, so the copy would be out of reach at another address.
    const port = await freePort();
    const first = await startHostProcess(port, home);
    children.push(first.child);
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    await setEditorState(page);
    await page.goto(first.url);
    await waitForShell(page);

    await page.keyboard.press('Control+n');
    await addNode(page, 'npcQuestGiver');
    const panel = page.getByTestId('properties-sidebar');
    await panel.getByLabel('Display Name').fill('Kavar Tonn');
    await panel.getByLabel('Level').fill('42');
    await autoArrange(page);
    await drawConnection(page, handle(card(page, 'questStart'), 'next'), handle(card(page, 'npcQuestGiver'), 'in'));
    await expect.poll(() => page.locator('.react-flow__edge').count()).toBe(1);
    const onScreen = await shownGraph(page);
    expect(onScreen.npc).toEqual(['Kavar Tonn', 'my_quest_giver', '42']);
    // The copy is written a moment after the last change; wait for the one holding the edge.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vtqe_autosave') ?? '[]')[0]?.project ?? ''))
      .toMatch(/"edges":\[\{/);
    // The bullet is still there, so writing the autosave copy does not count as saving the
    // project.
    expect(await page.title()).toBe('Vantor Quest Editor — my_quest •');

    const killedAt = new Date().toISOString();
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((ended) => first.child.once('exit', (_code, signal) => ended(signal)));
    // SIGKILL cannot be caught, so the host has no chance to write anything on its way out.
    process.kill(first.child.pid as number, 'SIGKILL');
    expect(await exited).toBe('SIGKILL');

    const second = await startHostProcess(port, home);
    children.push(second.child);
    // The page comes from the same context and so shares the localStorage of the first one, where
    // the copy lies. setEditorState is not called again, which leaves the stored state as the
    // first session left it.
    const again = await context.newPage();
    again.setDefaultTimeout(10000);
    await again.goto(second.url);
    await waitForShell(again);
    const offer = again.getByRole('dialog', { name: 'Restore unsaved work' });
    await offer.waitFor();
    expect(await offer.locator('.recovery__entry').count()).toBe(1);
    expect(await offer.locator('.recovery__entry').innerText()).toMatch(/^my_quest — /);
    await offer.getByRole('button', { name: 'Restore' }).click();
    await offer.waitFor({ state: 'detached' });
    await expect.poll(() => again.locator('.react-flow__node').count()).toBe(2);
    const restored = await shownGraph(again);
    // The comparison covers card ids and texts, edge labels and the three fields, so a restore
    // that made new ids or lost the edge would fail.
    expect(restored).toEqual(onScreen);
    // A restored graph is in no project file yet, so it must still be marked as unsaved.
    expect(await again.title()).toBe('Vantor Quest Editor — my_quest •');
    console.info(
      `[lostWork] killed host pid ${first.child.pid} with SIGKILL at ${killedAt}; after the restart (pid ${second.child.pid}, same port ${port}) ` +
        `the editor offered one copy and restored ${restored.nodes.length} nodes and ${restored.edges.length} edge(s): ${JSON.stringify(restored)}`,
    );
    await context.close();
  });
});
