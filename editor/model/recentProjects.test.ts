/*
 * Checks the stored list of recent projects over an in-memory store: its order, its limit,
 * removal, and what reading makes of damaged text.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from './keyValueStore';
import { forgetRecentProject, readRecentProjects, RECENT_PROJECTS_KEPT, RECENT_PROJECTS_KEY, rememberRecentProject } from './recentProjects';

describe('recent projects', () => {
  it('puts the latest first, once, keeps the newest few and forgets on request', () => {
    const storage = memoryKeyValueStore();
    // Ten paths are remembered and eight kept, 9 down to 2; remembering 5 again moves it to the
    // front without growing the list.
    for (let index = 0; index < RECENT_PROJECTS_KEPT + 2; index++) rememberRecentProject(storage, `/q/${index}.vtq`);
    rememberRecentProject(storage, '/q/5.vtq');
    const list = readRecentProjects(storage);
    expect(list).toHaveLength(RECENT_PROJECTS_KEPT);
    expect(list.slice(0, 3)).toEqual(['/q/5.vtq', '/q/9.vtq', '/q/8.vtq']);
    expect(forgetRecentProject(storage, '/q/9.vtq').slice(0, 2)).toEqual(['/q/5.vtq', '/q/8.vtq']);
  });

  it.each([['{'], ['"x"'], ['[1, "", "/q/a.vtq"]']])('reads only the paths of a stored %s', (text) => {
    // Broken JSON and a plain string both read as an empty list.
    expect(readRecentProjects(memoryKeyValueStore([[RECENT_PROJECTS_KEY, text]]))).toEqual(text.includes('a.vtq') ? ['/q/a.vtq'] : []);
  });
});
