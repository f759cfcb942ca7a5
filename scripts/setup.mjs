// Installs what the editor, its host and its tests need, the same way on Windows, macOS and Linux:
// the npm packages from the lock file, a browser for the window and the tests (Debian's Chromium
// through apt-get when none is found there; elsewhere the exact advice), then builds what is stale.
// Uses Node's built-ins only until the packages are installed: a fresh clone has no node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const windows = process.platform === 'win32';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** npm itself: the one running this script when started by `npm run`, else the one on PATH. */
function npm(args) {
  const cli = process.env.npm_execpath;
  if (cli && /\.c?js$/.test(cli)) return run(process.execPath, [cli, ...args]);
  return run(windows ? 'npm.cmd' : 'npm', args, { shell: windows });
}

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((directory) => directory && existsSync(join(directory, command)));
}

function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`[setup] Node ${process.versions.node} is too old: install Node 20.19 or newer (https://nodejs.org/).`);
    process.exit(1);
  }
}

function installPackages() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs) return;
  console.log('[setup] installing the npm packages (npm ci)');
  if (npm(['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

async function browserModule() {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport('../host/shells/browser/findBrowser.ts', import.meta.url);
}

/** Debian, Ubuntu and their kin: apt-get installs Chromium, with sudo unless already root. */
function installChromiumWithApt() {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const prefix = asRoot ? [] : ['sudo'];
  console.log(`[setup] no browser found: installing Chromium (${prefix.join(' ')} apt-get install chromium)`.replace('( ', '('));
  const environment = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [command, ...first] = [...prefix, 'apt-get'];
  if (run(command, [...first, 'update', '-qq'], { env: environment }) !== 0) return false;
  return run(command, [...first, 'install', '-y', '-qq', 'chromium'], { env: environment }) === 0;
}

async function ensureBrowser() {
  const { findBrowser, browserInstallAdvice, systemSearch } = await browserModule();
  const configured = process.env.VANTOR_CHROMIUM && process.env.VANTOR_CHROMIUM !== 'none' ? process.env.VANTOR_CHROMIUM : undefined;
  let found = findBrowser(configured);
  if (!found && !configured && process.platform === 'linux' && onPath('apt-get') && installChromiumWithApt()) found = findBrowser(undefined);
  if (found) {
    console.log(`[setup] browser: ${found.name === 'configured' ? 'VANTOR_CHROMIUM' : found.name} at ${found.path}`);
    return true;
  }
  if (configured) console.warn(`[setup] VANTOR_CHROMIUM is not a runnable browser: ${configured}`);
  console.warn(`[setup] No usable browser found for the editor's window and the browser tests. ${browserInstallAdvice(systemSearch().system)}`);
  return false;
}

checkNode();
installPackages();
const browserFound = await ensureBrowser();
const { buildStale } = await import(pathToFileURL(join(root, 'scripts', 'build.mjs')).href);
if (!(await buildStale())) process.exit(1);
if (browserFound) console.log('[setup] ready: `npm start` opens the editor, `npm test` runs the tests');
else console.log('[setup] ready without a browser: `npm start` prints an address to open in one, and the browser tests of `npm test` cannot run');
