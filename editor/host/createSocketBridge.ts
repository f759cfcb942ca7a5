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
  HostWorkProgress,
  NotificationChannels,
  OneWayChannel,
  RequestChannel,
} from '../../bridge/protocol';
import {
  PAGE_MESSAGE_BYTE_LIMIT,
  type DirectoryListing,
  type HostDialogPort,
  type HostMessage,
  type PageMessage,
  type PendingHostDialog,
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
const MEGABYTE = 1024 * 1024;

/** Why a request too large for the host's limit is refused before it is sent. */
export function tooLargeMessage(bytes: number, limit = PAGE_MESSAGE_BYTE_LIMIT): string {
  const size = (value: number): string => `${(value / MEGABYTE).toFixed(1)} MB`;
  return `The data is too large to send to the host (${size(bytes)}; the limit is ${size(limit)}).`;
}

/** Bytes a text takes in UTF-8 (a lone surrogate as the three bytes of U+FFFD, as the socket sends it). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && index + 1 < text.length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

/** The frame text of a message, or why it cannot be sent: too large for the host, or not serializable. */
function encodeMessage(message: PageMessage, limit: number): { text: string } | { refusal: string } {
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch (error) {
    return { refusal: `The data could not be prepared for the host: ${error instanceof Error ? error.message : String(error)}` };
  }
  // a UTF-16 unit takes at most three bytes, so only long texts need counting
  if (text.length * 3 > limit) {
    const bytes = utf8ByteLength(text);
    if (bytes > limit) return { refusal: tooLargeMessage(bytes, limit) };
  }
  return { text };
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Builds the bridge over a socket that may still be connecting; messages wait until it opens. A
 * request longer than the host accepts (`messageByteLimit`) is refused here with a message, so the
 * host never closes the bridge over it.
 */
export function createSocketBridge(socket: BridgeSocket, messageByteLimit = PAGE_MESSAGE_BYTE_LIMIT): SocketBridge {
  let nextId = 1;
  let closed = false;
  const outbox: string[] = [];
  const waiting = new Map<number, Waiting>();
  const maximizedListeners: ((maximized: boolean) => void)[] = [];
  const progressListeners = new Set<(progress: HostWorkProgress) => void>();
  let pendingDialogs: PendingHostDialog[] = [];
  const dialogListeners = new Set<() => void>();

  /** Sends or queues a message; the refusal's text when it cannot be sent. */
  const transmit = (message: PageMessage): string | null => {
    if (closed) return null;
    const encoded = encodeMessage(message, messageByteLimit);
    if ('refusal' in encoded) {
      console.error(`[hostBridge] ${encoded.refusal}`);
      return encoded.refusal;
    }
    if (socket.readyState === SOCKET_OPEN) socket.send(encoded.text);
    else outbox.push(encoded.text);
    return null;
  };

  /** Fails a waiting request at once. */
  const refuse = (id: number, reason: string): void => {
    waiting.get(id)?.reject(new Error(reason));
    waiting.delete(id);
  };

  const awaitAnswer = (id: number): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (closed) reject(new Error(CONNECTION_CLOSED_MESSAGE));
      else waiting.set(id, { resolve, reject });
    });

  const request = <C extends RequestChannel>(channel: C, argument?: ChannelArg<C>): Promise<ChannelResult<C>> => {
    const id = nextId++;
    const answer = awaitAnswer(id);
    const refusal = transmit({ kind: 'request', id, channel, argument });
    if (refusal) refuse(id, refusal);
    return answer as Promise<ChannelResult<C>>;
  };

  const send = (channel: OneWayChannel): void => {
    transmit({ kind: 'send', channel });
  };

  const setDialogs = (dialogs: PendingHostDialog[]): void => {
    pendingDialogs = dialogs;
    for (const listener of dialogListeners) listener();
  };

  const dialogOperation = (kind: 'listDirectory' | 'createDirectory', dialogId: number, path: string): Promise<DirectoryListing> => {
    const requestId = nextId++;
    const answer = awaitAnswer(requestId);
    const refusal = transmit({ kind, dialogId, requestId, path });
    if (refusal) refuse(requestId, refusal);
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
        if (message.channel === 'work:progress') for (const listener of [...progressListeners]) listener(message.payload);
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
    onProgress: (callback) => {
      progressListeners.add(callback);
      return () => progressListeners.delete(callback);
    },
    openFile: () => request('dialog:openFile'),
    saveFile: (argument) => request('dialog:saveFile', argument),
    pickOutputDir: () => request('dialog:pickOutputDir'),
    pickClientDir: () => request('dialog:pickClientDir'),
    writeFiles: (argument) => request('fs:writeFiles', argument),
    readFile: (path) => request('fs:readFile', path),
    existingFiles: (paths) => request('fs:existingFiles', paths),
    importLuaFiles: () => request('dialog:importLuaFiles'),
    importLuaDir: () => request('dialog:importLuaDir'),
    loadTre: (argument) => request('tre:load', argument),
    treStatus: () => request('tre:status'),
    getTreStf: (path) => request('tre:getStf', path),
    getTreDataTable: (path) => request('tre:getDataTable', path),
    searchTreInPrefix: (prefix, query) => request('tre:searchInPrefix', { prefix, query }),
    getMobileTemplates: (argument) => request('tre:getMobileTemplates', argument),
    findTreFiles: (query) => request('tre:findFiles', query),
    listTreFolder: (folder, limit) => request('tre:listFolder', { folder, limit }),
    extractTreFile: (path) => request('tre:extractFile', path),
    parseWearable: (path) => request('tre:parseWearable', path),
    exportTrePatch: (argument) => request('tre:exportPatch', argument),
    exportRawFiles: (argument) => request('files:exportRaw', argument),
    extractBaseIff: (argument) => request('tre:extractBaseIff', argument),
    checkClientPaths: (paths) => request('tre:checkPaths', paths),
    scanServerScripts: (argument) => request('server:scanScripts', argument),
    isDesktopHost: true,
    // the browser shell's app window always has the window manager's frame
    windowFrame: 'system',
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
