/**
 * Finds the Chromium-family browser that opens the editor's window (and that the browser tests
 * drive). An explicitly configured executable wins; otherwise the browsers are tried in the order
 * of BROWSERS — Google Chrome, Chromium, Microsoft Edge, Brave — each at its standard locations
 * on the running system, then by its command names on PATH.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';

export type BrowserName = 'Google Chrome' | 'Chromium' | 'Microsoft Edge' | 'Brave';
export type OperatingSystem = 'win32' | 'darwin' | 'linux';

/** Where one browser lives on each system. */
interface BrowserLocations {
  name: BrowserName;
  /** Below Program Files, Program Files (x86) and the user's LocalAppData. */
  windows: string;
  /** The application bundle, below /Applications and ~/Applications. */
  macBundle: string;
  /** Fixed install paths on Linux (/opt, /snap), tried before PATH. */
  linuxPaths: string[];
  /** Command names looked for on PATH (Linux, and macOS or Windows installs that put one there). */
  commands: string[];
}

/** The browsers in order of preference. */
export const BROWSERS: readonly BrowserLocations[] = [
  {
    name: 'Google Chrome',
    windows: 'Google\\Chrome\\Application\\chrome.exe',
    macBundle: 'Google Chrome.app/Contents/MacOS/Google Chrome',
    linuxPaths: ['/opt/google/chrome/chrome'],
    commands: ['google-chrome', 'google-chrome-stable'],
  },
  {
    name: 'Chromium',
    windows: 'Chromium\\Application\\chrome.exe',
    macBundle: 'Chromium.app/Contents/MacOS/Chromium',
    linuxPaths: ['/snap/bin/chromium'],
    commands: ['chromium', 'chromium-browser'],
  },
  {
    name: 'Microsoft Edge',
    windows: 'Microsoft\\Edge\\Application\\msedge.exe',
    macBundle: 'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    linuxPaths: ['/opt/microsoft/msedge/msedge'],
    commands: ['microsoft-edge', 'microsoft-edge-stable'],
  },
  {
    name: 'Brave',
    windows: 'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    macBundle: 'Brave Browser.app/Contents/MacOS/Brave Browser',
    linuxPaths: ['/opt/brave.com/brave/brave', '/snap/bin/brave'],
    commands: ['brave-browser', 'brave'],
  },
];

/** What the search looks at; the real system by default, injected by the tests. */
export interface BrowserSearch {
  system: OperatingSystem;
  environment: Record<string, string | undefined>;
  home: string;
  /** Whether a file exists at the path and may be run. */
  isExecutable(path: string): boolean;
}

/** A browser found, and where. */
export interface FoundBrowser {
  name: BrowserName | 'configured';
  path: string;
}

// process.env reads these names case-insensitively on Windows
function windowsRoots(search: BrowserSearch): string[] {
  const environment = search.environment;
  return [
    environment.ProgramFiles ?? 'C:\\Program Files',
    environment['ProgramFiles(x86)'] ?? 'C:\\Program Files (x86)',
    environment.LOCALAPPDATA ?? win32.join(search.home, 'AppData', 'Local'),
  ];
}

function pathCommands(search: BrowserSearch, commands: string[]): string[] {
  const windows = search.system === 'win32';
  const path = windows ? win32 : posix;
  const directories = (search.environment.PATH ?? '').split(path.delimiter).filter(Boolean);
  const names = windows ? commands.map((command) => `${command}.exe`) : commands;
  return directories.flatMap((directory) => names.map((name) => path.join(directory, name)));
}

/** Every path tried for one browser on the searched system, in order. */
export function browserCandidates(browser: BrowserLocations, search: BrowserSearch): string[] {
  switch (search.system) {
    case 'win32':
      return [...windowsRoots(search).map((root) => win32.join(root, browser.windows)), ...pathCommands(search, browser.commands)];
    case 'darwin':
      return [
        posix.join('/Applications', browser.macBundle),
        posix.join(search.home, 'Applications', browser.macBundle),
        ...pathCommands(search, browser.commands),
      ];
    default:
      return [...browser.linuxPaths, ...pathCommands(search, browser.commands)];
  }
}

/**
 * The configured executable when it is runnable (null when it is not: a wrong setting is not
 * silently replaced by another browser), else the first browser found in order of preference.
 */
export function findBrowser(configured: string | undefined, search: BrowserSearch = systemSearch()): FoundBrowser | null {
  if (configured) return search.isExecutable(configured) ? { name: 'configured', path: configured } : null;
  for (const browser of BROWSERS) {
    const path = browserCandidates(browser, search).find((candidate) => search.isExecutable(candidate));
    if (path) return { name: browser.name, path };
  }
  return null;
}

function isRunnableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    // Windows has no execute bit; an existing .exe is runnable
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The running system as a search. */
export function systemSearch(): BrowserSearch {
  const system: OperatingSystem = process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux';
  return { system, environment: process.env, home: homedir(), isExecutable: isRunnableFile };
}

/** What to install when no browser is found, for the running system. */
export function browserInstallAdvice(system: OperatingSystem): string {
  switch (system) {
    case 'win32':
      return 'Install Google Chrome (https://www.google.com/chrome/) or Microsoft Edge (https://www.microsoft.com/edge), or set VANTOR_CHROMIUM to the path of chrome.exe, msedge.exe or brave.exe.';
    case 'darwin':
      return 'Install Google Chrome (https://www.google.com/chrome/), Microsoft Edge or Brave into /Applications (or `brew install --cask chromium`), or set VANTOR_CHROMIUM to the executable inside the .app bundle.';
    default:
      return 'Install Chromium with your package manager (apt-get install chromium, dnf install chromium, pacman -S chromium) or Google Chrome, or set VANTOR_CHROMIUM to its executable.';
  }
}
