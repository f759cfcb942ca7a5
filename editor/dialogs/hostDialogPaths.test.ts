/*
 * Pins the path and filter rules with small tables: joining takes its separator from the
 * directory's own form and does not double it at a root, while filters look at the end of the name
 * and ignore case.
 */
import { describe, expect, it } from 'vitest';
import { filterLabel, joinHostPath, matchesFilter, withDefaultExtension } from './hostDialogPaths';

/**
 * The order matters: 'vtq' comes first, so it is the extension a bare name receives.
 */
const project = { name: 'Vantor Quest', extensions: ['vtq', 'json'] };

describe('host dialog paths', () => {
  it.each([
    ['/home/user', 'a.vtq', '/home/user/a.vtq'],
    ['/', 'etc', '/etc'],
    ['C:\\Users\\me', 'q.vtq', 'C:\\Users\\me\\q.vtq'],
    ['C:\\', 'q.vtq', 'C:\\q.vtq'],
  ])('joins %s with %s', (directory, name, joined) => {
    expect(joinHostPath(directory, name)).toBe(joined);
  });

  it.each([
    ['QUEST.VTQ', project, true],
    ['quest.json', project, true],
    ['quest.vtq.bak', project, false],
    ['notes.txt', null, true],
  ])('filter test of %s', (name, filter, passes) => {
    expect(matchesFilter(name, filter)).toBe(passes);
  });

  it('adds the first extension only to a bare save name and labels filters', () => {
    expect(withDefaultExtension('quest', project)).toBe('quest.vtq');
    expect(withDefaultExtension('quest.json', project)).toBe('quest.json');
    expect(withDefaultExtension('quest', null)).toBe('quest');
    expect(filterLabel(project)).toBe('Vantor Quest (*.vtq, *.json)');
  });
});
