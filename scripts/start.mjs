// Starts the desktop host. Production builds the editor page into dist/ when it is missing or
// older than its sources; development (VANTOR_ENV=development) runs the Vite dev server beside the host.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const development = process.env.VANTOR_ENV === 'development';
const DEV_SERVER = 'http://127.0.0.1:5173/';
// The tools run straight from their packages, so signals reach them without an npx wrapper between.
const VITE = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const TSX = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function devServerAnswers() {
  return new Promise((answer) => {
    const probe = request(DEV_SERVER, { method: 'HEAD' }, () => answer(true));
    probe.on('error', () => answer(false));
    probe.end();
  });
}

/** Newest modification time of the files below a directory. */
function newestChange(directory) {
  let newest = 0;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestChange(path));
    else if (!entry.name.includes('.test.')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** The built page is missing, or older than a source it is built from (after an update, say). */
function pageIsStale() {
  const page = join(root, 'dist', 'index.html');
  if (!existsSync(page)) return true;
  const built = statSync(page).mtimeMs;
  return ['editor', 'bridge'].some((folder) => newestChange(join(root, folder)) > built);
}

let devServer = null;
if (development) {
  if (!(await devServerAnswers())) {
    devServer = spawn(process.execPath, [VITE], { cwd: root, stdio: 'inherit' });
    const deadline = Date.now() + 30000;
    while (!(await devServerAnswers())) {
      if (Date.now() > deadline || devServer.exitCode !== null) {
        console.error('[start] the Vite dev server did not start');
        devServer.kill();
        process.exit(1);
      }
      await new Promise((wake) => setTimeout(wake, 200));
    }
  }
} else if (pageIsStale()) {
  const build = spawnSync(process.execPath, [VITE, 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const host = spawn(process.execPath, [TSX, 'host/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => {
  devServer?.kill();
  process.exit(code ?? 0);
});
