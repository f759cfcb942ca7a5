/** Disk and host-dialog steps the browser tests share. */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Locator } from 'playwright-core';
import type { GeneratedFile } from '../../bridge/records';

/** Every file below a directory, as forward-slash paths relative to it, sorted. */
export function filesBelow(root: string, directory = root): string[] {
  return readdirSync(directory)
    .flatMap((name) => {
      const path = join(directory, name);
      return statSync(path).isDirectory() ? filesBelow(root, path) : [relative(root, path).split('\\').join('/')];
    })
    .sort();
}

const TEXT_SUFFIX = /\.lua$/;

/** The files below an export directory as the generator's records: Lua as text, everything else as bytes. */
export function readExportedFiles(root: string): GeneratedFile[] {
  return filesBelow(root).map((path) => {
    const binary = !TEXT_SUFFIX.test(path);
    return { relativePath: path, content: binary ? '' : readFileSync(join(root, path), 'utf8'), binary };
  });
}

/**
 * Points a host dialog at a directory by typing it into the location field, and waits until the
 * dialog lists it: a marker folder made for this call shows up (a fixed name could already be
 * listed in the directory the dialog started in), or the named entry does. The marker is removed
 * once seen, so it never ends up among the files a test inspects.
 */
export async function goTo(dialog: Locator, directory: string, listedEntry?: string): Promise<void> {
  const marker = listedEntry ?? `listed-marker-${++markerCount}`;
  const markerPath = join(directory, marker);
  if (!listedEntry) mkdirSync(markerPath, { recursive: true });
  await dialog.getByLabel('Location').fill(directory);
  await dialog.getByLabel('Location').press('Enter');
  await dialog.getByRole('option', { name: marker, exact: true }).waitFor();
  if (!listedEntry) rmSync(markerPath, { recursive: true, force: true });
}

let markerCount = 0;
