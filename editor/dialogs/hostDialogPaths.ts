/** Path and filter rules of the page-rendered host dialogs; the host's separator is read from its paths. */
import type { DialogFileFilter } from '../../bridge/records';

const WINDOWS_DRIVE_PATH = /^[A-Za-z]:\\/;

/** The separator of the host's paths: "\" for Windows drive paths, "/" otherwise. */
export function pathSeparatorOf(path: string): '/' | '\\' {
  return WINDOWS_DRIVE_PATH.test(path) ? '\\' : '/';
}

/** A directory joined with one entry name. */
export function joinHostPath(directory: string, name: string): string {
  const separator = pathSeparatorOf(directory);
  return directory.endsWith(separator) ? directory + name : directory + separator + name;
}

/** Whether a file name passes a filter; no filter passes everything. */
export function matchesFilter(name: string, filter: DialogFileFilter | null): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

/** A save name without any extension gets the filter's first one. */
export function withDefaultExtension(name: string, filter: DialogFileFilter | null): string {
  const first = filter?.extensions.find((extension) => extension !== '*');
  return !first || name.includes('.') ? name : `${name}.${first}`;
}

/** How a filter reads in the type list: "Vantor Quest (*.vtq, *.json)". */
export function filterLabel(filter: DialogFileFilter): string {
  return `${filter.name} (${filter.extensions.map((extension) => `*.${extension}`).join(', ')})`;
}
