/**
 * What the host's channel handlers need from a desktop platform: dialogs, the window's controls and
 * a way to notify the editor page. A shell (the browser shell here, Electron later) implements it;
 * handlers and their tests see only this interface.
 */
import type { DialogFileFilter, NotificationChannels } from '../../bridge/protocol';

export type { DialogFileFilter };

/** Options of an open dialog: files or directories, one or several. */
export interface OpenDialogOptions {
  /** Shown as the dialog's heading. */
  title?: string;
  /** What the user picks: existing files, or directories. */
  select: 'file' | 'directory';
  /** Whether several entries may be chosen at once. */
  multiple?: boolean;
  /** File-type filters; for `select: 'directory'` the matching files are listed beside the folders, not to be chosen. */
  filters?: DialogFileFilter[];
}

/** Options of a save dialog. */
export interface SaveDialogOptions {
  title?: string;
  /** File name suggested in the name field. */
  defaultName: string;
  filters?: DialogFileFilter[];
}

/** The desktop platform as the channel handlers use it. */
export interface DesktopPlatform {
  /**
   * Shows an open dialog while the request is pending and resolves with the chosen absolute paths,
   * in the order the dialog gives them. Cancelling resolves with an empty list, never rejects.
   */
  showOpenDialog(options: OpenDialogOptions): Promise<string[]>;
  /** Shows a save dialog; resolves with the chosen absolute path, or null when cancelled. */
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
  /** Minimises the main window. */
  minimizeWindow(): void;
  /** Restores a maximised window, maximises any other. */
  toggleMaximizeWindow(): void;
  /** Closes the main window, which ends the host outside macOS. */
  closeWindow(): void;
  /** Sends a host-to-page notification to the editor page. */
  notifyPage<C extends keyof NotificationChannels>(channel: C, payload: NotificationChannels[C]): void;
}
