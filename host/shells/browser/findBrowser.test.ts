/*
 * Checks which browser findBrowser picks on Windows, macOS and Linux without looking at the real
 * file system. Each case gives searchOf the list of paths that count as runnable, and the
 * BrowserSearch it builds takes the place of the machine, so all three layouts can be tested on
 * one host. Results are compared as name and path, with null for no browser. The list of probed
 * paths also lets a case check where the search stopped.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser, type BrowserSearch, type OperatingSystem } from './findBrowser';

/**
 * The keys must be spelled exactly as findBrowser reads them, since a plain object is
 * case-sensitive where process.env on Windows is not. PATH is split at semicolons there, which
 * makes C:\tools the second directory searched.
 */
const WINDOWS_ENVIRONMENT = {
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ann\\AppData\\Local',
  PATH: 'C:\\Windows\\system32;C:\\tools',
};
/**
 * On macOS the home leads to ~/Applications, and on Windows it replaces LOCALAPPDATA when that is
 * unset; the Linux candidates do not use it.
 */
const HOMES: Record<OperatingSystem, string> = { win32: 'C:\\Users\\ann', darwin: '/Users/ann', linux: '/home/ann' };
const ENVIRONMENTS: Record<OperatingSystem, Record<string, string>> = {
  win32: WINDOWS_ENVIRONMENT,
  darwin: { PATH: '/opt/homebrew/bin:/usr/bin' },
  linux: { PATH: '/usr/local/bin:/usr/bin' },
};

/** A search of a system on which exactly `installed` exist and run; `probed` records every look. */
function searchOf(system: OperatingSystem, installed: string[], environment: Record<string, string | undefined> = ENVIRONMENTS[system]) {
  // The closure below fills this array while findBrowser runs, so a test reads it after the call
  // and sees the paths in the order they were tried.
  const probed: string[] = [];
  const search: BrowserSearch = {
    system,
    environment,
    home: HOMES[system],
    isExecutable: (path) => {
      // Recorded before the answer is known, so misses show up as well as hits.
      probed.push(path);
      // The match is by exact text, so an installed path must have the case and separators that
      // the candidate has after joining.
      return installed.includes(path);
    },
  };
  return { search, probed };
}

describe('findBrowser', () => {
  // Each row holds a title, the system, the installed paths, and the expected name and path. The
  // order of the installed paths has no effect: "Edge beside Chromium" lists Edge first and still
  // expects Chromium, because BROWSERS decides. Within one browser the order of locations decides:
  // in "Ubuntu snap chromium" both paths belong to Chromium, and /snap/bin/chromium wins as a
  // fixed path tried before PATH.
  it.each<[string, OperatingSystem, string[], string | null, string | null]>([
    // Windows: Program Files, Program Files (x86), LocalAppData, then PATH with .exe
    ['Edge, preinstalled on Windows', 'win32', ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], 'Microsoft Edge', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['Chrome installed for the user only', 'win32', ['C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], 'Google Chrome', 'C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    ['Chromium in Program Files', 'win32', ['C:\\Program Files\\Chromium\\Application\\chrome.exe'], 'Chromium', 'C:\\Program Files\\Chromium\\Application\\chrome.exe'],
    ['Brave for the user', 'win32', ['C:\\Users\\ann\\AppData\\Local\\BraveSoftware\\Brave-Browser\\Application\\brave.exe'], 'Brave', 'C:\\Users\\ann\\AppData\\Local\\BraveSoftware\\Brave-Browser\\Application\\brave.exe'],
    ['a chromium.exe on PATH', 'win32', ['C:\\tools\\chromium.exe'], 'Chromium', 'C:\\tools\\chromium.exe'],
    ['a Linux name without .exe on Windows', 'win32', ['C:\\tools\\chromium'], null, null],
    // macOS: /Applications, ~/Applications, then PATH
    ['Chrome in /Applications', 'darwin', ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], 'Google Chrome', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['Brave in ~/Applications', 'darwin', ['/Users/ann/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'], 'Brave', '/Users/ann/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'],
    ['Edge beside Chromium', 'darwin', ['/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge', '/Applications/Chromium.app/Contents/MacOS/Chromium'], 'Chromium', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['Homebrew chromium on PATH', 'darwin', ['/opt/homebrew/bin/chromium'], 'Chromium', '/opt/homebrew/bin/chromium'],
    // Linux: fixed /opt and /snap paths, then the command names on PATH
    ['Debian chromium', 'linux', ['/usr/bin/chromium'], 'Chromium', '/usr/bin/chromium'],
    ['Ubuntu snap chromium', 'linux', ['/snap/bin/chromium', '/usr/bin/chromium-browser'], 'Chromium', '/snap/bin/chromium'],
    ['Chrome in /opt beside chromium', 'linux', ['/usr/bin/chromium', '/opt/google/chrome/chrome'], 'Google Chrome', '/opt/google/chrome/chrome'],
    ['Edge under /opt', 'linux', ['/opt/microsoft/msedge/msedge'], 'Microsoft Edge', '/opt/microsoft/msedge/msedge'],
    ['brave-browser on PATH', 'linux', ['/usr/local/bin/brave-browser'], 'Brave', '/usr/local/bin/brave-browser'],
    ['a Windows path on Linux', 'linux', ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], null, null],
    ['nothing installed', 'linux', [], null, null],
  ])('%s (%s)', (_case, system, installed, name, path) => {
    const { search } = searchOf(system, installed);
    // A null name means the whole result must be null, not an object with null fields.
    expect(findBrowser(undefined, search)).toEqual(name === null ? null : { name, path });
  });

  it('prefers Chrome, Chromium, Edge, Brave, whatever the locations', () => {
    const everything = [
      'C:\\Users\\ann\\AppData\\Local\\BraveSoftware\\Brave-Browser\\Application\\brave.exe',
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
      'C:\\tools\\chromium.exe',
      'C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ];
    // Collects the winner of each round, first choice first.
    const order: (string | undefined)[] = [];
    // Each round uninstalls the browser just found, so the next preferred one has to surface. The
    // list shrinks only by that path, so every entry must be one findBrowser can find.
    for (let remaining = everything; remaining.length > 0; remaining = remaining.filter((path) => path !== order.at(-1))) {
      order.push(findBrowser(undefined, searchOf('win32', remaining).search)?.path);
    }
    // The list runs from least to most preferred, so the winners come out as indexes 3, 2, 1, 0.
    // Chromium on PATH comes ahead of Edge in Program Files, which shows that the browser counts
    // before the location.
    expect(order).toEqual([everything[3], everything[2], everything[1], everything[0]]);
  });

  it('takes a runnable configured executable without looking further, and refuses one that does not run', () => {
    const configured = '/home/ann/bin/my-chromium';
    const installed = searchOf('linux', [configured, '/usr/bin/chromium']);
    expect(findBrowser(configured, installed.search)).toEqual({ name: 'configured', path: configured });
    // A single probe proves that the configured path ended the search, although an installed
    // Chromium was there to be found.
    expect(installed.probed).toEqual([configured]);
    // The result is null even with /usr/bin/chromium installed, because a configured path that
    // does not run must not give way to another browser.
    expect(findBrowser('/nowhere/chromium', searchOf('linux', ['/usr/bin/chromium']).search)).toBeNull();
  });

  it('falls back to the usual Windows folders when their variables are unset', () => {
    // With LOCALAPPDATA missing, the folder is built from the home: C:\Users\ann plus
    // AppData\Local. The empty PATH adds no directories.
    const { search } = searchOf('win32', ['C:\\Users\\ann\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'], { PATH: '' });
    expect(findBrowser(undefined, search)?.name).toBe('Google Chrome');
    // The environment is empty here, so the x86 folder comes from its fixed default and a missing
    // PATH has to be tolerated too.
    const edge = searchOf('win32', ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], {});
    expect(findBrowser(undefined, edge.search)?.name).toBe('Microsoft Edge');
  });
});
