/*
 * Checks the browser shell from outside: who is let onto the bridge, which policy its responses
 * carry, and how the file dialogs behave in the page. One host session serves the whole suite,
 * with its handlers wrapped so that each channel leaves its name in `ran` as it starts; each test
 * begins with that list emptied and a new browser context. Dialog tests follow one path: start a
 * bridge call in the page, keep its promise on the window, work the dialog, then read the
 * promise's answer.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import type { HostBridge } from '../bridge/protocol';
import type { ChannelHandler, ChannelHandlerTable } from '../host/core/channelHandler';
import { hostChannelHandlers } from '../host/core/channels';
import type { BrowserShell } from '../host/shells/browser/startBrowserShell';
import { setEditorState } from './editorPage';
import { startHostSession, type HostSession } from './support/hostSession';

/**
 * Compared as a whole string with the header of each response, so the order of the directives, the
 * spacing and the final semicolon all count. Scripts are allowed from 'self' alone, without
 * 'unsafe-inline', and that is what stops the inline script in the policy test.
 */
const PRODUCTION_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self'; frame-ancestors 'none';";

declare global {
  interface Window {
    __vantorHost?: HostBridge;
    /**
     * Holds a bridge call that is still waiting for its dialog. Returning the promise from
     * `page.evaluate` would make the test wait for an answer that only its own later clicks can
     * bring, so the callbacks store it here and return nothing.
     */
    pendingAnswer?: Promise<unknown>;
    inlineScriptRan?: boolean;
  }
}

/** Every handler, counting the channels that actually ran. */
function countingHandlers(ran: string[]): ChannelHandlerTable {
  // Each channel has its own argument type, which one wrapper cannot name. Typing the argument as
  // `never` lets the wrapper pass it through unread, at the price of the casts on the way in and
  // out.
  const handlers = hostChannelHandlers() as unknown as Record<string, ChannelHandler<never>>;
  return Object.fromEntries(
    Object.entries(handlers).map(([channel, handler]) => [
      channel,
      (argument: never, context: Parameters<ChannelHandler<never>>[1]) => {
        // The name is noted before the handler runs, so a call that waits on a dialog or fails
        // later is still counted, as `dialog:openFile` is in the takeover test.
        ran.push(channel);
        return handler(argument, context);
      },
    ]),
  ) as unknown as ChannelHandlerTable;
}

describe('browser shell', () => {
  let browser: Browser;
  let shell: BrowserShell;
  let workspace: string;
  // The wrapped handlers keep a reference to this very array. It has to be emptied in place
  // through its length; assigning a new array would leave the handlers writing to the old one.
  const ran: string[] = [];
  let context: BrowserContext;
  let page: Page;
  let host: HostSession;

  beforeAll(async () => {
    host = await startHostSession({ workspacePrefix: 'vantor-host-e2e-', handlers: countingHandlers(ran) });
    ({ workspace, shell, browser } = host);
  });
  afterAll(async () => {
    await host?.close();
  });
  beforeEach(async () => {
    ran.length = 0;
    context = await browser.newContext();
    // The state is given to the context rather than to one page, as the takeover test opens a
    // second page from the same context.
    await setEditorState(context);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
  });

  async function openEditor(): Promise<void> {
    // The window address carries the token in its hash; without it the page loads but gets no
    // bridge.
    await page.goto(shell.windowUrl);
    await page.getByText('Vantor Quest Editor', { exact: true }).first().waitFor();
  }

  it('publishes the bridge before the page runs and answers a channel over it', async () => {
    const luaPath = join(workspace, 'Greeter.LUA');
    writeFileSync(luaPath, 'greeter = {}\n');
    await openEditor();
    const answer = await page.evaluate(async (path) => {
      const bridge = window.__vantorHost;
      return { isDesktopHost: bridge?.isDesktopHost, text: await bridge?.readFile(path) };
    }, luaPath);
    // The file is named with an upper-case extension, so this also shows that the host reads
    // Greeter.LUA by its exact name.
    expect(answer).toEqual({ isDesktopHost: true, text: 'greeter = {}\n' });
    // the page asks for the host's archive index as it starts
    expect(ran).toEqual(['tre:status', 'fs:readFile']);
  });

  it('leaves a page opened without the token a plain page', async () => {
    await page.goto(shell.origin + '/');
    await page.getByText('Vantor Quest Editor', { exact: true }).first().waitFor();
    expect(await page.evaluate(() => window.__vantorHost === undefined)).toBe(true);
  });

  it('lets a newer page take over the bridge: the older one is disconnected and its dialog withdrawn', async () => {
    await openEditor();
    await page.evaluate(() => {
      // The rejection is turned into its message right away. That lets the later check compare
      // plain text, and no rejection is left unhandled while the newer page loads.
      window.pendingAnswer = window.__vantorHost?.openFile().catch((error: Error) => error.message);
    });
    const dialog = page.getByRole('dialog', { name: 'Open quest project' });
    await dialog.waitFor();
    const newer = await context.newPage();
    await newer.goto(shell.windowUrl);
    // Waits until the older page's call ends, which happens once the newer page has taken the
    // bridge; only then is the withdrawn dialog checked.
    expect(await page.evaluate(() => window.pendingAnswer)).toBe('The connection to the host was closed.');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A missing file answers null, which shows that the newer page's bridge works without needing
    // a file on disk.
    expect(await newer.evaluate(() => window.__vantorHost?.readFile('/no/such/file.lua'))).toBeNull();
    expect(ran).toEqual(['tre:status', 'dialog:openFile', 'tre:status', 'fs:readFile']);
  });

  // Each case breaks one condition only. The first two send the shell's own Origin with a missing
  // or wrong token, and the third sends the right token from a foreign Origin, so each refusal can
  // be put down to a single cause.
  it.each([
    ['without the token', (origin: string) => `${origin.replace('http', 'ws')}/__vantor/bridge`, (origin: string) => origin],
    ['with a wrong token', (origin: string) => `${origin.replace('http', 'ws')}/__vantor/bridge?token=guess`, (origin: string) => origin],
    ['from another Origin', (_origin: string, url: string) => url, () => 'http://127.0.0.1:1'],
  ])('refuses a socket %s and runs no handler', async (_case, address, originHeader) => {
    // The time in the name keeps the cases apart, so the final check cannot find a folder that
    // another case left behind.
    const target = join(workspace, `refused-${Date.now()}`);
    // Turns the hash "#token=…" into the query "?token=…", the form in which the bridge address
    // takes it.
    const tokenQuery = new URL(shell.windowUrl).hash.replace('#', '?');
    const withToken = `${shell.origin.replace('http', 'ws')}/__vantor/bridge${tokenQuery}`;
    // The socket is opened from Node because a script in a page cannot choose the Origin it sends.
    const socket = new WebSocket(address(shell.origin, withToken), { origin: originHeader(shell.origin) });
    const outcome = await new Promise<string>((settle) => {
      // A refused upgrade is answered before any open; an open socket is a failure at once.
      socket.on('open', () => {
        socket.send(JSON.stringify({ kind: 'request', id: 1, channel: 'fs:writeFiles', argument: { outputDir: target, files: [{ relativePath: 'a.lua', content: 'x', binary: false }] } }));
        settle('opened');
      });
      socket.on('unexpected-response', (_request, response) => settle(`refused ${response.statusCode}`));
      socket.on('error', () => settle('error'));
    });
    // Ending a socket that never opened can make ws emit an error. The listener above is still
    // attached and takes it, and settling the promise a second time has no effect.
    socket.terminate();
    expect(outcome).toBe('refused 403');
    expect(ran).toEqual([]);
    expect(existsSync(target)).toBe(false);
  });

  it('puts the production policy on every response, which blocks an inline script', async () => {
    const policies: [string, string | undefined][] = [];
    // Attached before the page is opened, otherwise the response for the page itself would be
    // missed.
    page.on('response', (response) => policies.push([response.url(), response.headers()['content-security-policy']]));
    await openEditor();
    const missing = await page.evaluate(async () => (await fetch('/no-such-file.js')).status);
    expect(missing).toBe(404);
    expect(policies.length).toBeGreaterThanOrEqual(4); // page, bridge script, bundle, stylesheet, the 404
    // The address is compared along with the policy so that a failure names the response that
    // differs.
    for (const [url, policy] of policies) expect({ url, policy }).toEqual({ url, policy: PRODUCTION_POLICY });

    const blocked = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string }>((settle) => {
          // The listener has to be in place before the script is appended. If the script were
          // allowed to run, no violation would be reported and the promise would stay open until
          // the test timed out.
          document.addEventListener('securitypolicyviolation', (event) => settle({ ran: window.inlineScriptRan === true, violated: event.violatedDirective }));
          const script = document.createElement('script');
          script.textContent = 'window.inlineScriptRan = true;';
          document.body.append(script);
        }),
    );
    // The policy sets no script-src-elem of its own; the browser falls back to script-src but
    // still names the more specific directive in the event.
    expect(blocked).toEqual({ ran: false, violated: 'script-src-elem' });
  });

  it('shows the open dialog in the page and answers the chosen file with its content', async () => {
    const projects = join(workspace, 'projects');
    mkdirSync(projects, { recursive: true });
    writeFileSync(join(projects, 'quest.vtq'), '{"nodes":[],"edges":[]}');
    writeFileSync(join(projects, 'notes.txt'), 'not a project');
    await openEditor();
    await page.evaluate(() => {
      window.pendingAnswer = window.__vantorHost?.openFile();
    });
    const dialog = page.getByRole('dialog', { name: 'Open quest project' });
    await dialog.waitFor();
    await dialog.getByLabel('Location').fill(projects);
    await dialog.getByLabel('Location').press('Enter');
    await dialog.getByRole('option', { name: 'quest.vtq' }).click();
    // The exact list shows that notes.txt, although it is in the same folder, is not offered.
    // Choosing the option does not close the dialog yet; "Open" does.
    await expect.poll(() => dialog.getByRole('listbox').getByRole('option').allTextContents()).toEqual(['quest.vtq']);
    await dialog.getByRole('button', { name: 'Open', exact: true }).click();
    const answer = await page.evaluate(() => window.pendingAnswer);
    expect(answer).toEqual({ path: join(projects, 'quest.vtq'), content: '{"nodes":[],"edges":[]}' });
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('picks several directories with the keyboard alone', async () => {
    const scan = join(workspace, 'scan');
    for (const name of ['alpha', 'beta', 'gamma']) mkdirSync(join(scan, name), { recursive: true });
    writeFileSync(join(scan, 'alpha', 'one.lua'), 'one');
    writeFileSync(join(scan, 'gamma', 'two.lua'), 'two');
    await openEditor();
    await page.evaluate(() => {
      window.pendingAnswer = window.__vantorHost?.importLuaDir();
    });
    const dialog = page.getByRole('dialog', { name: 'Select one or more directories to scan for quest Lua files (Ctrl/Cmd+click for multiple)' });
    await dialog.waitFor();
    await dialog.getByLabel('Location').fill(scan);
    await dialog.getByLabel('Location').press('Enter');
    // Waits for the new folder's listing, since keys pressed earlier would act on the entries of
    // the previous one.
    await dialog.getByRole('option', { name: 'gamma' }).waitFor();
    const list = dialog.getByRole('listbox');
    await list.focus();
    // The first Space picks alpha, two steps down pass over beta, and the second Space adds gamma.
    // Moving alone neither selects beta nor drops alpha.
    await page.keyboard.press('Space'); // alpha
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space'); // gamma
    await page.keyboard.press('Tab');
    await expect.poll(() => dialog.getByRole('option', { selected: true }).allTextContents()).toEqual(['alpha', 'gamma']);
    await dialog.getByRole('button', { name: 'Select', exact: true }).focus();
    await page.keyboard.press('Enter');
    const answer = await page.evaluate(() => window.pendingAnswer);
    // The answer holds the files found in the chosen folders, not the folders themselves, each
    // with its text and full path.
    expect(answer).toEqual([
      { name: 'one.lua', content: 'one', path: join(scan, 'alpha', 'one.lua') },
      { name: 'two.lua', content: 'two', path: join(scan, 'gamma', 'two.lua') },
    ]);
  });

  it('saves under the suggested "quest.vtq" in a new folder, asks before replacing, and answers null when cancelled with Escape', async () => {
    const saves = join(workspace, 'saves');
    mkdirSync(saves, { recursive: true });
    await openEditor();
    await page.evaluate(() => {
      window.pendingAnswer = window.__vantorHost?.saveFile({ defaultName: '', content: 'saved' });
    });
    const dialog = page.getByRole('dialog', { name: 'Save quest project' });
    await dialog.waitFor();
    await dialog.getByLabel('Location').fill(saves);
    await dialog.getByLabel('Location').press('Enter');
    await dialog.getByRole('button', { name: 'New folder' }).click();
    await dialog.getByLabel('New folder name').fill('chapter');
    await dialog.getByLabel('New folder name').press('Enter');
    const folder = join(saves, 'chapter');
    // The dialog moves into the folder it has just made. Waiting for that proves the folder exists
    // on disk before the next line writes into it.
    await expect.poll(() => dialog.getByLabel('Location').inputValue()).toBe(folder);
    writeFileSync(join(folder, 'quest.vtq'), 'older');
    await dialog.getByLabel('Location').press('Enter'); // list again, now with the existing file
    await dialog.getByRole('listbox').getByRole('option', { name: 'quest.vtq' }).waitFor();
    expect(await dialog.getByLabel('Name').inputValue()).toBe('quest.vtq');
    await dialog.getByLabel('Name').press('Enter');
    await dialog.getByText('“quest.vtq” already exists. Press Save again to replace it.').waitFor();
    // The first Enter only raised the question, so the older content must still be there; the
    // second Enter gives the consent and replaces it.
    expect(readFileSync(join(folder, 'quest.vtq'), 'utf8')).toBe('older');
    await dialog.getByLabel('Name').press('Enter');
    expect(await page.evaluate(() => window.pendingAnswer)).toBe(join(folder, 'quest.vtq'));
    expect(readFileSync(join(folder, 'quest.vtq'), 'utf8')).toBe('saved');

    await page.evaluate(() => {
      window.pendingAnswer = window.__vantorHost?.pickOutputDir();
    });
    await page.getByRole('dialog', { name: 'Select scripts output directory (e.g. bin/scripts)' }).waitFor();
    await page.keyboard.press('Escape');
    // Cancelling is an ordinary answer of null, not a rejection, so callers need no catch for it.
    expect(await page.evaluate(() => window.pendingAnswer)).toBeNull();
  });
});
