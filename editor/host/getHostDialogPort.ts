/** Where the page's dialog layer finds the host's dialogs under the browser shell. */
import { HOST_DIALOG_PORT_GLOBAL, type HostDialogPort } from '../../bridge/socketMessages';
import { publishedGlobal } from './publishedGlobal';

/** The port of the host's dialogs, or null on a plain page and under a shell with native dialogs. */
export function getHostDialogPort(): HostDialogPort | null {
  const candidate = publishedGlobal(HOST_DIALOG_PORT_GLOBAL) as HostDialogPort | undefined;
  return candidate && typeof candidate.subscribe === 'function' ? candidate : null;
}
