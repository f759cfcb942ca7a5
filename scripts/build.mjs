// Builds the editor page into dist/ and the host into dist-host/ (a Node module with the bridge
// script inlined, and the archive index's worker module), so a start runs plain JavaScript and
// compiles nothing. `buildStale` rebuilds only what is missing or older than its sources; run
// directly, this script builds both.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const PAGE_ENTRY = join(root, 'dist', 'index.html');
export const HOST_ENTRY = join(root, 'dist-host', 'main.mjs');

/** What each output is built from. */
const PAGE_SOURCES = ['editor', 'bridge', 'vite.config.ts'];
const HOST_SOURCES = ['host', 'bridge', join('editor', 'host'), join('scripts', 'build.mjs')];

/** Newest modification time of a file, or of the files below a directory; tests do not count. */
function newestChange(path) {
  const status = statSync(path);
  if (!status.isDirectory()) return status.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name.includes('.test.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

function isStale(output, sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > built);
}

export const pageIsStale = () => isStale(PAGE_ENTRY, PAGE_SOURCES);
export const hostIsStale = () => isStale(HOST_ENTRY, HOST_SOURCES);

export async function buildPage() {
  const { build } = await import('vite');
  await build({ root: join(root, 'editor'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

export async function buildHost() {
  const [{ build }, { tsImport }] = await Promise.all([import('vite'), import('tsx/esm/api')]);
  const { buildBridgeScript } = await tsImport('../host/shells/browser/buildBridgeScript.ts', import.meta.url);
  const bridgeScript = await buildBridgeScript();
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    define: { __VANTOR_BRIDGE_SCRIPT__: JSON.stringify(bridgeScript) },
    build: {
      ssr: true,
      outDir: join(root, 'dist-host'),
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      // the archive index's worker thread is a module of its own beside main.mjs
      rollupOptions: {
        input: { main: join(root, 'host', 'main.ts'), treArchiveWorker: join(root, 'host', 'core', 'tre', 'treArchiveWorker.ts') },
        output: { entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
}

/** Builds what is stale; answers false (after printing why) when a build failed. */
export async function buildStale({ page = true, host = true } = {}) {
  try {
    if (page && pageIsStale()) {
      console.log('[build] editor page → dist/');
      await buildPage();
    }
    if (host && hostIsStale()) {
      console.log('[build] host → dist-host/');
      await buildHost();
    }
    return true;
  } catch (error) {
    console.error('[build] failed:', error);
    return false;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await buildPage();
    await buildHost();
  } catch (error) {
    console.error('[build] failed:', error);
    process.exit(1);
  }
}
