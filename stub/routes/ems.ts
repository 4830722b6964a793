/*
 * Answers the energy screens from the data builders, with one relay object per stub state as the
 * only thing that changes between calls. An accepted order is put at the head of that relay's
 * command list as pending; the relay read then calls advanceRelay before it answers, so polling
 * that route is what moves an order on here. The curve route looks at the same relay to decide
 * whether the live figures are zeroed. Builders that return a string are reporting a bad request,
 * and the routes turn that text into a 400.
 */
import type { Response, Router } from 'express';
import { dayFromToday } from '../data/dates.ts';
import { advanceRelay, createRelay, liveFlow, plantReply, relayJson, siteDateTime, siteReply, type RelayState } from '../data/ems.ts';
import type { DemoUser, StubState } from '../state.ts';
import { callerOf, dataFor, jsonBody, param, query, wholeNumber } from './support.ts';

/** "/ems/api/": plant curve and totals, breaker relay state and command, site energy and live flow. */

const PLANT = 'valmerina';
const SITE = 'oficinas';

/** The second-factor code the stub accepts from users whose account has none of its own. */
export const DEMO_SECOND_FACTOR = '123456';

/**
 * The relay is keyed by the state object, so a fresh state after a reset starts with a fresh
 * relay. Callers change the returned object in place.
 */
export function relayOf(state: object): RelayState {
  return dataFor(state, 'ems-relay', () => createRelay());
}

/**
 * The read routes share this error shape; the order route answers with "ok: false" instead, so the
 * two are not interchangeable.
 */
function emsError(res: Response, status: number, error: string): void {
  res.status(status).json({ status: 'error', error });
}

export function register(router: Router, state: StubState): void {
  // A string reply or a missing live block counts as 0 kW.
  const livePkw = () => {
    const today = plantReply(dayFromToday(0), 1);
    const live = typeof today === 'string' ? undefined : (today.live as { pv_kw?: number } | undefined);
    return live?.pv_kw ?? 0;
  };

  router.get('/ems/api/planta/:code/curva', (req, res) => {
    if (param(req, 'code') !== PLANT) return emsError(res, 404, 'Planta desconocida');
    const days = wholeNumber(query(req, 'days')) ?? 14;
    // An empty date also means today because of "||", while "??" above lets a 0 for days through
    // to plantReply.
    const reply = plantReply(query(req, 'date') || dayFromToday(0), days);
    if (typeof reply === 'string') return emsError(res, 400, reply);
    // With the breaker open the plant exports nothing.
    if (relayOf(state).state_code === 1 && reply.live) Object.assign(reply.live, { pv_kw: 0, eur_h: 0, current_a: 0 });
    res.json(reply);
  });

  router.get('/ems/api/planta/:code/rele', (req, res) => {
    if (param(req, 'code') !== PLANT) return emsError(res, 404, 'Planta desconocida');
    const relay = relayOf(state);
    // Advance first, then serialise, or the answer would show the state from before this poll.
    advanceRelay(relay);
    res.json({ status: 'success', relay: relayJson(relay, true, livePkw()) });
  });

  router.post('/ems/api/planta/:code/rele/orden', (req, res) => {
    if (param(req, 'code') !== PLANT) return res.status(404).json({ ok: false, error: 'Planta desconocida' });
    const body = jsonBody(req);
    const command = body.command;
    if (command !== 'breaker_open' && command !== 'breaker_close') return res.status(400).json({ ok: false, error: 'Orden no válida' });
    const code = typeof body.code === 'string' ? body.code : '';
    if (!/^\d{6,8}$/.test(code)) return res.status(400).json({ ok: false, error: 'El código debe tener de 6 a 8 cifras' });
    // The code is compared before the relay is looked at, so a wrong code gets 403 even when an
    // order is already running.
    const account = res.locals.demoUser as DemoUser | undefined;
    // A wrong code is a refused step-up, not an expired session: 403, so the app keeps the user signed in.
    if (code !== (account?.otp ?? DEMO_SECOND_FACTOR)) {
      return res.status(403).json({ ok: false, error: 'Código de segundo factor incorrecto. Comprueba tu aplicación de autenticación.' });
    }
    const relay = relayOf(state);
    // New orders go in at the front, so checking index 0 is enough to allow one unfinished order
    // at a time.
    const newest = relay.commands[0];
    if (newest && (newest.status === 'pending' || newest.status === 'sent')) {
      return res.status(409).json({ ok: false, error: 'Hay una orden en curso: espera a que termine.' });
    }
    const opening = command === 'breaker_open';
    // State 1 is open and 2 is closed: breaker_open on state 1 gets 409, and any other state value
    // lets both orders through.
    if ((opening && relay.state_code === 1) || (!opening && relay.state_code === 2)) {
      return res.status(409).json({ ok: false, error: opening ? 'El interruptor ya está abierto' : 'El interruptor ya está cerrado' });
    }
    // The reclose flag is kept only for a closing order, and only for a literal true in the body.
    const cmd = {
      id: relay.nextId++, command, label: opening ? 'Abrir interruptor' : 'Cerrar interruptor', at: siteDateTime(new Date()).replace(' ', 'T'),
      by: callerOf(res).full_name, status: 'pending', result: null, restoreReclose: !opening && body.restore_reclose === true,
    } as const;
    relay.commands.unshift({ ...cmd });
    res.json({ ok: true, id: cmd.id, message: 'Orden registrada: el agente de la planta la recogerá en unos segundos' });
  });

  router.get('/ems/api/telemetry/:code', (req, res) => {
    if (param(req, 'code') !== SITE) return emsError(res, 404, 'Instalación desconocida');
    res.json(liveFlow());
  });

  // Shares the "planta" path with the curve but takes the site code: "oficinas" answers here,
  // "valmerina" gets 404.
  router.get('/ems/api/planta/:code/energia', (req, res) => {
    if (param(req, 'code') !== SITE) return emsError(res, 404, 'Instalación desconocida');
    const reply = siteReply(query(req, 'date') || dayFromToday(0));
    if (typeof reply === 'string') return emsError(res, 400, reply);
    res.json(reply);
  });
}
