/*
 * Calls `runParseJob` directly, with no worker, and checks both the outcome and the progress told
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import { runParseJob, type ParseProgress } from './parseJobs';

const file = (name: string, content: string) => ({ name, content });

describe('runParseJob', () => {
  it('builds an import file by file, telling each step', () => {
    const steps: ParseProgress[] = [];
    const outcome = runParseJob(
      { kind: 'import', files: [file('q_convo_handler.lua', 'q_convo_handler = conv_handler:new {}'), file('guard.lua', 'guard = Creature:new {}')] },
      (progress) => steps.push(progress),
    );
    // Two files give three steps: one before any file is read, then one after each.
    expect(steps).toEqual([
      { done: 0, total: 2 },
      { done: 1, total: 2 },
      { done: 2, total: 2 },
    ]);
    // The `&&` narrows the union for the compiler; an outcome of the other kind yields false and
    // fails the comparison.
    expect(outcome.kind === 'import' && outcome.result.summary.detectedFiles.map((detected) => detected.type)).toEqual(['handler', 'mobile']);
    expect(outcome.kind === 'import' && outcome.result.summary.nodeCount).toBe(3);
  });

  it('reads a project, or gives its refusal', () => {
    const steps: ParseProgress[] = [];
    expect(runParseJob({ kind: 'project', text: '{"nodes":[],"edges":[]}' }, (progress) => steps.push(progress))).toEqual({
      kind: 'project',
      read: { ok: true, content: { nodes: [], edges: [], importNotes: [], frames: [] } },
    });
    // A project counts as a single step, whatever its size.
    expect(steps).toEqual([
      { done: 0, total: 1 },
      { done: 1, total: 1 },
    ]);
    // A refused project is returned as an outcome, not thrown, so callers must look at `read.ok`.
    expect(runParseJob({ kind: 'project', text: '[]' }, () => {})).toEqual({ kind: 'project', read: { ok: false, diagnostic: 'Invalid project file: root must be an object' } });
  });
});
