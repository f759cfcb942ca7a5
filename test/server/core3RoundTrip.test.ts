import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { measureRoundTrip, type RoundTripFigures } from './measureRoundTrip';
import { core3QuestsRoot, core3SetNames, readScriptTree } from './recordQuestSet';

// The real Core3 quest sets, imported as Import from Directory reads them and exported with the
// default preferences. What the round trip already keeps is held here so it cannot regress; the
// figures of what it does not keep yet are printed by `npm run bench -- core3RoundTrip`.
const root = core3QuestsRoot();
// Whichever test meets a set first imports, exports and plays it on both server models.
const MEASURE_TIMEOUT_MS = 60_000;
// Conversation × player-state walks of each original that met no fault of the model or the set,
// as measured when the model's gaps were closed: more is fine, fewer is a regression of the model.
const CLEAN_WALKS_AT_LEAST: Readonly<Record<string, number>> = {
  aaph_koden: 16, darndroid: 31, enough: 8, heralds: 14, librarian: 1, padawan_trials: 34, syren: 73, theater_manager: 24, village_intro: 0, warren: 10,
};

describe.skipIf(root === null)('the real Core3 quest sets, imported and exported again', () => {
  const lib = root === null ? [] : readScriptTree(join(root, '_lib'));
  const figures = new Map<string, RoundTripFigures>();
  const measured = async (name: string): Promise<RoundTripFigures> => {
    let figure = figures.get(name);
    if (figure === undefined) {
      figure = await measureRoundTrip(name, join(root as string, name), lib);
      figures.set(name, figure);
    }
    return figure;
  };

  it('holds ten sets', () => {
    expect(core3SetNames(root as string)).toHaveLength(10);
  });

  it.each(root === null ? [] : core3SetNames(root))('%s: every conversation comes back whole and is written back as it was, with no screen of another', async (name) => {
    const figure = await measured(name);
    const conversationMisses = figure.misses.filter((miss) => miss.startsWith('import:') || miss.startsWith('export:'));
    expect(conversationMisses).toEqual([]);
    expect(figure.importedScreens.count).toBe(figure.importedScreens.total);
    expect(figure.importedOptions.count).toBe(figure.importedOptions.total);
    expect(figure.exportedConversations.count).toBe(figure.exportedConversations.total);
    expect(figure.leakingScreens).toBe(0);
    // Handler code kept as written runs its own tests: none of it comes back as Condition nodes.
    expect(figure.conditionNodes).toBe(0);
    expect(figure.importedScreens.total).toBeGreaterThan(0);
  }, MEASURE_TIMEOUT_MS);

  it.each(root === null ? [] : core3SetNames(root))('%s: the export compiles, spawns where the original spawns, keeps every mobile field and talks as the original', async (name) => {
    const figure = await measured(name);
    expect(figure.nonCompiling).toEqual([]);
    expect(figure.misses.filter((miss) => miss.startsWith('spawn:') || miss.startsWith('mobile:') || miss.startsWith('transcript:'))).toEqual([]);
    expect(figure.spawns.count).toBe(figure.spawns.total);
    expect(figure.transcripts.count).toBe(figure.transcripts.total);
  }, MEASURE_TIMEOUT_MS);

  it.each(root === null ? [] : core3SetNames(root))('%s: in every player state its handlers ask about, the export shows the same screens and makes the same engine calls', async (name) => {
    const figure = await measured(name);
    expect(figure.misses.filter((miss) => miss.startsWith('state transcript:'))).toEqual([]);
    expect(figure.stateTranscripts.count).toBe(figure.stateTranscripts.total);
    // Every used conversation is walked in at least one state.
    expect(figure.stateTranscripts.total).toBeGreaterThanOrEqual(figure.exportedConversations.total);
    expect(figure.cleanStateWalks.count).toBeGreaterThanOrEqual(CLEAN_WALKS_AT_LEAST[name] ?? 0);
  }, MEASURE_TIMEOUT_MS);
});
