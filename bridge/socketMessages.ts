/**
 * The messages that carry the bridge over the browser shell's one WebSocket, and the host dialog
 * records the page renders for the host. Both ends are typed from this file.
 */
import type { DialogFileFilter } from './records';
import type { NotificationChannels, OneWayChannel, RequestChannel } from './protocol';

/** Path of the bridge socket on the host's origin. */
export const BRIDGE_SOCKET_PATH = '/__vantor/bridge';
/** Path of the bridge script the host publishes into the page. */
export const BRIDGE_SCRIPT_PATH = '/__vantor/bridge.js';
/**
 * Name of the URL fragment parameter that carries the per-run token in the address printed when
 * no window is opened (the user opens it in a browser of their own).
 */
export const TOKEN_FRAGMENT_PARAMETER = 'token';
/**
 * Global that the host's window sets, over its private DevTools pipe, in each new document of its
 * own origin before the page's scripts run: the per-run token, so it never appears in a command
 * line or an address. The bridge script takes it and removes it.
 */
export const TOKEN_WINDOW_GLOBAL = '__vantorBridgeToken';
/** Path of the blank page the window opens first, while the token is handed over. */
export const WINDOW_START_PATH = '/__vantor/start';
/** Name of the socket URL's query parameter that carries the token back to the host. */
export const TOKEN_QUERY_PARAMETER = 'token';
/**
 * Largest message, in UTF-8 bytes, the host accepts from the page (the socket's payload limit).
 * The page refuses to send a longer one and says so, rather than have the host close the bridge.
 */
export const PAGE_MESSAGE_BYTE_LIMIT = 100 * 1024 * 1024;
/** Global under which the bridge script publishes the port of the host dialogs. */
export const HOST_DIALOG_PORT_GLOBAL = '__vantorHostDialogs';

/** A file or directory chooser, or a save chooser, that the host asks the page to show. */
export type HostDialogRequest =
  | {
      kind: 'open';
      title: string;
      select: 'file' | 'directory';
      multiple: boolean;
      filters: DialogFileFilter[];
      startDirectory: string;
    }
  | {
      kind: 'save';
      title: string;
      defaultName: string;
      filters: DialogFileFilter[];
      startDirectory: string;
    };

/** One entry of a listed directory; symbolic links are shown as what they point to. */
export interface DirectoryEntry {
  name: string;
  kind: 'directory' | 'file';
}

/** A directory as the host lists it for a pending dialog, or why it could not. */
export type DirectoryListing =
  | { path: string; parent: string | null; entries: DirectoryEntry[] }
  | { path: string; error: string };

/** Messages from the page to the host. */
export type PageMessage =
  | { kind: 'request'; id: number; channel: RequestChannel; argument?: unknown }
  | { kind: 'send'; channel: OneWayChannel }
  | { kind: 'listDirectory'; dialogId: number; requestId: number; path: string }
  | { kind: 'createDirectory'; dialogId: number; requestId: number; path: string }
  /** `paths` null or empty means cancelled. */
  | { kind: 'dialogAnswer'; dialogId: number; paths: string[] | null };

/** A notification as it travels from the host to the page. */
export type NotificationMessage = {
  [C in keyof NotificationChannels]: { kind: 'notify'; channel: C; payload: NotificationChannels[C] };
}[keyof NotificationChannels];

/** Messages from the host to the page. */
export type HostMessage =
  | { kind: 'result'; id: number; ok: true; result: unknown }
  | { kind: 'result'; id: number; ok: false; message: string }
  | NotificationMessage
  | { kind: 'dialog'; dialogId: number; dialog: HostDialogRequest }
  | { kind: 'dialogClosed'; dialogId: number }
  | { kind: 'listing'; requestId: number; listing: DirectoryListing };

/** A dialog the page is asked to show, with the means to browse and answer it. */
export interface PendingHostDialog {
  dialogId: number;
  dialog: HostDialogRequest;
  listDirectory(path: string): Promise<DirectoryListing>;
  /** Creates a directory ("new folder"); resolves with the new directory's listing. */
  createDirectory(path: string): Promise<DirectoryListing>;
  /** Answers the dialog: chosen absolute paths, or null when cancelled. */
  answer(paths: string[] | null): void;
}

/** How the page's dialog layer learns of host dialogs: the current queue, and a change subscription. */
export interface HostDialogPort {
  pending(): PendingHostDialog[];
  subscribe(listener: () => void): () => void;
}
