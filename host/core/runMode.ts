/** The host's run mode and the content-security policy that goes with it. */

/** Development loads the page from the Vite dev server; every other value of VANTOR_ENV is production. */
export type RunMode = 'development' | 'production';

/** Environment variable that selects the run mode. */
export const RUN_MODE_VARIABLE = 'VANTOR_ENV';

/** Origin of the development server's page (Vite on loopback). */
export const DEV_SERVER_PAGE_ORIGIN = 'http://127.0.0.1:5173';
/** Origin of the development server's live-reload socket. */
export const DEV_SERVER_SOCKET_ORIGIN = 'ws://127.0.0.1:5173';

const PRODUCTION_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self'; frame-ancestors 'none';";

const DEVELOPMENT_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-eval' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  `connect-src 'self' ${DEV_SERVER_SOCKET_ORIGIN} ${DEV_SERVER_PAGE_ORIGIN}; font-src 'self' data:; worker-src 'self'; frame-ancestors 'none';`;

/** Reads the run mode once from the environment. */
export function readRunMode(environment: Record<string, string | undefined>): RunMode {
  return environment[RUN_MODE_VARIABLE] === 'development' ? 'development' : 'production';
}

/** The `Content-Security-Policy` header value for a run mode. */
export function contentSecurityPolicy(mode: RunMode): string {
  return mode === 'development' ? DEVELOPMENT_POLICY : PRODUCTION_POLICY;
}
