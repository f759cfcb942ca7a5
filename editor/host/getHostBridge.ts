/** The editor's way to ask whether it runs inside the desktop host. */
import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../bridge/protocol';
import { publishedGlobal } from './publishedGlobal';

/** The bridge the host published into the page, or null on a plain page. */
export function getHostBridge(): HostBridge | null {
  const candidate = publishedGlobal(HOST_BRIDGE_GLOBAL) as Partial<HostBridge> | undefined;
  return candidate?.isDesktopHost === true ? (candidate as HostBridge) : null;
}
