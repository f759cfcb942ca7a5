/**
 * The game-data channels: archive loading, queries, string and data tables, wearables, base
 * appearance templates and the two client-data exports. Every query answers an empty value
 * instead of failing; only the load and the exports let a failure reach the editor.
 */
import type { RequestChannel } from '../../bridge/protocol';
import type { DataTable, StfEntry, TreLoadResult, WearableInfo } from '../../bridge/records';
import { NPC_SPECIES_IFF } from '../../editor/appearance/builders/npcSpeciesIff';
import type { ChannelHandlerTable, HostContext } from './channelHandler';
import type { FileServiceChannel } from './fileServices';
import type { ServerScriptChannel } from './serverScripts';
import { missingClientPaths } from './tre/nearestPaths';
import { exportRawFiles, exportTrePatch } from './clientData';
import { emptyWearableInfo, parseWearable } from './tre/parseWearable';
import { scanMobileTemplates } from './tre/scanMobileTemplates';
import type { TreService } from './tre/TreService';

/** The game-data channels, answered by the archive service's handler table. */
export type GameDataChannel = Exclude<RequestChannel, FileServiceChannel | ServerScriptChannel>;

/** What the game-data channels use besides the host context. */
export interface TreChannelServices {
  tre: TreService;
}

/** How many load errors are logged in every run mode. */
const LOGGED_LOAD_ERRORS = 5;

function base64OrNull(bytes: Uint8Array | null): string | null {
  return bytes && bytes.length > 0 ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') : null;
}

/**
 * `tre:load`: adds the archives to the index, telling the page how many archives are done as it
 * goes; a fatal failure fails the request.
 */
export async function loadTre(services: TreChannelServices, context: HostContext, argument: { trePath: string; treFiles: string[] }): Promise<TreLoadResult> {
  const development = context.runMode === 'development';
  try {
    if (development) console.log(`[tre:load] trePath="${argument.trePath}" files=${argument.treFiles?.length ?? 0}`);
    const result = await services.tre.loadTreDirectory(argument.trePath, argument.treFiles, (done, total) =>
      context.platform.notifyPage('work:progress', { work: 'treLoad', done, total }),
    );
    if (development) console.log(`[tre:load] loaded=${result.loaded} errors=${result.errors.length}`);
    if (result.errors.length > 0) {
      const more = result.errors.length - LOGGED_LOAD_ERRORS;
      console.warn(`[tre:load] ${result.errors.length} archive(s) failed:`, result.errors.slice(0, LOGGED_LOAD_ERRORS).join('; ') + (more > 0 ? ` … and ${more} more` : ''));
    }
    return result;
  } catch (error) {
    console.error('[tre:load] fatal:', error);
    throw error;
  }
}

/** Runs a query, logging an exception under the channel's tag and answering `fallback`. */
async function guarded<T>(tag: string, fallback: () => T, query: () => T | Promise<T>): Promise<T> {
  try {
    return await query();
  } catch (error) {
    console.error(tag, error);
    return fallback();
  }
}

/** `tre:getStf`: the string table's entries in file order, or null. */
export async function getTreStf(services: TreChannelServices, _context: HostContext, path: string): Promise<StfEntry[] | null> {
  return guarded('[tre:getStf]', () => null, () => services.tre.getStringTable(path));
}

/** `tre:getDataTable`: the parsed DataTable, or null. */
export async function getTreDataTable(services: TreChannelServices, _context: HostContext, path: string): Promise<DataTable | null> {
  return guarded('[tre:getDataTable]', () => null, () => services.tre.getDataTable(path));
}

/** `tre:extractFile`: the entry's bytes as base64; null when missing, unreadable or empty. */
export async function extractTreFile(services: TreChannelServices, _context: HostContext, path: string): Promise<string | null> {
  return guarded('[tre:extractFile]', () => null, async () => base64OrNull(await services.tre.extractFile(path)));
}

/** `tre:parseWearable`: mesh path and colour variables of a wearable template. */
export async function parseTreWearable(services: TreChannelServices, _context: HostContext, path: string): Promise<WearableInfo> {
  return guarded('[tre:parseWearable]', emptyWearableInfo, async () => parseWearable(await services.tre.extractFile(path)));
}

/** `tre:extractBaseIff`: the species' base mobile template as base64, or null. */
export async function extractBaseIff(services: TreChannelServices, _context: HostContext, argument: { speciesKey: string }): Promise<string | null> {
  if (!Object.hasOwn(NPC_SPECIES_IFF, argument.speciesKey)) return null;
  return guarded('[tre:extractBaseIff]', () => null, async () => base64OrNull(await services.tre.extractFile(NPC_SPECIES_IFF[argument.speciesKey])));
}

/** The handler of every game-data channel over one archive service. */
export function createTreChannelHandlers(services: TreChannelServices): ChannelHandlerTable<GameDataChannel> {
  const empty = (): string[] => [];
  return {
    'tre:load': (argument, context) => loadTre(services, context, argument),
    'tre:status': () => services.tre.lastLoadWhenSettled(),
    'tre:getStf': (path, context) => getTreStf(services, context, path),
    'tre:getDataTable': (path, context) => getTreDataTable(services, context, path),
    'tre:searchInPrefix': ({ prefix, query }) =>
      guarded('[tre:searchInPrefix]', empty, () => services.tre.searchFilesInPrefix(prefix, query)),
    'tre:getMobileTemplates': async ({ scriptsDir, query }) => scanMobileTemplates(scriptsDir, query ?? ''),
    'tre:findFiles': (search) => guarded('[tre:findFiles]', () => ({ paths: [], total: 0 }), () => services.tre.findFiles(search)),
    'tre:listFolder': ({ folder, limit }) =>
      guarded('[tre:listFolder]', () => ({ folders: [], folderCount: 0, files: [], fileCount: 0 }), () => services.tre.listFolder(folder, limit)),
    'tre:extractFile': (path, context) => extractTreFile(services, context, path),
    'tre:parseWearable': (path, context) => parseTreWearable(services, context, path),
    'tre:exportPatch': (request, { platform }) => exportTrePatch(services, platform, request),
    'files:exportRaw': (request, { platform }) => exportRawFiles(services, platform, request),
    'tre:extractBaseIff': (argument, context) => extractBaseIff(services, context, argument),
    'tre:checkPaths': (paths) => guarded('[tre:checkPaths]', () => [], () => missingClientPaths(services.tre, paths)),
  };
}
