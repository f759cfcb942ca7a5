/** The editor's way to ask whether it runs inside the desktop host. */
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../bridge/protocol';
import { HOST_DIALOG_PORT_GLOBAL, type HostDialogPort } from '../../bridge/socketMessages';

function published(name: string): unknown {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[name];
}

/** The bridge the host published into the page, or null on a plain page. */
export function getHostBridge(): HostBridge | null {
  const candidate = published(HOST_BRIDGE_GLOBAL) as Partial<HostBridge> | undefined;
  return candidate?.isDesktopHost === true ? (candidate as HostBridge) : null;
}

/** The port of the host's dialogs under the browser shell, or null elsewhere. */
export function getHostDialogPort(): HostDialogPort | null {
  const candidate = published(HOST_DIALOG_PORT_GLOBAL) as HostDialogPort | undefined;
  return candidate && typeof candidate.subscribe === 'function' ? candidate : null;
}
