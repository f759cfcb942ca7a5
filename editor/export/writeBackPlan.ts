/**
 * Where each file of an export lands: the usual layout below the output folder, or, for an
 * imported quest written back, each file that came from a known file in that file's place. A
 * written-back file is written with its own directory as the root, so the host's writer lets it
 * land on that one file and nowhere else: a link in the server's tree that leads elsewhere is
 * refused, and no guess at where the server's scripts root lies is needed.
 */
import type { GeneratedFile } from '../../bridge/records';
import type { ExportResult, FileOrigin } from '../lua/shared/exportLayout';

/** The two places an export can write to. */
export type ExportDestination = 'layout' | 'writeBack';

/** Files written below one root in one request, each with the full path it lands on. */
export interface RootedWrite {
  root: string;
  files: GeneratedFile[];
  targets: string[];
  /** Whether each file this write replaces is copied beside it first. */
  backup: boolean;
}

/** The writes of one export, in file order by root, and what the user is told about them. */
export interface ExportPlan {
  destination: ExportDestination;
  writes: RootedWrite[];
  /** Every full path written, in file order. */
  targets: string[];
  /** How many files go back to the place they came from. */
  writtenBack: number;
  /** Why a file with a known source still goes to the usual layout. */
  notes: string[];
}

/** The separator a host path uses: "\\" for a Windows path, "/" otherwise. */
function separatorOf(path: string): string {
  return /^[A-Za-z]:\\|^\\\\/.test(path) || (path.includes('\\') && !path.includes('/')) ? '\\' : '/';
}

/** The directory of a full path and the file's name in it. */
export function splitPath(path: string): { directory: string; name: string } {
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const directory = path.slice(0, at);
  // the root directory itself ("/x.lua", "C:\x.lua") keeps its separator
  return { directory: directory === '' || /^[A-Za-z]:$/.test(directory) ? path.slice(0, at + 1) : directory, name: path.slice(at + 1) };
}

/** The full path a layout file lands on below the output folder. */
export function layoutTarget(outputDir: string, relativePath: string): string {
  const separator = separatorOf(outputDir);
  const base = outputDir.endsWith(separator) ? outputDir.slice(0, -1) : outputDir;
  return `${base}${separator}${relativePath.split('/').join(separator)}`;
}

/** Whether a source path can be written back to: absolute, with a file name. */
function isWritablePath(path: string): boolean {
  return (path.startsWith('/') || /^[A-Za-z]:\\/.test(path) || path.startsWith('\\\\')) && splitPath(path).name !== '';
}

/**
 * The origins to write back: one per source path. A source that several exported files stand for
 * (a file that held two conversations, say) is not written back, and neither is a path that is
 * not absolute; those files keep the usual layout, each with a note.
 */
function usableOrigins(origins: readonly FileOrigin[], notes: string[]): Map<string, FileOrigin> {
  const bySource = new Map<string, FileOrigin[]>();
  for (const origin of origins) bySource.set(origin.sourcePath, [...(bySource.get(origin.sourcePath) ?? []), origin]);
  const usable = new Map<string, FileOrigin>();
  for (const [sourcePath, standing] of bySource) {
    const paths = [...new Set(standing.map((origin) => origin.relativePath))];
    if (!isWritablePath(sourcePath)) notes.push(`${paths.join(', ')}: "${sourcePath}" is not a full path; written to the usual layout.`);
    else if (paths.length > 1) notes.push(`${sourcePath} now stands for ${paths.length} files (${paths.join(', ')}); they are written to the usual layout.`);
    else usable.set(paths[0], standing[0]);
  }
  return usable;
}

/**
 * A source path below a server's scripts folder as an include names it ("../screenplays/…"),
 * or null for a file outside any folder named "scripts".
 */
export function scriptsIncludePath(sourcePath: string): string | null {
  const normal = sourcePath.split('\\').join('/');
  const at = normal.lastIndexOf('/scripts/');
  return at < 0 ? null : `../${normal.slice(at + '/scripts/'.length)}`;
}

/**
 * Layout text with each include of a file that went back to its place naming that place, so the
 * registration file and its hints name where the files are now.
 */
function withWrittenBackIncludes(content: string, back: ReadonlyMap<string, FileOrigin>): string {
  let text = content;
  for (const origin of back.values()) {
    const place = scriptsIncludePath(origin.sourcePath);
    if (place !== null) text = text.split(`includeFile("../${origin.relativePath}")`).join(`includeFile("${place}")`);
  }
  return text;
}

/**
 * The plan of an export to `outputDir`. For the layout, every file goes below the output folder as
 * it always has. For write-back, each file that came from a known file goes back to that file,
 * with its kept text and a copy of what it replaces; every other file goes to the layout, its
 * includes of the files that went back naming their places below the server's scripts folder.
 */
export function planExport(result: ExportResult, outputDir: string, destination: ExportDestination): ExportPlan {
  const notes: string[] = [];
  const back = destination === 'writeBack' ? usableOrigins(result.origins ?? [], notes) : new Map<string, FileOrigin>();
  const writes = new Map<string, RootedWrite>();
  const targets: string[] = [];
  const add = (root: string, file: GeneratedFile, target: string, backup: boolean): void => {
    const key = `${backup ? 'b' : 'l'}\u0000${root}`;
    const write = writes.get(key) ?? { root, files: [], targets: [], backup };
    write.files.push(file);
    write.targets.push(target);
    writes.set(key, write);
    targets.push(target);
  };
  for (const file of result.files) {
    const origin = back.get(file.relativePath);
    if (origin === undefined) {
      const content = back.size > 0 && !file.binary ? withWrittenBackIncludes(file.content, back) : file.content;
      add(outputDir, content === file.content ? file : { ...file, content }, layoutTarget(outputDir, file.relativePath), false);
      continue;
    }
    const { directory, name } = splitPath(origin.sourcePath);
    add(directory, { relativePath: name, content: origin.content, binary: false }, origin.sourcePath, true);
  }
  return { destination, writes: [...writes.values()], targets, writtenBack: back.size, notes };
}
