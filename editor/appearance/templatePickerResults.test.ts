/*
 * Checks how archive paths and script names merge into one capped list, and how the count of
 * entries left out is made up.
 */
import { describe, expect, it } from 'vitest';
import { mergeTemplatePickerResults } from './templatePickerResults';

/**
 * Without a second argument the total equals the paths sent, so nothing counts as unsent; a larger
 * total stands for matches the host held back.
 */
const sent = (paths: string[], total = paths.length) => ({ paths, total });

describe('mergeTemplatePickerResults', () => {
  it.each([
    { name: 'archive paths first, then the scripts', archive: sent(['object/mobile/a.iff']), scripts: ['b', 'c'], expected: ['object/mobile/a.iff', 'mobile/b', 'mobile/c'], more: 0 },
    { name: 'a script already listed is not repeated', archive: sent(['mobile/b']), scripts: ['b', 'b', 'c'], expected: ['mobile/b', 'mobile/c'], more: 0 },
    { name: 'the archive matches the host did not send', archive: sent(['object/a.iff'], 4_000), scripts: ['b'], expected: ['object/a.iff', 'mobile/b'], more: 3_999 },
    { name: 'no sources', archive: sent([]), scripts: [], expected: [], more: 0 },
  ])('$name', ({ archive, scripts, expected, more }) => {
    expect(mergeTemplatePickerResults(archive, scripts)).toEqual({ entries: expected, more });
  });

  // The 150 paths and 100 scripts make 250 entries, so 50 are cut and s49 is the last script
  // listed. The host reports 160 matches but sent 150, which adds 10 more.
  it('keeps only the first 200 entries, archive paths before scripts, and counts the rest', () => {
    const paths = Array.from({ length: 150 }, (_, index) => `object/a${index}.iff`);
    const scripts = Array.from({ length: 100 }, (_, index) => `s${index}`);
    const { entries, more } = mergeTemplatePickerResults(sent(paths, 160), scripts);
    expect(entries).toHaveLength(200);
    expect(entries[149]).toBe('object/a149.iff');
    expect(entries[150]).toBe('mobile/s0');
    expect(entries[199]).toBe('mobile/s49');
    expect(more).toBe(10 + 50);
  });
});
