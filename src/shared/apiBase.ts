/** Where the client runs and what the build says about its server; gathered fresh for each request. */
export type ApiBaseUrlInput = {
  /** An address from the build environment: wins over everything. */
  envUrl?: string;
  /** "web" inside a web page; anything else is a phone. */
  platform: string;
  /** Web only: the page's host name. */
  hostname?: string;
  /** Web only: the page's scheme, host and port. */
  origin?: string;
  /** Phone only: the build's configured API address. */
  nativeApiUrl?: string | null;
  /** The development server's "host:port", while the app is served by one. */
  hostUri?: string;
};

/** The API on the developer's own machine: the fallback when nothing better is known. */
export const DEV_API_URL = 'http://localhost:4000';

const DEV_API_PORT = 4000;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The API's base address. Configured addresses are used exactly as given (no slash added or
 * removed); request paths are appended to the result as they stand.
 */
export function apiBaseUrl(input: ApiBaseUrlInput): string {
  if (given(input.envUrl)) return input.envUrl;

  if (input.platform === 'web') {
    const host = (input.hostname ?? '').toLowerCase();
    // A deployed web build talks to the API behind its own origin; a local page talks to the dev API.
    if (host !== '' && !LOCAL_HOSTS.has(host) && given(input.origin)) return `${input.origin}/api`;
    return DEV_API_URL;
  }

  if (given(input.nativeApiUrl)) return input.nativeApiUrl;
  // On a phone served by the development server, the API runs on the same machine.
  const devHost = (input.hostUri ?? '').split(':')[0];
  if (devHost !== '') return `http://${devHost}:${DEV_API_PORT}`;
  return DEV_API_URL;
}
