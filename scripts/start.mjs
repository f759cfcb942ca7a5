// Starts the desktop host. Production rebuilds the editor page (dist/) and the host (dist-host/)
// when they are missing or older than their sources, then runs the built host in this process;
// development (VANTOR_ENV=development) runs the Vite dev server beside the host run from source.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildStale, HOST_ENTRY } from './build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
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

async function startDevelopment() {
  let devServer = null;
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
  const host = spawn(process.execPath, [TSX, 'host/main.ts'], { cwd: root, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
  host.on('exit', (code) => {
    devServer?.kill();
    process.exit(code ?? 0);
  });
}

if (!existsSync(join(root, 'node_modules', 'vite'))) {
  console.error('[start] the npm packages are not installed: run `npm run setup` first');
  process.exit(1);
}
if (process.env.VANTOR_ENV === 'development') await startDevelopment();
else if (await buildStale()) await import(pathToFileURL(HOST_ENTRY).href);
else process.exit(1);
