/**
 * The editor's bridge client as the one classic script the shell publishes into the page. The
 * built host carries it inlined (scripts/build.mjs); run from source, it is bundled in memory at
 * start-up, so it always matches the protocol the host runs with.
 */
import { fileURLToPath } from 'node:url';
import type { Rollup } from 'vite';

/** Replaced by the host build with the bundled script's text. */
declare const __VANTOR_BRIDGE_SCRIPT__: string | undefined;

const BRIDGE_ENTRY = fileURLToPath(new URL('../../../editor/host/installSocketBridge.ts', import.meta.url));
const REPOSITORY_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The bridge script's text: an immediately run bundle without imports. */
export async function buildBridgeScript(): Promise<string> {
  if (typeof __VANTOR_BRIDGE_SCRIPT__ === 'string') return __VANTOR_BRIDGE_SCRIPT__;
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    root: REPOSITORY_ROOT,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      minify: false,
      copyPublicDir: false,
      lib: { entry: BRIDGE_ENTRY, formats: ['iife'], name: 'vantorHostBridge', fileName: () => 'bridge.js' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((entry) => entry.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('The bridge script did not build.');
  return chunk.code;
}
