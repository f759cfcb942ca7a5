/*
 * Checks that one reader that throws does not end the whole import. The mobile reader is replaced
 * by one that throws on each call, then a mobile file and a spawns file go in together.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGraphFromLua } from './buildGraphFromLua';

// The readers never throw on text; a failing reader is simulated to show the per-file guard.
vi.mock('../lua/mobile/readMobileTemplate', () => ({
  readMobileTemplate: () => {
    throw new Error('reader broke');
  },
}));

describe('buildGraphFromLua with a failing reader', () => {
  it('lists the file under errors, keeps it in the detected files and still scans other files', () => {
    const result = buildGraphFromLua([
      { name: 'bad_mobile.lua', content: 'x = Creature:new {}' },
      { name: 'spawns.lua', content: '{"a", "lok", 0, 0, 0, 0, 0} {"b", "lok", 0, 0, 0, 0, 0}' },
    ]);
    expect(result.summary.errors).toEqual(['Failed to parse "bad_mobile.lua": reader broke']);
    expect(result.summary.detectedFiles).toEqual([
      { name: 'bad_mobile.lua', type: 'mobile' },
      { name: 'spawns.lua', type: 'spawns' },
    ]);
    // The quest start plus one stub each for "a" and "b"; the failed file adds no node.
    expect(result.summary.nodeCount).toBe(3);
  });
});
