/*
 * Drives the bridge client over a fake socket, with no network or host. Each test sets the
 * socket's state, calls the bridge or the dialog port, feeds in host messages and compares the
 * parsed messages the client sent. Ids are compared literally, so the order of calls within a test
 * matters: requests and directory listings draw from one counter that starts at 1 for each bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostDialogRequest, HostMessage, PageMessage } from '../../bridge/socketMessages';
import { CONNECTION_CLOSED_MESSAGE, createSocketBridge, tooLargeMessage, utf8ByteLength, type BridgeSocket } from './createSocketBridge';

/** A socket the test opens, feeds and closes by hand. */
function fakeSocket() {
  const listeners: Record<string, ((event: { data: unknown }) => void)[]> = { open: [], message: [], close: [] };
  const sent: PageMessage[] = [];
  const socket = {
    readyState: 0,
    // Frames are parsed back to objects so that tests can compare messages without depending on
    // key order.
    send: (data: string) => sent.push(JSON.parse(data) as PageMessage),
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => listeners[type].push(listener),
    open() {
      // The state changes before the listeners run, as with a browser's WebSocket, so a listener
      // that sends at once finds the socket open.
      socket.readyState = 1;
      for (const listener of listeners.open) listener({ data: undefined });
    },
    deliver(message: HostMessage) {
      // The message goes through JSON text because the client ignores event data that is not a
      // string.
      for (const listener of listeners.message) listener({ data: JSON.stringify(message) });
    },
    close() {
      socket.readyState = 3;
      for (const listener of listeners.close) listener({ data: undefined });
    },
  };
  return { socket: socket as typeof socket & BridgeSocket, sent };
}

describe('socket bridge client', () => {
  it('holds requests until the socket opens and matches answers by id', async () => {
    const { socket, sent } = fakeSocket();
    // The socket is still connecting here, so both requests wait in the client's outbox, in call
    // order, until it opens.
    const { bridge } = createSocketBridge(socket);
    const read = bridge.readFile('/a.lua');
    const search = bridge.searchTreInPrefix('string/', 'quest');
    expect(sent).toEqual([]);
    socket.open();
    expect(sent).toEqual([
      { kind: 'request', id: 1, channel: 'fs:readFile', argument: '/a.lua' },
      { kind: 'request', id: 2, channel: 'tre:searchInPrefix', argument: { prefix: 'string/', query: 'quest' } },
    ]);
    // The second request is answered first, so a client that paired answers with requests by
    // arrival would fail here.
    socket.deliver({ kind: 'result', id: 2, ok: true, result: ['string/quest.stf'] });
    socket.deliver({ kind: 'result', id: 1, ok: false, message: 'Invalid argument for fs:readFile' });
    await expect(search).resolves.toEqual(['string/quest.stf']);
    await expect(read).rejects.toThrow('Invalid argument for fs:readFile');
    expect(bridge.isDesktopHost).toBe(true);
  });

  it('sends window messages one way and passes maximized notifications to every subscriber', () => {
    const { socket, sent } = fakeSocket();
    // Opened before the bridge exists, so the client never hears the open event and has to go by
    // readyState to send directly.
    socket.open();
    const { bridge } = createSocketBridge(socket);
    const seen: boolean[] = [];
    bridge.onMaximized((maximized) => seen.push(maximized));
    bridge.maximize();
    socket.deliver({ kind: 'notify', channel: 'window:maximized', payload: true });
    socket.deliver({ kind: 'notify', channel: 'window:maximized', payload: false });
    expect(sent).toEqual([{ kind: 'send', channel: 'window:maximize' }]);
    expect(seen).toEqual([true, false]);
  });

  it('passes progress notices to each subscriber until it unsubscribes', () => {
    const { socket } = fakeSocket();
    socket.open();
    const { bridge } = createSocketBridge(socket);
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = bridge.onProgress((progress) => first.push(progress.done));
    bridge.onProgress((progress) => second.push(progress.done));
    socket.deliver({ kind: 'notify', channel: 'work:progress', payload: { work: 'exportWrite', done: 1, total: 3 } });
    stopFirst();
    socket.deliver({ kind: 'notify', channel: 'work:progress', payload: { work: 'exportWrite', done: 2, total: 3 } });
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it('queues host dialogs for the page, answers each once and drops them when the host withdraws one', async () => {
    const { socket, sent } = fakeSocket();
    socket.open();
    const { dialogs } = createSocketBridge(socket);
    let changes = 0;
    dialogs.subscribe(() => changes++);
    const dialog: HostDialogRequest = { kind: 'open', title: 'Pick', select: 'file', multiple: false, filters: [], startDirectory: '/home' };
    socket.deliver({ kind: 'dialog', dialogId: 7, dialog });
    socket.deliver({ kind: 'dialog', dialogId: 8, dialog });
    const [first] = dialogs.pending();
    const listing = first.listDirectory('/home');
    // The listing takes id 1 because no other request came before it on this bridge; the dialog's
    // own id, 7, plays no part in matching it.
    socket.deliver({ kind: 'listing', requestId: 1, listing: { path: '/home', parent: '/', entries: [{ name: 'a.vtq', kind: 'file' }] } });
    expect(await listing).toEqual({ path: '/home', parent: '/', entries: [{ name: 'a.vtq', kind: 'file' }] });
    first.answer(['/home/a.vtq']);
    // The dialog left the pending list with the first answer, so this call sends nothing and
    // notifies nobody.
    first.answer(['/home/other.vtq']);
    socket.deliver({ kind: 'dialogClosed', dialogId: 8 });
    expect(sent).toEqual([
      { kind: 'listDirectory', dialogId: 7, requestId: 1, path: '/home' },
      { kind: 'dialogAnswer', dialogId: 7, paths: ['/home/a.vtq'] },
    ]);
    expect(dialogs.pending()).toEqual([]);
    // Two dialogs arriving, one answered and one withdrawn make four changes; the repeated answer
    // adds none.
    expect(changes).toBe(4);
  });

  it('fails waiting and later requests when the connection closes', async () => {
    const { socket } = fakeSocket();
    socket.open();
    const { bridge } = createSocketBridge(socket);
    const waiting = bridge.pickOutputDir();
    socket.close();
    await expect(waiting).rejects.toThrow(CONNECTION_CLOSED_MESSAGE);
    // A request made after the close is rejected at once, since no answer could ever arrive for
    // it.
    await expect(bridge.treStatus()).rejects.toThrow(CONNECTION_CLOSED_MESSAGE);
  });

  it('refuses a request longer than the host accepts with a message, sends nothing and keeps working', async () => {
    // The client also logs each refusal to the console, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { socket, sent } = fakeSocket();
    socket.open();
    const limit = 1000;
    const { bridge } = createSocketBridge(socket, limit);
    // Each é is one UTF-16 unit but two UTF-8 bytes. With 101 characters of JSON around it, the
    // message has 601 units, below the limit of 1000, but 1101 bytes, above it, so only a count of
    // bytes refuses it.
    const content = 'é'.repeat(500);
    const message = JSON.stringify({ kind: 'request', id: 1, channel: 'dialog:saveFile', argument: { defaultName: 'q.vtq', content } });
    await expect(bridge.saveFile({ defaultName: 'q.vtq', content })).rejects.toThrow(tooLargeMessage(utf8ByteLength(message), limit));
    const nested: Record<string, unknown> = {};
    let level = nested;
    // Nesting this deep makes JSON.stringify throw, which covers the refusal of data that cannot
    // be serialized as opposed to data that is too large.
    for (let depth = 0; depth < 100000; depth++) level = level.next = {};
    await expect(bridge.saveFile({ defaultName: 'q.vtq', content: nested as unknown as string })).rejects.toThrow('The data could not be prepared for the host');
    expect(sent).toEqual([]);
    void bridge.readFile('/a.lua');
    // The id is 3 because the two refused requests used up 1 and 2 although neither was sent.
    expect(sent).toEqual([{ kind: 'request', id: 3, channel: 'fs:readFile', argument: '/a.lua' }]);
    vi.restoreAllMocks();
  });

  it.each([
    ['ascii', 'abc', 3],
    ['two-byte', 'é', 2],
    ['three-byte', '€', 3],
    ['a surrogate pair', '😀', 4],
    ['a lone surrogate', '\ud800x', 4],
  ])('counts UTF-8 bytes of %s', (_name, text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    // The well-formed texts are also checked against the platform's own encoder. The lone
    // surrogate rests on the table alone: three bytes for it and one for the x.
    if (!text.includes('\ud800')) expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});
