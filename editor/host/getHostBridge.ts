/** How the page finds what the desktop host published into it. */
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../bridge/protocol';
import { HOST_DIALOG_PORT_GLOBAL, type HostDialogPort } from '../../bridge/socketMessages';

/** A value the host published on the page's window, or undefined (also outside a browser). */
function publishedGlobal(name: string): unknown {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[name];
}

/** The bridge the host published into the page, or null on a plain page. */
export function getHostBridge(): HostBridge | null {
  const candidate = publishedGlobal(HOST_BRIDGE_GLOBAL) as Partial<HostBridge> | undefined;
  return candidate?.isDesktopHost === true ? (candidate as HostBridge) : null;
}

/** The port of the host's dialogs, or null on a plain page and under a shell with native dialogs. */
export function getHostDialogPort(): HostDialogPort | null {
  const candidate = publishedGlobal(HOST_DIALOG_PORT_GLOBAL) as HostDialogPort | undefined;
  return candidate && typeof candidate.subscribe === 'function' ? candidate : null;
}
