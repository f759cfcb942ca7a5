import type { HostBridge } from '../../../bridge/protocol';
import { fromBase64 } from '../../lua/shared/base64';
import { CUSTOMIZATION_ID_MANAGER_PATH, readCidmNames } from './readCidmNames';

/** The host operation the name source reads through; it may be missing. */
export type CidmBridge = Partial<Pick<HostBridge, 'extractTreFile'>>;

/** The client's customization variable names, read once and shared. */
export interface CidmNameSource {
  /** The names; every call until `reset` shares one load, an empty result included. Never fails. */
  getNames(): Promise<string[]>;
  /** Forgets the names and the load, so that the next `getNames` reads the file again. */
  reset(): void;
}

async function loadNames(getBridge: () => CidmBridge | null): Promise<string[]> {
  try {
    const bridge = getBridge();
    if (!bridge?.extractTreFile) return [];
    const answer = await bridge.extractTreFile(CUSTOMIZATION_ID_MANAGER_PATH);
    return answer ? readCidmNames(fromBase64(answer)) : [];
  } catch {
    return [];
  }
}

/** A name source over the bridge of the moment. */
export function createCidmNameSource(getBridge: () => CidmBridge | null): CidmNameSource {
  let load: Promise<string[]> | null = null;
  return {
    getNames() {
      load ??= loadNames(getBridge);
      return load;
    },
    reset() {
      load = null;
    },
  };
}
