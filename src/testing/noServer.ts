/**
 * A unit test talks to no server it did not start or script: other checkouts on the same machine
 * run the stub on the build's default address, and a request a test forgot to script would reach
 * it (a 401 from it signs the test's user out half-way). Such a request finds no coverage, as on
 * a phone without signal, whatever runs on the machine. Installed by the projects' setup files.
 */
export function refuseServers(refused: (url: URL) => boolean): void {
  const realFetch = globalThis.fetch.bind(globalThis);
  const guarded: typeof fetch = (input, init) => {
    const href = input instanceof Request ? input.url : String(input);
    let url: URL | null = null;
    try {
      url = new URL(href, globalThis.location?.href);
    } catch {
      // Not a URL at all: fetch itself says so.
    }
    if (url !== null && refused(url)) {
      return Promise.reject(new TypeError('fetch failed', { cause: new Error(`no server in a unit test (${url.origin})`) }));
    }
    return realFetch(input, init);
  };
  globalThis.fetch = guarded;
}

/** The server the app's build talks to by default, as an origin ("" when the build names none). */
export function defaultServerOrigin(): string {
  const value: unknown = import.meta.env?.VITE_API_BASE_URL;
  if (typeof value !== 'string' || value === '') return '';
  try {
    return new URL(value).origin;
  } catch {
    return '';
  }
}
