import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The platform services of this run. Start-up installs them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('Platform services used before start-up installed them');
  return current;
}

/** Installs the services for the run: the Capacitor set in the app, the in-memory fakes in tests. */
export function setPlatform(services: Platform): void {
  current = services;
}
