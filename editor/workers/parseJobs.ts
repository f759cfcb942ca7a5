/**
 * The heavy reading the editor does off its main thread: a project text into its content, and Lua
 * files into a pending import's result. Pure; the worker and the in-thread fallback both run it.
 */
import type { LuaSourceFile } from '../../bridge/records';
import type { ImportResult } from '../import/buildGraphFromLua';
import { createPendingImport } from '../import/pendingImport';
import { readProject, type ProjectReadResult } from '../model/projectFile';

/** A piece of reading to do. */
export type ParseJob = { kind: 'project'; text: unknown } | { kind: 'import'; files: LuaSourceFile[] };

/** What a job gave. */
export type ParseOutcome = { kind: 'project'; read: ProjectReadResult } | { kind: 'import'; result: ImportResult };

/** How far a job has come: steps done of the steps it has (files, for an import). */
export interface ParseProgress {
  done: number;
  total: number;
}

/** Runs a job, telling progress as it goes. */
export function runParseJob(job: ParseJob, onProgress: (progress: ParseProgress) => void): ParseOutcome {
  if (job.kind === 'project') {
    onProgress({ done: 0, total: 1 });
    const read = readProject(job.text);
    onProgress({ done: 1, total: 1 });
    return { kind: 'project', read };
  }
  onProgress({ done: 0, total: job.files.length });
  const { result } = createPendingImport(job.files, (done, total) => onProgress({ done, total }));
  return { kind: 'import', result };
}
