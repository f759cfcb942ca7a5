import { describe, expect, it } from 'vitest';
import { mergeTemplatePickerResults } from './templatePickerResults';

describe('mergeTemplatePickerResults', () => {
  it.each([
    { name: 'archive paths first, then the scripts', paths: ['object/mobile/a.iff'], scripts: ['b', 'c'], expected: ['object/mobile/a.iff', 'mobile/b', 'mobile/c'] },
    { name: 'a script already listed is not repeated', paths: ['mobile/b'], scripts: ['b', 'b', 'c'], expected: ['mobile/b', 'mobile/c'] },
    { name: 'no sources', paths: [], scripts: [], expected: [] },
  ])('$name', ({ paths, scripts, expected }) => {
    expect(mergeTemplatePickerResults(paths, scripts)).toEqual(expected);
  });

  it('keeps only the first 200 entries, archive paths before scripts', () => {
    const paths = Array.from({ length: 150 }, (_, index) => `object/a${index}.iff`);
    const scripts = Array.from({ length: 100 }, (_, index) => `s${index}`);
    const merged = mergeTemplatePickerResults(paths, scripts);
    expect(merged).toHaveLength(200);
    expect(merged[149]).toBe('object/a149.iff');
    expect(merged[150]).toBe('mobile/s0');
    expect(merged[199]).toBe('mobile/s49');
  });
});
