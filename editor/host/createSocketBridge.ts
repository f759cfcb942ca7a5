/**
 * The bridge client of the browser shell: every `HostBridge` operation as a message over one
 * WebSocket, plus the port through which the page's dialog layer shows the host's dialogs.
 * It imports values from nothing but the bridge's own tables, so it also runs as the standalone
 * script the host publishes before the page's code.
 */
import type {
  ChannelArg,
  ChannelResult,
  HostBridge,
  NotificationChannels,
  OneWayChannel,
  RequestChannel,
} from '../../bridge/protocol';
import type {
  DirectoryListing,
  HostDialogPort,
  HostMessage,
  PageMessage,
  PendingHostDialog,
} from '../../bridge/socketMessages';

/** The part of a WebSocket the client uses, so tests can hand it a fake. */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** What the bridge script publishes: the bridge and the host dialog port. */
export interface SocketBridge {
  bridge: HostBridge;
  dialogs: HostDialogPort;
}

/** Message of every request still waiting when the connection ends. */
export const CONNECTION_CLOSED_MESSAGE = 'The connection to the host was closed.';

const SOCKET_OPEN = 1;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Builds the bridge over a socket that may still be connecting; messages wait until it opens. */
export function createSocketBridge(socket: BridgeSocket): SocketBridge {
  let nextId = 1;
  let closed = false;
  const outbox: string[] = [];
  const waiting = new Map<number, Waiting>();
  const maximizedListeners: ((maximized: boolean) => void)[] = [];
  let pendingDialogs: PendingHostDialog[] = [];
  const dialogListeners = new Set<() => void>();

  const transmit = (message: PageMessage): void => {
    if (closed) return;
    const text = JSON.stringify(message);
    if (socket.readyState === SOCKET_OPEN) socket.send(text);
    else outbox.push(text);
  };

  const awaitAnswer = (id: number): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (closed) reject(new Error(CONNECTION_CLOSED_MESSAGE));
      else waiting.set(id, { resolve, reject });
    });

  const request = <C extends RequestChannel>(channel: C, argument?: ChannelArg<C>): Promise<ChannelResult<C>> => {
    const id = nextId++;
    const answer = awaitAnswer(id);
    transmit({ kind: 'request', id, channel, argument });
    return answer as Promise<ChannelResult<C>>;
  };

  const send = (channel: OneWayChannel): void => transmit({ kind: 'send', channel });

  const setDialogs = (dialogs: PendingHostDialog[]): void => {
    pendingDialogs = dialogs;
    for (const listener of dialogListeners) listener();
  };

  const dialogOperation = (kind: 'listDirectory' | 'createDirectory', dialogId: number, path: string): Promise<DirectoryListing> => {
    const requestId = nextId++;
    const answer = awaitAnswer(requestId);
    transmit({ kind, dialogId, requestId, path });
    return answer as Promise<DirectoryListing>;
  };

  const receive = (message: HostMessage): void => {
    switch (message.kind) {
      case 'result': {
        const entry = waiting.get(message.id);
        waiting.delete(message.id);
        if (!entry) return;
        if (message.ok) entry.resolve(message.result);
        else entry.reject(new Error(message.message));
        return;
      }
      case 'listing': {
        const entry = waiting.get(message.requestId);
        waiting.delete(message.requestId);
        entry?.resolve(message.listing);
        return;
      }
      case 'notify':
        if (message.channel === 'window:maximized') for (const listener of maximizedListeners) listener(message.payload);
        return;
      case 'dialog': {
        const { dialogId, dialog } = message;
        const pending: PendingHostDialog = {
          dialogId,
          dialog,
          listDirectory: (path) => dialogOperation('listDirectory', dialogId, path),
          createDirectory: (path) => dialogOperation('createDirectory', dialogId, path),
          answer(paths) {
            if (!pendingDialogs.includes(pending)) return;
            transmit({ kind: 'dialogAnswer', dialogId, paths });
            setDialogs(pendingDialogs.filter((entry) => entry !== pending));
          },
        };
        setDialogs([...pendingDialogs, pending]);
        return;
      }
      case 'dialogClosed':
        setDialogs(pendingDialogs.filter((entry) => entry.dialogId !== message.dialogId));
        return;
    }
  };

  socket.addEventListener('open', () => {
    for (const text of outbox.splice(0)) socket.send(text);
  });
  socket.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return;
    try {
      receive(JSON.parse(event.data) as HostMessage);
    } catch (error) {
      console.error('[hostBridge] unreadable message:', error);
    }
  });
  socket.addEventListener('close', () => {
    closed = true;
    outbox.length = 0;
    for (const entry of waiting.values()) entry.reject(new Error(CONNECTION_CLOSED_MESSAGE));
    waiting.clear();
    setDialogs([]);
  });

  const operations: HostBridge = {
    minimize: () => send('window:minimize'),
    maximize: () => send('window:maximize'),
    close: () => send('window:close'),
    onMaximized: (callback: (maximized: NotificationChannels['window:maximized']) => void) => {
      maximizedListeners.push(callback);
    },
    openFile: () => request('dialog:openFile'),
    saveFile: (argument) => request('dialog:saveFile', argument),
    pickOutputDir: () => request('dialog:pickOutputDir'),
    writeFiles: (argument) => request('fs:writeFiles', argument),
    readFile: (path) => request('fs:readFile', path),
    importLuaFiles: () => request('dialog:importLuaFiles'),
    importLuaDir: () => request('dialog:importLuaDir'),
    loadTre: (argument) => request('tre:load', argument),
    getTreStf: (path) => request('tre:getStf', path),
    getTreDataTable: (path) => request('tre:getDataTable', path),
    searchTreFiles: (prefix) => request('tre:searchFiles', prefix),
    searchTreInPrefix: (prefix, query) => request('tre:searchInPrefix', { prefix, query }),
    getMobileTemplates: (argument) => request('tre:getMobileTemplates', argument),
    getAllTreFiles: () => request('tre:getAllFiles'),
    extractTreFile: (path) => request('tre:extractFile', path),
    listWearables: () => request('tre:listWearables'),
    parseWearable: (path) => request('tre:parseWearable', path),
    exportTrePatch: (argument) => request('tre:exportPatch', argument),
    exportRawFiles: (argument) => request('files:exportRaw', argument),
    extractBaseIff: (argument) => request('tre:extractBaseIff', argument),
    isDesktopHost: true,
  };
  const bridge = Object.freeze(operations);

  const dialogs: HostDialogPort = {
    pending: () => pendingDialogs,
    subscribe(listener) {
      dialogListeners.add(listener);
      return () => dialogListeners.delete(listener);
    },
  };

  return { bridge, dialogs };
}
