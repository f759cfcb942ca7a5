/*
 * Checks which spawn tuples and spawnMobile calls readSpawnTuples accepts, how their numbers map
 * to fields, and which one wins when a template repeats. The looksLikePath cases cover the test
 * that keeps object paths from being taken for template names.
 */
import { describe, expect, it } from 'vitest';
import { looksLikePath, readSpawnTuples } from './readSpawnTuples';

describe('readSpawnTuples', () => {
  // The number right after the template in a spawnMobile call, 0 here, is skipped, so x is 77.47.
  // The call built from npc[...] values has no literals to read and yields nothing. The planet
  // keeps its spelling, though it is looked up in lower case.
  it('reads every spawn position in Core3 order x, z (height), y: template-first and planet-first tuples, and literal spawnMobile calls', () => {
    const spawns = readSpawnTuples(
      't = { {"guard", "naboo", 1, 2, 3, 4, 5}, { "Naboo" , "scout" , 1 , 2 , 3 , 4 , 5 } }\n' +
        'pMobile = spawnMobile("dantooine", "doctor_knag", 0, 77.47, -68, 38.95, 90, 8575737)\n' +
        'spawnMobile(npc[2], npc[1], 0, npc[3], npc[4], npc[5], npc[6], npc[7])',
    );
    expect([...spawns.values()]).toEqual([
      { templateName: 'guard', planet: 'naboo', x: 1, z: 2, y: 3, heading: 4, cellId: 5 },
      { templateName: 'scout', planet: 'Naboo', x: 1, z: 2, y: 3, heading: 4, cellId: 5 },
      { templateName: 'doctor_knag', planet: 'dantooine', x: 77.47, z: -68, y: 38.95, heading: 90, cellId: 8575737 },
    ]);
  });

  it.each([
    ['template-first with an unknown planet', '{"guard", "hoth", 1, 2, 3, 4, 5}'],
    ['template-first with a path as template', '{"object/mobile/x.iff", "naboo", 1, 2, 3, 4, 5}'],
    ['planet-first with a path as template', '{"naboo", "mobile/guard", 1, 2, 3, 4, 5}'],
    ['planet-first with an .iff template', '{"naboo", "guard.iff", 1, 2, 3, 4, 5}'],
    ['a sixth number', '{"naboo", "guard", 1, 2, 3, 4, 5, 6}'],
    ['a third string', '{"naboo", "guard", 1, 2, 3, 4, 5, ""}'],
    ['only four numbers', '{"naboo", "guard", 1, 2, 3, 4}'],
  ])('drops %s', (_case, text) => {
    expect(readSpawnTuples(text).size).toBe(0);
  });

  // The "hoth" tuple is dropped before names are compared, so it does not claim "b"; the first
  // "lok" tuple does, with x 1.
  it('keeps the first kept tuple of a template, in order of first appearance', () => {
    const spawns = readSpawnTuples('{"b", "hoth", 0, 0, 0, 0, 0} {"b", "lok", 1, 1, 1, 1, 1} {"a", "lok", 2, 2, 2, 2, 2} {"b", "lok", 3, 3, 3, 3, 3}');
    expect([...spawns.keys()]).toEqual(['b', 'a']);
    expect(spawns.get('b')?.x).toBe(1);
  });
});

describe('looksLikePath', () => {
  // A slash or .iff is each enough alone, while underscores do not make a path.
  it.each([
    ['object/mobile/x', true],
    ['guard.iff', true],
    ['mobile/guard', true],
    ['hutt_debt_giver', false],
  ])('%s', (value, expected) => {
    expect(looksLikePath(value)).toBe(expected);
  });
});
