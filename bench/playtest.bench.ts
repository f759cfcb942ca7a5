/**
 * Playtest on a quest of 50 screens: opening a conversation on the loaded quest (the screen the
 * designer waits for after pressing Talk, goal under 100 ms) and one pick; and what the designer
 * waits for after an edit: exporting the quest, loading the files on the server model and
 * opening the conversation, the load starting from the spare server base the page prepares in
 * idle time after each load (goal under 100 ms). For reference: the same from a cold start (no
 * spare ready), and preparing a spare.
 */
import { medianTime, medianTimeAfter, type Report } from './figure';
import { longConversationQuest } from '../test/graph/playtestQuests';
import { generateQuestFiles } from '../editor/export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../editor/model/preferences';
import { EMPTY_PLAYER } from '../editor/playtest/playerState';
import { PLAYTEST_SOURCES, PlaytestWorld } from '../editor/playtest/playtestSession';
import { prepareServerBase, SpareServer } from '../editor/playtest/serverModel';

const SCREENS = 50;
const GOAL_MS = 100;

export function run(report: Report): void {
  const quest = longConversationQuest(SCREENS);
  const { files } = generateQuestFiles(quest.nodes, quest.edges, DEFAULT_PREFERENCES);
  const size = `${SCREENS} screens`;

  const world = PlaytestWorld.boot(files, 'tea_run');
  try {
    const [npc] = world.npcs;
    let first = world.open(npc, EMPTY_PLAYER);
    if (first.screen?.id !== 'screen_1') throw new Error(`the conversation opened on ${first.screen?.id ?? first.fault?.message}`);
    const openMs = medianTime(() => {
      first = world.open(npc, EMPTY_PLAYER);
    }, 21, 3);
    report({ operation: 'playtest: open a conversation', size, medianMs: openMs, extra: { goalMs: GOAL_MS, met: openMs < GOAL_MS ? 'yes' : 'NO' } });
    const pickMs = medianTime(() => {
      world.open(npc, EMPTY_PLAYER);
      world.choose(0, first.player);
    }, 21, 3) - openMs;
    report({ operation: 'playtest: pick an option', size, medianMs: Math.max(0, pickMs) });
  } finally {
    world.close();
  }

  // After an edit: the page exports the quest and loads it (on the spare when one is ready), then opens.
  const afterEdit = (spare: SpareServer) => {
    const exported = generateQuestFiles(quest.nodes, quest.edges, DEFAULT_PREFERENCES).files;
    const booted = PlaytestWorld.boot(exported, 'tea_run', 'tea_run', spare.take());
    const opened = booted.open(booted.npcs[0], EMPTY_PLAYER);
    booted.close();
    if (opened.screen?.id !== 'screen_1') throw new Error(`the conversation opened on ${opened.screen?.id ?? opened.fault?.message}`);
  };
  const spare = new SpareServer(PLAYTEST_SOURCES);
  // The spare is prepared between edits, as the page does in idle time: outside the time taken.
  const warmMs = medianTimeAfter(() => spare.prepare(), () => afterEdit(spare), 15, 3);
  report({ operation: 'playtest: after an edit, export + load + open', size: `${size}, spare ready`, medianMs: warmMs, extra: { goalMs: GOAL_MS, met: warmMs < GOAL_MS ? 'yes' : 'NO' } });
  const coldMs = medianTimeAfter(() => spare.close(), () => afterEdit(spare), 15, 3);
  report({ operation: 'playtest: after an edit, export + load + open', size: `${size}, cold (no spare)`, medianMs: coldMs });
  const prepareMs = medianTime(() => prepareServerBase(PLAYTEST_SOURCES).close(), 15, 3);
  report({ operation: 'playtest: prepare a spare server base (idle)', size: 'model scripts', medianMs: prepareMs });
}

