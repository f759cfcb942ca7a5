// Builds the editor page when it is missing, then starts the desktop host.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (!existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const host = spawnSync('npx', ['tsx', 'host/main.ts'], { stdio: 'inherit' });
process.exit(host.status ?? 0);
