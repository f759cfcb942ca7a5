/**
 * Entry of the bridge script the browser shell publishes before the page's own scripts: with the
 * per-run token (handed over by the host's window, or in the URL fragment of the address the host
 * printed) it connects to the host and publishes the bridge; without one the page stays a plain page.
 */
import { HOST_BRIDGE_GLOBAL } from '../../bridge/protocol';
import {
  BRIDGE_SOCKET_PATH,
  HOST_DIALOG_PORT_GLOBAL,
  TOKEN_FRAGMENT_PARAMETER,
  TOKEN_QUERY_PARAMETER,
  TOKEN_WINDOW_GLOBAL,
} from '../../bridge/socketMessages';
import { createSocketBridge } from './createSocketBridge';

/** The token the window handed over, removed from the page once read, else the one in the fragment. */
function takeToken(): string | null {
  const globals = window as unknown as Record<string, unknown>;
  const handed = globals[TOKEN_WINDOW_GLOBAL];
  delete globals[TOKEN_WINDOW_GLOBAL];
  if (typeof handed === 'string' && handed) return handed;
  return new URLSearchParams(window.location.hash.slice(1)).get(TOKEN_FRAGMENT_PARAMETER);
}

const token = takeToken();
if (token) {
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  const address = `${scheme}//${window.location.host}${BRIDGE_SOCKET_PATH}?${TOKEN_QUERY_PARAMETER}=${encodeURIComponent(token)}`;
  const { bridge, dialogs } = createSocketBridge(new WebSocket(address));
  Object.defineProperty(window, HOST_BRIDGE_GLOBAL, { value: bridge, enumerable: false, writable: false, configurable: false });
  Object.defineProperty(window, HOST_DIALOG_PORT_GLOBAL, { value: dialogs, enumerable: false, writable: false, configurable: false });
}
