import type { Router } from 'express';
import type { StubState } from '../state.ts';
import * as acceso from './acceso.ts';

/**
 * One back-office module of the stub: `register` adds its routes to the router (every route but
 * the `publicPaths` needs a valid bearer token; the caller's profile is on `res.locals.user`).
 * `register` runs again with a fresh state after every reset, so keep module data keyed by `state`.
 * Public paths are exact, or prefixes when they end in "/".
 */
export interface RouteModule {
  register(router: Router, state: StubState): void;
  publicPaths?: readonly string[];
}

/** Every module the stub serves. */
export const routeModules: readonly RouteModule[] = [acceso];
