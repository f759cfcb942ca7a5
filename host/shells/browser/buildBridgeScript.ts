/**
 * Bundles the editor's bridge client into the one classic script the shell publishes into the
 * page. Built in memory at start-up, so it always matches the protocol the host runs with.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const BRIDGE_ENTRY = fileURLToPath(new URL('../../../editor/host/installSocketBridge.ts', import.meta.url));
const REPOSITORY_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The bridge script's text: an immediately run bundle without imports. */
export async function buildBridgeScript(): Promise<string> {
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
