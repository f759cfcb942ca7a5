/** The browser shell's settings, read from the environment once at start. */
import { readRunMode, type RunMode } from '../../core/runMode';

/** Port the host listens on when VANTOR_PORT is unset; fixed so the page's origin and storage survive restarts. */
export const DEFAULT_PORT = 47615;
export const PORT_VARIABLE = 'VANTOR_PORT';
/** Path of the Chromium executable for the window, or "none" to open no window. */
export const CHROMIUM_VARIABLE = 'VANTOR_CHROMIUM';

/** What the environment asks of the shell. */
export interface ShellSettings {
  runMode: RunMode;
  port: number;
  /** An explicit executable, or undefined to look on PATH. */
  chromiumPath: string | undefined;
  /** False when the window is turned off. */
  openWindow: boolean;
}

/** Reads the settings; an unusable port falls back to the default with a warning. */
export function readShellSettings(environment: Record<string, string | undefined>): ShellSettings {
  const portText = environment[PORT_VARIABLE];
  let port = DEFAULT_PORT;
  if (portText !== undefined && portText !== '') {
    const parsed = Number(portText);
    if (Number.isInteger(parsed) && parsed > 0 && parsed < 65536) port = parsed;
    else console.warn(`[host] ignoring ${PORT_VARIABLE}=${portText}: not a port number; using ${DEFAULT_PORT}`);
  }
  const chromium = environment[CHROMIUM_VARIABLE];
  return {
    runMode: readRunMode(environment),
    port,
    chromiumPath: chromium && chromium !== 'none' ? chromium : undefined,
    openWindow: chromium !== 'none',
  };
}
