/** The validation list of a large quest: only the rows in view are in the page, and every finding still selects its node. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openProjectFile } from './editorPage';
import { manyFindingsProject } from './support/largeQuest';
import { usePlainEditorPage } from './support/plainEditorPage';

const STAGES = 2_500;

describe('validation list', () => {
  const editor = usePlainEditorPage();
  let workspace: string;
  beforeAll(() => {
    workspace = mkdtempSync(join(tmpdir(), 'vantor-validation-list-e2e-'));
    writeFileSync(join(workspace, 'long_errand.vtq'), manyFindingsProject(STAGES));
  });
  afterAll(() => {
    rmSync(workspace, { recursive: true, force: true });
  });

  it('keeps a few hundred of thousands of findings in the page, and a finding far down selects its node by click and by keyboard', async () => {
    const { page } = editor;
    await openProjectFile(page, join(workspace, 'long_errand.vtq'));
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    const list = page.getByRole('listbox', { name: 'Validation findings' });
    const heading = (name: string | RegExp) => list.getByRole('heading', { name });
    await heading(/^Errors \(/).waitFor();
    const options = list.getByRole('option');
    const setSize = Number(await options.first().getAttribute('aria-setsize'));
    expect(setSize).toBeGreaterThanOrEqual(1 + 2 * STAGES);
    expect(await options.count()).toBeLessThanOrEqual(300);
    expect(await heading(/^Warnings \(/).count()).toBe(1);

    // Scrolled to its end, the list draws the last stage's findings, and a click selects that stage.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const last = list.locator('.issue-row').filter({ has: page.locator('.issue-row__label', { hasText: /^Errand 2500$/ }) });
    await last.first().waitFor();
    expect(await options.count()).toBeLessThanOrEqual(300);
    await last.first().click();
    const panel = page.getByTestId('properties-sidebar');
    await expect.poll(() => panel.getByLabel('Stage', { exact: true }).inputValue()).toBe(String(STAGES));

    // With nothing selected the list shows again; End then Enter selects the last finding's stage.
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => panel.getByLabel('Stage', { exact: true }).count()).toBe(0);
    await list.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => list.locator(`[id="${await list.getAttribute('aria-activedescendant')}"]`).getAttribute('aria-posinset')).toBe(String(setSize));
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.getByLabel('Stage', { exact: true }).inputValue()).toBe(String(STAGES));

    // Home goes past the first heading to the error, and F applies its fix.
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    await list.focus();
    await page.keyboard.press('Home');
    const error = list.getByRole('option').filter({ hasText: 'Custom appearance has no species' });
    await expect.poll(async () => list.getAttribute('aria-activedescendant')).toBe(await error.getAttribute('id'));
    await page.keyboard.press('f');
    await expect.poll(() => panel.getByRole('heading').innerText()).toBe('Quest NPC');
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    await heading(/^Warnings \(/).waitFor();
    // A quest of this size is validated again after a short pause.
    await expect.poll(() => error.count()).toBe(0);
  });
});
