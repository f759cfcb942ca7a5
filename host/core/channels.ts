/**
 * The channel registry: channel name to handler, the same on every shell. It checks each argument's
 * shape before a handler runs, and carries the window's one-way messages to the platform.
 */
import type { OneWayChannel, RequestChannel } from '../../bridge/protocol';
import { CHANNEL_ARGUMENT_SHAPES } from './argumentShapes';
import type { ChannelHandler, ChannelHandlerTable, HostContext } from './channelHandler';
import { FILE_SERVICE_HANDLERS } from './fileServices';
import { SERVER_SCRIPT_HANDLERS } from './serverScripts';
import { createTreChannelHandlers, type GameDataChannel, type TreChannelServices } from './treChannels';


/** Answers requests and one-way messages arriving from the page. */
export interface ChannelRegistry {
  /** Runs the channel's handler; rejects for an unknown channel, a malformed argument or a handler failure. */
  request(channel: string, argument: unknown): Promise<unknown>;
  /** Carries a one-way window message; unknown names are ignored. */
  send(channel: string): void;
}

const NO_ARCHIVE_SERVICE = 'The game-data service is not available.';

/**
 * What the game-data channels answer while no archive service is registered: the same values they
 * give with nothing loaded.
 */
export const GAME_DATA_FALLBACK_HANDLERS: ChannelHandlerTable<GameDataChannel> = {
  'tre:load': async () => ({ loaded: 0, totalFiles: 0, errors: [NO_ARCHIVE_SERVICE] }),
  'tre:status': async () => null,
  'tre:getStf': async () => null,
  'tre:getDataTable': async () => null,
  'tre:searchInPrefix': async () => [],
  'tre:getMobileTemplates': async () => [],
  'tre:findFiles': async () => ({ paths: [], total: 0 }),
  'tre:listFolder': async () => ({ folders: [], folderCount: 0, files: [], fileCount: 0 }),
  'tre:extractFile': async () => null,
  'tre:parseWearable': async () => ({ meshPath: '', wcscVars: [] }),
  'tre:exportPatch': async () => ({ error: NO_ARCHIVE_SERVICE }),
  'files:exportRaw': async () => ({ error: NO_ARCHIVE_SERVICE }),
  'tre:extractBaseIff': async () => null,
  'tre:checkPaths': async () => [],
};

/** Every request channel's handler: the file services, the server's scripts and the given game-data handlers. */
export function hostChannelHandlers(gameData: ChannelHandlerTable<GameDataChannel> = GAME_DATA_FALLBACK_HANDLERS): ChannelHandlerTable {
  return { ...FILE_SERVICE_HANDLERS, ...SERVER_SCRIPT_HANDLERS, ...gameData };
}

/** Every channel as a shell registers it: the file services and the archive service's handlers. */
export function createHostChannelHandlers(services: TreChannelServices): ChannelHandlerTable {
  return hostChannelHandlers(createTreChannelHandlers(services));
}

const WINDOW_MESSAGES: Record<OneWayChannel, (context: HostContext) => void> = {
  'window:minimize': ({ platform }) => platform.minimizeWindow(),
  'window:maximize': ({ platform }) => platform.toggleMaximizeWindow(),
  'window:close': ({ platform }) => platform.closeWindow(),
};

function isRequestChannel(channel: string, handlers: ChannelHandlerTable): channel is RequestChannel {
  return Object.prototype.hasOwnProperty.call(handlers, channel);
}

function isOneWayChannel(channel: string): channel is OneWayChannel {
  return Object.prototype.hasOwnProperty.call(WINDOW_MESSAGES, channel);
}

/** Builds the registry over one context and one complete handler table. */
export function createChannelRegistry(context: HostContext, handlers: ChannelHandlerTable = hostChannelHandlers()): ChannelRegistry {
  return {
    async request(channel, argument) {
      if (!isRequestChannel(channel, handlers)) throw new Error(`Unknown channel: ${channel}`);
      const isShaped = CHANNEL_ARGUMENT_SHAPES[channel] as (value: unknown) => boolean;
      if (!isShaped(argument)) throw new Error(`Invalid argument for ${channel}`);
      const handler = handlers[channel] as ChannelHandler<RequestChannel>;
      return handler(argument as never, context);
    },
    send(channel) {
      if (isOneWayChannel(channel)) WINDOW_MESSAGES[channel](context);
    },
  };
}
