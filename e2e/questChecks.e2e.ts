/** Quest checks in the validation list: the quest is played on the server model and what it finds selects its node. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWizardGraph } from '../editor/model/buildWizardGraph';
import { serializeProject } from '../editor/model/projectFile';
import { initialWizardForm } from '../editor/model/questWizardForm';
import type { QuestNode } from '../editor/model/types';
import { openProjectFile } from './editorPage';
import { usePlainEditorPage } from './support/plainEditorPage';

/** The wizard's quest as it once was: every journal state opens with the intro, whose accept pays again. */
function questPayingTwice(): { text: string; acceptedId: string } {
  // A counter in place of random ids makes the nodes node-1, node-2 and so on, the same in every
  // run.
  let id = 0;
  const graph = buildWizardGraph({ ...initialWizardForm(), questName: 'double_pay' }, () => `node-${++id}`);
  const nodes = graph.nodes.map((node): QuestNode => {
    if (node.type !== 'convoHandler') return node;
    // Replaces the handler's whole route list, while the spread below keeps its other data.
    // Whatever the state of the quest, the conversation then starts at the intro.
    const questRoutes = ['no_quest', 'quest_active', 'quest_complete'].map((condition) => ({ condition, returnScreen: 'intro' }));
    return { ...node, data: { ...node.data, questRoutes } } as QuestNode;
  });
  // The id is needed later to tell which card the finding selected. Throwing here reports a
  // changed wizard directly, instead of letting the browser test fail on a missing id.
  const accepted = nodes.find((node) => node.type === 'npcDialogue' && (node.data as { screenId?: unknown }).screenId === 'accepted');
  if (!accepted) throw new Error('the wizard made no accepted screen');
  // The wizard's edges can be reused as they are, because the mapping changes node data but no
  // node id.
  return { text: serializeProject({ nodes, edges: graph.edges, importNotes: [] }), acceptedId: accepted.id };
}

/** A two-stage wizard quest, and the same quest whose first report no longer starts the second stage. */
function twoStageQuest(broken: boolean): string {
  // The counter starts afresh on each call, so the broken and the intact quest number their nodes
  // alike and differ only in the removed action.
  let id = 0;
  // Adds a stage without tasks after those of the initial form, which are copied into a new array
  // and not extended in place.
  const stages = [...initialWizardForm().stages, { title: 'Report back', description: '', tasks: [] }];
  const graph = buildWizardGraph({ ...initialWizardForm(), questName: 'two_stages', stages }, () => `node-${++id}`);
  const nodes = graph.nodes.map((node): QuestNode => {
    // With broken false this returns every node untouched, which makes the intact quest the
    // control for the broken one.
    if (!broken || node.type !== 'convoHandler') return node;
    // Only the stage_1_done entry loses its advance_stage action. Its other actions stay, so the
    // report can still be made but no longer moves the quest on.
    const screenActions = (node.data.screenActions as { screenId: string; actions: { type: string }[] }[]).map((entry) =>
      entry.screenId === 'stage_1_done' ? { ...entry, actions: entry.actions.filter((action) => action.type !== 'advance_stage') } : entry,
    );
    return { ...node, data: { ...node.data, screenActions } } as QuestNode;
  });
  return serializeProject({ nodes, edges: graph.edges, importNotes: [] });
}

describe('quest checks', () => {
  const editor = usePlainEditorPage();
  let workspace: string;
  let projectPath: string;
  // Built while the suite is being collected, so both the text to write and the expected node id
  // are ready before any hook runs.
  const quest = questPayingTwice();
  beforeAll(() => {
    workspace = mkdtempSync(join(tmpdir(), 'vantor-quest-checks-e2e-'));
    projectPath = join(workspace, 'double_pay.vtq');
    writeFileSync(projectPath, quest.text);
    writeFileSync(join(workspace, 'two_stages_broken.vtq'), twoStageQuest(true));
    writeFileSync(join(workspace, 'two_stages.vtq'), twoStageQuest(false));
  });
  afterAll(() => {
    rmSync(workspace, { recursive: true, force: true });
  });

  it('finds the reward a player collects on every talk, selects the screen that pays it, and plays the quest again after an edit', async () => {
    const { page } = editor;
    await openProjectFile(page, projectPath);
    // The pattern fixes only the beginning of the tab's name, so text after "Validation" does not
    // matter.
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    const played = page.getByRole('listbox', { name: 'Validation findings' });
    // Restricts the search to rows that come from playing the quest, leaving other validation
    // findings aside. The locator is used again after the edit to show that the row has gone.
    const repeat = played.locator('.issue-row.is-played').filter({ hasText: 'can be collected more than once' });
    await repeat.waitFor();
    // The row's text runs in the order marker, node title, message. The full comparison also fixes
    // the amount and the name of the giver.
    expect(await repeat.innerText()).toBe(
      '!\nAccepted\nThe reward on screen accepted (1000 credits) can be collected more than once: a player who was paid it talks to double_pay_giver again and is paid again (1000 credits).',
    );

    await repeat.click();
    // Collects the ids of all selected cards, so the one-element list proves both that the paying
    // screen is selected and that nothing else is.
    await expect.poll(() => page.locator('.react-flow__node:has(.qcard.is-selected)').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')))).toEqual([quest.acceptedId]);
    expect(await page.getByTestId('properties-sidebar').getByLabel('Screen ID').inputValue()).toBe('accepted');

    // After an edit the quest is played again: without the paying screen, the accept leads nowhere.
    await page.keyboard.press('Delete');
    // Waiting for the new finding shows that the quest was played again. Only then does the count
    // below mean anything, since count does not wait and could still see the old row.
    await played.locator('.issue-row.is-played').filter({ hasText: 'leads to screen "accepted", which the conversation does not have' }).waitFor();
    expect(await repeat.count()).toBe(0);
  });

  /** Opens a project of the workspace and shows the Validation tab. */
  const openProject = async (file: string) => {
    const { page } = editor;
    await openProjectFile(page, join(workspace, file));
    await page.getByTestId('detail-panel').getByRole('tab', { name: /^Validation/ }).click();
    return page.getByRole('listbox', { name: 'Validation findings' }).locator('.issue-row.is-played');
  };

  it('finds the unreached stage of a two-stage wizard quest whose first report no longer starts the second', async () => {
    const played = await openProject('two_stages_broken.vtq');
    await played.filter({ hasText: 'No path reaches Stage 2' }).waitFor();
    // The wait above comes first because count reads at once; the total of one then rules out any
    // further finding from the same cause.
    expect(await played.count()).toBe(1);
  });

  it('finds nothing in a two-stage wizard quest, whose giver takes the report of each stage in turn', async () => {
    const played = await openProject('two_stages.vtq');
    // The open marks the checks running; they are done once the status goes.
    await editor.page.getByRole('status').filter({ hasText: 'Playing the quest' }).waitFor({ state: 'hidden' });
    // An empty list would also be seen before the checks have finished, so this count relies on
    // the wait for the status above.
    expect(await played.count()).toBe(0);
    // The group's heading has to be absent too, not merely left standing over an empty list.
    expect(await editor.page.getByRole('heading', { name: /^Found by playing the quest/ }).count()).toBe(0);
  });
});
