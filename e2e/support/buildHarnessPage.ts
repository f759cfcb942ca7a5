/** Builds the one-module test page around a harness entry, for browser tests that drive part of the editor. */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The module the page's script tag names; the build points it at the chosen harness. */
const ENTRY_ALIAS = '/harness-entry';

/** Builds e2e/harnessPage with `entry` (a path relative to the project) as its script into `outDirectory`. */
export async function buildHarnessPage(entry: string, outDirectory: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('e2e/harnessPage'),
    base: './',
    plugins: [react()],
    resolve: { alias: [{ find: ENTRY_ALIAS, replacement: resolve(entry) }] },
    logLevel: 'silent',
    build: { outDir: outDirectory, emptyOutDir: true },
  });
}
