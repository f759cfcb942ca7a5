/**
 * The host's dialogs under the browser shell: the page is asked to show a chooser, browses the
 * file system through the host while the request is pending, and answers with paths or null.
 */
import { dirname, isAbsolute, resolve } from 'node:path';
import type { HostDialogRequest, HostMessage, PageMessage } from '../../../bridge/socketMessages';
import type { OpenDialogOptions, SaveDialogOptions } from '../../core/platform';
import { createDirectory, listDirectory } from './directoryListing';

/** Where dialogs and listings are sent: the page's current connection. */
export interface PageLink {
  /** Sends a message to the page; false when no page is connected. */
  send(message: HostMessage): boolean;
}

/** The dialog messages a page may send. */
export type DialogPageMessage = Extract<PageMessage, { kind: 'listDirectory' | 'createDirectory' | 'dialogAnswer' }>;

/** Open and save dialogs shown by the page, and the handling of the page's dialog messages. */
export interface PageDialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<string[]>;
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
  /** Handles a dialog message from the page; messages about dialogs not pending are ignored. */
  handle(message: DialogPageMessage): void;
  /** Cancels every pending dialog, as when the page goes away. */
  cancelAll(): void;
}

interface PendingDialog {
  dialog: HostDialogRequest;
  finish(paths: string[]): void;
}

/** Keeps only absolute text paths, normalized; a single-choice dialog keeps the first. */
function acceptedPaths(paths: unknown, dialog: HostDialogRequest): string[] {
  if (!Array.isArray(paths)) return [];
  const absolute = paths.filter((path): path is string => typeof path === 'string' && path.length > 0 && isAbsolute(path)).map((path) => resolve(path));
  const single = dialog.kind === 'save' || !dialog.multiple;
  return single ? absolute.slice(0, 1) : absolute;
}

/** Builds the dialogs over a page link; new dialogs start in the directory last chosen from. */
export function createPageDialogs(link: PageLink, initialDirectory: string): PageDialogs {
  let nextDialogId = 1;
  let lastDirectory = initialDirectory;
  const pending = new Map<number, PendingDialog>();

  const show = (dialog: HostDialogRequest): Promise<string[]> =>
    new Promise((finish) => {
      const dialogId = nextDialogId++;
      if (!link.send({ kind: 'dialog', dialogId, dialog })) {
        finish([]);
        return;
      }
      pending.set(dialogId, { dialog, finish });
    });

  return {
    async showOpenDialog(options) {
      const dialog: HostDialogRequest = {
        kind: 'open',
        title: options.title ?? '',
        select: options.select,
        multiple: options.multiple ?? false,
        filters: options.filters ?? [],
        startDirectory: lastDirectory,
      };
      const chosen = await show(dialog);
      if (chosen.length > 0) lastDirectory = options.select === 'directory' ? chosen[0] : dirname(chosen[0]);
      return chosen;
    },
    async showSaveDialog(options) {
      const dialog: HostDialogRequest = {
        kind: 'save',
        title: options.title ?? '',
        defaultName: options.defaultName,
        filters: options.filters ?? [],
        startDirectory: lastDirectory,
      };
      const [chosen] = await show(dialog);
      if (chosen) lastDirectory = dirname(chosen);
      return chosen ?? null;
    },
    handle(message) {
      const entry = pending.get(message.dialogId);
      if (!entry) return;
      switch (message.kind) {
        case 'listDirectory':
          link.send({ kind: 'listing', requestId: message.requestId, listing: listDirectory(message.path) });
          return;
        case 'createDirectory':
          link.send({ kind: 'listing', requestId: message.requestId, listing: createDirectory(message.path) });
          return;
        case 'dialogAnswer':
          pending.delete(message.dialogId);
          entry.finish(acceptedPaths(message.paths, entry.dialog));
          return;
      }
    },
    cancelAll() {
      for (const [dialogId, entry] of pending) {
        pending.delete(dialogId);
        link.send({ kind: 'dialogClosed', dialogId });
        entry.finish([]);
      }
    },
  };
}
