/**
 * Entry of the bridge script the browser shell publishes before the page's own scripts: with the
 * per-run token in the URL fragment it connects to the host and publishes the bridge; without one
 * the page stays a plain page.
 */
import { HOST_BRIDGE_GLOBAL } from '../../bridge/protocol';
import {
  BRIDGE_SOCKET_PATH,
  HOST_DIALOG_PORT_GLOBAL,
  TOKEN_FRAGMENT_PARAMETER,
  TOKEN_QUERY_PARAMETER,
} from '../../bridge/socketMessages';
import { createSocketBridge } from './createSocketBridge';

const token = new URLSearchParams(window.location.hash.slice(1)).get(TOKEN_FRAGMENT_PARAMETER);
if (token) {
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  const address = `${scheme}//${window.location.host}${BRIDGE_SOCKET_PATH}?${TOKEN_QUERY_PARAMETER}=${encodeURIComponent(token)}`;
  const { bridge, dialogs } = createSocketBridge(new WebSocket(address));
  Object.defineProperty(window, HOST_BRIDGE_GLOBAL, { value: bridge, enumerable: false, writable: false, configurable: false });
  Object.defineProperty(window, HOST_DIALOG_PORT_GLOBAL, { value: dialogs, enumerable: false, writable: false, configurable: false });
}
