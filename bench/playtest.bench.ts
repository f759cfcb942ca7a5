/**
 * Playtest on a quest of 50 screens: opening a conversation on the loaded quest (the screen the
 * designer waits for after pressing Talk, goal under 100 ms), and, for reference, loading the
 * exported files on the server model first (done once per version of the quest) and one pick.
 */
import { medianTime, type Report } from './figure';
import { longConversationQuest } from '../test/graph/playtestQuests';
import { generateQuestFiles } from '../editor/export/generateQuestFiles';
import { DEFAULT_PREFERENCES } from '../editor/model/preferences';
import { EMPTY_PLAYER } from '../editor/playtest/playerState';
import { PlaytestWorld } from '../editor/playtest/playtestSession';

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

  const bootMs = medianTime(() => {
    const booted = PlaytestWorld.boot(files, 'tea_run');
    booted.open(booted.npcs[0], EMPTY_PLAYER);
    booted.close();
  }, 7, 2);
  report({ operation: 'playtest: load the quest on the model + open', size, medianMs: bootMs, extra: { goalMs: GOAL_MS, met: bootMs < GOAL_MS ? 'yes' : 'NO' } });
}
