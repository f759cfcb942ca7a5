import { describe, expect, it } from 'vitest';
import { talkQuest } from '../../test/graph/playtestQuests';
import { DEFAULT_PREFERENCES } from '../model/preferences';
import { choose, chooseNpc, currentPlayer, playtestStore, preparePlaytest, restart, setSetup, stepBack, talk } from './playtestStore';

const screens = () => playtestStore.getState().entries.map((entry) => entry.step.screen?.id ?? entry.step.fault?.kind);

describe('the Playtest session', () => {
  it('steps back on the model too, restarts from the start state, and keeps the player when the quest is exported anew', () => {
    const quest = talkQuest();
    preparePlaytest(quest.nodes, quest.edges, DEFAULT_PREFERENCES);
    setSetup({ credits: 10 });
    chooseNpc('tea_giver');
    talk();
    choose(0);
    expect(currentPlayer().credits).toBe(260);
    // Back to the first screen: picking "Yes" again pays once, from the state before it.
    stepBack();
    expect(screens()).toEqual(['intro']);
    expect(currentPlayer().credits).toBe(10);
    choose(0);
    expect(currentPlayer().credits).toBe(260);

    // The quest changed: the new export is loaded, the player stays as the talk left them.
    const renamed = talkQuest();
    renamed.nodes = renamed.nodes.map((node) => (node.id === renamed.ids.intro ? { ...node, data: { ...node.data, npcText: 'Tea, please?' } } : node));
    preparePlaytest(renamed.nodes, renamed.edges, DEFAULT_PREFERENCES);
    talk();
    expect(playtestStore.getState().entries.at(-1)?.step.screen?.text).toBe('Tea, please?');
    expect(currentPlayer().credits).toBe(260);

    restart();
    expect(screens()).toEqual(['intro']);
    expect(currentPlayer().credits).toBe(10);
  });
});
