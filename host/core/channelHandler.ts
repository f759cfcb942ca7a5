/**
 * The shape of a request handler: a plain async function of its already-checked argument and the
 * host context. The registry in channels.ts checks every argument's shape before a handler runs.
 */
import type { ChannelArg, ChannelResult, RequestChannel } from '../../bridge/protocol';
import type { DesktopPlatform } from './platform';
import type { RunMode } from './runMode';

/** What every handler may use besides its argument. */
export interface HostContext {
  platform: DesktopPlatform;
  runMode: RunMode;
}

/** Handles one request channel; expected failures are answered as values, not thrown. */
export type ChannelHandler<C extends RequestChannel> = (
  argument: ChannelArg<C>,
  context: HostContext,
) => Promise<ChannelResult<C>>;

/** A set of handlers keyed by channel, as each area of the host contributes them. */
export type ChannelHandlerTable<C extends RequestChannel = RequestChannel> = { [K in C]: ChannelHandler<K> };
