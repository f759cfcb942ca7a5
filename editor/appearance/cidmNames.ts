import { getHostBridge } from '../host/getHostBridge';
import { createCidmNameSource } from './palettes/createCidmNameSource';

const names = createCidmNameSource(getHostBridge);

/** The client's customization variable names for the name suggestions; one shared load. Never fails. */
export function getCidmNames(): Promise<string[]> {
  return names.getNames();
}

/** Forgets the names, so that they are read again; call it after the archives were reloaded. */
export function resetCidmNames(): void {
  names.reset();
}
