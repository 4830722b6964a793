// What `npm start` runs with, read from the environment: the stub's port (STUB_PORT, as the browser
// tests name it) and the dev server's (APP_PORT), and the build settings that point the app at that
// stub for its server calls and for the map's tiles (a machine without internet reaches no real
// tile service). A release build keeps the addresses of `.env`.

export const DEFAULT_STUB_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

export interface StartSettings {
  stubPort: number;
  appPort: number;
  /** The stub's address, which the app uses as its server and its tile service. */
  stubUrl: string;
  appUrl: string;
  /** Added to the dev server's environment: Vite's own settings there take the place of `.env`'s. */
  appEnv: { VITE_API_BASE_URL: string; VITE_TILE_BASE_URL: string };
}

function portFrom(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, got "${env[name]}"`);
  return port;
}

/** Throws with a line for the user when a port setting is not a port, or both are the same. */
export function startSettings(env: Record<string, string | undefined>): StartSettings {
  const stubPort = portFrom(env, 'STUB_PORT', DEFAULT_STUB_PORT);
  const appPort = portFrom(env, 'APP_PORT', DEFAULT_APP_PORT);
  if (stubPort === appPort) throw new Error(`STUB_PORT and APP_PORT must differ, both are ${stubPort}`);
  const stubUrl = `http://127.0.0.1:${stubPort}`;
  return {
    stubPort,
    appPort,
    stubUrl,
    appUrl: `http://127.0.0.1:${appPort}`,
    appEnv: { VITE_API_BASE_URL: stubUrl, VITE_TILE_BASE_URL: stubUrl },
  };
}

/**
 * The ports to suggest in place of a taken `port`, nearest first: the ones above it, then those
 * below, never `port` itself nor `other`, the port the other setting holds (suggesting it would
 * only make the two settings clash).
 */
export function portsInsteadOf(port: number, other: number, count = 20): number[] {
  const out: number[] = [];
  const take = (candidate: number) => {
    if (out.length < count && candidate !== other) out.push(candidate);
  };
  for (let candidate = port + 1; candidate <= 65535 && out.length < count; candidate++) take(candidate);
  for (let candidate = port - 1; candidate >= 1 && out.length < count; candidate--) take(candidate);
  return out;
}

/** The line shown when a port is taken: which variable moves it, and to which port. */
export function portTakenLine(name: 'STUB_PORT' | 'APP_PORT', port: number, suggestion: number): string {
  return `Port ${port} is taken. Free it, or start on another one: ${name}=${suggestion} npm start`;
}
