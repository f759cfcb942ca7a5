/*
 * Exercises the edit buffer without a store or timers. Writes go in through the buffer, the commit
 * callback logs them, and the flushes it requests sit in a queue until a test runs them. That lets
 * each test look at the state between typing and writing.
 */
import { describe, expect, it } from 'vitest';
import { createEditBuffer } from './pendingEdits';

type Commit = { patch: Record<string, unknown>; typingIn: string | undefined };

/** A buffer writing into a log, with the flushes it asked for held until the test runs them. */
function bufferWithLog() {
  const commits: Commit[] = [];
  // Each keystroke queues its own flush, so three keystrokes leave three here; the first writes
  // everything and the others find an empty buffer.
  const scheduled: (() => void)[] = [];
  const buffer = createEditBuffer(
    (patch, typingIn) => commits.push({ patch, typingIn }),
    (flush) => scheduled.push(flush),
  );
  // `splice(0)` empties the queue before running it, so a later call runs only flushes requested
  // since.
  const runScheduled = () => scheduled.splice(0).forEach((flush) => flush());
  return { buffer, commits, runScheduled };
}

describe('createEditBuffer', () => {
  it('shows keystrokes at once and writes them as one edit of their field once the scheduled flush runs', () => {
    const { buffer, commits, runScheduled } = bufferWithLog();
    buffer.write({ npcName: 'O' }, 'name');
    buffer.write({ npcName: 'Ol' }, 'name');
    buffer.write({ npcName: 'Old' }, 'name');
    expect(commits).toEqual([]);
    expect(buffer.pending()).toEqual({ npcName: 'Old' });
    runScheduled();
    expect(commits).toEqual([{ patch: { npcName: 'Old' }, typingIn: 'name' }]);
    expect(buffer.pending()).toBeNull();
  });

  // Keystrokes merge only into the last waiting write. 'Ben K' follows the group edit, so it
  // becomes a third commit instead of changing the first.
  it('keeps the order of edits to different fields, so the document ends as the fields show', () => {
    const { buffer, commits, runScheduled } = bufferWithLog();
    buffer.write({ npcName: 'Ben' }, 'name');
    buffer.write({ socialGroup: 'jedi' }, 'group');
    buffer.write({ npcName: 'Ben K' }, 'name');
    expect(buffer.pending()).toEqual({ npcName: 'Ben K', socialGroup: 'jedi' });
    runScheduled();
    expect(commits).toEqual([
      { patch: { npcName: 'Ben' }, typingIn: 'name' },
      { patch: { socialGroup: 'jedi' }, typingIn: 'group' },
      { patch: { npcName: 'Ben K' }, typingIn: 'name' },
    ]);
  });

  it('writes a choice at once, after the typing before it', () => {
    const { buffer, commits } = bufferWithLog();
    buffer.write({ npcName: 'Ben' }, 'name');
    // Naming no typing field makes this a choice: the buffer flushes 'Ben' first, then commits
    // directly, with no scheduled flush run.
    buffer.write({ gender: 'female' });
    expect(commits).toEqual([
      { patch: { npcName: 'Ben' }, typingIn: 'name' },
      { patch: { gender: 'female' }, typingIn: undefined },
    ]);
    expect(buffer.pending()).toBeNull();
  });

  it('writes nothing twice when it was flushed before its scheduled flush, and schedules again for later typing', () => {
    const { buffer, commits, runScheduled } = bufferWithLog();
    buffer.write({ npcName: 'B' }, 'name');
    buffer.flush();
    // The flush queued by the first keystroke still runs here, but it finds nothing waiting and
    // commits nothing.
    runScheduled();
    expect(commits).toEqual([{ patch: { npcName: 'B' }, typingIn: 'name' }]);
    buffer.write({ npcName: 'Be' }, 'name');
    runScheduled();
    expect(commits.map((commit) => commit.patch)).toEqual([{ npcName: 'B' }, { npcName: 'Be' }]);
  });
});
