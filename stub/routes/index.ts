import type { Router } from 'express';
import type { StubState } from '../state.ts';
import * as acceso from './acceso.ts';
import * as compras from './compras.ts';
import * as eam from './eam.ts';
import * as ems from './ems.ts';
import * as lumeco from './lumeco.ts';
import * as media from './media.ts';
import * as passport from './passport.ts';
import * as pexilo from './pexilo.ts';
import * as produccion from './produccion.ts';
import * as qms from './qms.ts';
import * as tms from './tms.ts';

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
export const routeModules: readonly RouteModule[] = [acceso, passport, eam, qms, produccion, pexilo, compras, lumeco, ems, tms, media];
