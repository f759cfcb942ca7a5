/** Validation that knows the server's scripts folder and the loaded client, inside the desktop host. */
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { startHostSession, type HostSession } from './support/hostSession';
import { addNode, card, setEditorState, waitForShell } from './editorPage';

/**
 * Resolved against the working directory of the test process, so the suite has to be started from
 * the folder that contains test/fixtures.
 */
const SCRIPTS_FIXTURE = resolve('test/fixtures/server_scripts');
/**
 * The archive names carry a shared_ prefix that the editor's paths lack:
 * shared_dressed_tatooine_moisture_farmer.iff answers for dressed_tatooine_moisture_farmer.iff in
 * the same folder.
 */
const CLIENT_FILES = ['object/mobile/shared_dressed_tatooine_moisture_farmer.iff', 'object/mobile/shared_tusken_raider.iff'];

describe('validation against the server and the client', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let client: string;
  let scripts: string;
  let context: BrowserContext;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-server-checks-',
      prepare: (directory) => {
        client = join(directory, 'client');
        scripts = join(directory, 'bin', 'scripts');
        mkdirSync(client);
        // Copies the fixture into the session's folder, so the host works on a copy. The recursive
        // copy also creates the bin folder above it.
        cpSync(SCRIPTS_FIXTURE, scripts, { recursive: true });
        // Both entries get the same four bytes, because the findings tested here depend on paths
        // and not on file contents.
        writeFileSync(join(client, 'data_00.tre'), buildTreArchive(CLIENT_FILES.map((path) => ({ path, data: new Uint8Array(Buffer.from('FORM')) }))));
      },
    });
    ({ shell, browser } = host);
  });
  afterAll(async () => {
    await host?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    page = await context.newPage();
    page.setDefaultTimeout(15000);
  });
  afterEach(async () => {
    await context.close();
  });

  const panel = () => page.getByTestId('properties-sidebar');
  // hasText matches any part of the item's text, so a finding can be named by its message alone
  // even though the item also holds a suggestion and a button.
  const issue = (text: string) => page.locator('.issue-item', { hasText: text });

  it('lists a name the server registers and a path no archive holds, each selecting its node and offering the fix', async () => {
    // Both folders are given as preferences, so the archives load as the editor starts and no test
    // code has to trigger it.
    await setEditorState(page, { preferences: { trePath: client, defaultOutputDir: scripts } });
    await page.goto(shell.windowUrl);
    await waitForShell(page);
    // Waits until the archive is in, since a path can be reported as missing only against loaded
    // archives.
    await expect.poll(() => page.getByTestId('tre-status').innerText()).toBe('TRE: 1 archive loaded');

    await addNode(page, 'questStart');
    await addNode(page, 'npcQuestGiver');
    await panel().getByLabel('Template Name').fill('moisture_farmer');
    // The path is one letter short, "farmr" for "farmer". That puts it in no archive, yet close
    // enough to a real entry for a suggestion.
    await panel().getByPlaceholder('object/mobile/...').fill('object/mobile/dressed_tatooine_moisture_farmr.iff');
    // A click on empty canvas clears the selection, so the selection checked further down must
    // come from clicking the finding.
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    // The 7 is the number of fixture files that register names; adding or removing such a script
    // changes it.
    await expect.poll(() => page.getByTestId('validation-knowledge').innerText()).toContain(`registered names in 7 files of ${scripts}`);

    const clash = issue('Mobile template “moisture_farmer” is already registered by mobile/tatooine/moisture_farmer.lua');
    const missing = issue('Object Template “object/mobile/dressed_tatooine_moisture_farmr.iff” is in none of the loaded archives');
    await clash.waitFor();
    await missing.waitFor();
    // The two findings differ in severity: a name already taken is an error, a path found in no
    // archive only a warning.
    expect(await clash.locator('.issue-row').getAttribute('class')).toContain('issue-row--error');
    expect(await missing.locator('.issue-row').getAttribute('class')).toContain('issue-row--warning');
    expect(await missing.innerText()).toContain('Nearest: “object/mobile/dressed_tatooine_moisture_farmer.iff”');

    await clash.locator('.issue-row').click();
    await expect.poll(() => panel().getByRole('heading').innerText()).toBe('Quest NPC');
    expect(await panel().getByLabel('Template Name').inputValue()).toBe('moisture_farmer');
    expect(await card(page, 'npcQuestGiver').locator('.qcard').getAttribute('class')).toContain('is-selected');
    // The start node is there for this check: it shows that the finding selects its own node and
    // not every card.
    expect(await card(page, 'questStart').locator('.qcard').getAttribute('class')).not.toContain('is-selected');

    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    // The canvas was clicked just before, so reading the field afterwards also shows that applying
    // the fix selects the node again.
    await missing.getByRole('button', { name: 'Use “object/mobile/dressed_tatooine_moisture_farmer.iff”' }).click();
    await expect.poll(() => panel().getByPlaceholder('object/mobile/...').inputValue()).toBe('object/mobile/dressed_tatooine_moisture_farmer.iff');
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    await missing.waitFor({ state: 'detached' });
    // The suggested name adds _2 to the one taken. The clash locator includes the closing quote,
    // so a message about “moisture_farmer_2” would not match it.
    await clash.getByRole('button', { name: 'Rename to “moisture_farmer_2”' }).click();
    await expect.poll(() => panel().getByLabel('Template Name').inputValue()).toBe('moisture_farmer_2');
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    await clash.waitFor({ state: 'detached' });
  });
});
