/*
 * Checks the energy endpoints over HTTP through a session helper: a solar plant's curves, the
 * orders to its grid breaker, and a self-consumption site. Breaker orders move forward when the
 * relay is read, so the number and order of reads in those tests matter. Each breaker test also
 * counts on starting with a closed breaker and no order under way. Dates are taken relative to
 * today, which keeps the cases valid on any day.
 */
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../data/dates.ts';
import { useSession } from './testSession.ts';

const s = useSession();

const order = (command: string, code: string, restore = false) =>
  s.post('/ems/api/planta/valmerina/rele/orden', { command, code, restore_reclose: restore });
/**
 * Not a plain read: after an order, the first call shows it as sent and the next as done. An extra
 * call in a test shifts what later expectations see.
 */
const relay = async () => (await s.get('/ems/api/planta/valmerina/rele')).body.relay;

describe('solar plant', () => {
  it('a past day has the whole curve, the price curve and the last days; it never has live readings', async () => {
    const { body } = await s.get(`/ems/api/planta/valmerina/curva?days=14&date=${dayFromToday(-1)}`);
    expect(body).toMatchObject({ status: 'success', capacity_kw: 4800, has_meter: true, day: { kwh: expect.any(Number) }, month: { days: expect.any(Number) } });
    // 288 points over 24 hours is one every 5 minutes; the price curve must have the same length
    // to line up with it.
    expect(body.curve).toHaveLength(288);
    expect(body.price_curve).toHaveLength(288);
    expect(body.daily).toHaveLength(14);
    // The 14 days end on the requested date, not on today.
    expect(body.daily.at(-1).date).toBe(dayFromToday(-1));
    expect(body).not.toHaveProperty('live');
    const again = (await s.get(`/ems/api/planta/valmerina/curva?days=14&date=${dayFromToday(-1)}`)).body;
    // Asking twice must give equal totals, so the figures for a past day can't be drawn afresh on
    // each request.
    expect(again.day).toEqual(body.day);
  });

  it('today has live readings; a future day or another plant is refused with "status" error', async () => {
    expect((await s.get(`/ems/api/planta/valmerina/curva?days=14&date=${dayFromToday(0)}`)).body.live).toMatchObject({ age_s: 42, pv_kw: expect.any(Number) });
    const future = await s.get(`/ems/api/planta/valmerina/curva?days=14&date=${dayFromToday(1)}`);
    expect(future).toMatchObject({ status: 400, body: { status: 'error', error: 'No hay datos de días futuros' } });
    expect((await s.get('/ems/api/planta/otra/rele')).status).toBe(404);
  });
});

describe('grid breaker', () => {
  it('reports the keys the breaker card reads', async () => {
    // The state at rest that the later tests build on: closed (state_code 2), reclosing on,
    // nothing blocking a close and the last command finished.
    expect(await relay()).toMatchObject({
      state_code: 2, stale: false, remote: 'telemando', reclose: true, can_command: true, capabilities: ['interruptor', 'medida'],
      m: { p_kw: expect.any(Number) }, close_blockers: [], mfa_enabled: true, reclose_before_open: false,
      commands: [{ label: expect.any(String), at: expect.any(String), by: expect.any(String), status: 'done' }],
    });
  });

  it.each([
    ['demo', '123456'],
    ['mfa', '123456'],
  ])('a wrong code for %s answers 403 (never 401) and the session stays valid', async (user, good) => {
    await s.signIn(user as 'demo' | 'mfa');
    // Well formed but wrong, so it gets past the format check that answers 400 and reaches the
    // second-factor check.
    const wrong = await order('breaker_open', '654321');
    expect(wrong.status).toBe(403);
    expect(wrong.body).toMatchObject({ error: expect.stringContaining('segundo factor') });
    expect((await s.get('/acceso/api/me')).status).toBe(200);
    // Also shows that the wrong attempt left no order behind: a pending opening would turn this
    // one into a 409.
    expect((await order('breaker_open', good)).body).toMatchObject({ ok: true });
  });

  it('an opening is polled from pending to sent to done; the plant then shows open and can be closed again', async () => {
    // Closing a breaker that is already closed is a conflict, even with a correct code.
    expect((await order('breaker_close', '123456')).status).toBe(409);
    expect((await order('breaker_open', '123456')).body.ok).toBe(true);
    // The first opening hasn't been carried out yet, but it already blocks a second one.
    expect((await order('breaker_open', '123456')).status).toBe(409);
    expect((await relay()).commands[0]).toMatchObject({ label: 'Abrir interruptor', status: 'sent', by: 'Lucía Martín Ortega' });
    const done = await relay();
    // Opening switches reclosing off and remembers that it was on; the closing order further down
    // relies on that to bring it back.
    expect(done).toMatchObject({ state_code: 1, reclose: false, reclose_before_open: true, m: { p_kw: 0 } });
    expect(done.commands[0]).toMatchObject({ status: 'done', result: expect.any(String) });
    // The curve endpoint has to agree with the relay: an open breaker means no live output there
    // either.
    expect((await s.get(`/ems/api/planta/valmerina/curva?days=14&date=${dayFromToday(0)}`)).body.live.pv_kw).toBe(0);
    // The third argument asks for reclosing to be restored together with the close.
    expect((await order('breaker_close', '123456', true)).body.ok).toBe(true);
    // The result is dropped on purpose: this read only moves the order to sent, so that the next
    // one finds it done.
    await relay();
    expect(await relay()).toMatchObject({ state_code: 2, reclose: true });
  });

  // Malformed requests give 400, unlike the 403 for a wrong code. The first row has a good code
  // but an unknown command; the last has six digits and a space, which isn't stripped.
  it.each([
    [{ command: 'breaker_toggle', code: '123456', restore_reclose: false }, 400],
    [{ command: 'breaker_open', code: '12345', restore_reclose: false }, 400],
    [{ command: 'breaker_open', code: '12 3456', restore_reclose: false }, 400],
  ])('refuses %j', async (body, status) => {
    const reply = await s.post('/ems/api/planta/valmerina/rele/orden', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ error: expect.any(String) });
  });
});

describe('self-consumption site', () => {
  it('a past day has 96 quarter hours that add up to its totals', async () => {
    const { body } = await s.get(`/ems/api/planta/oficinas/energia?month=1&date=${dayFromToday(-2)}`);
    expect(body).toMatchObject({ status: 'success', has_data: true, compare: { has_data: true, label: expect.any(String) }, month: { from: expect.stringMatching(/-01$/) } });
    // Four points an hour for 24 hours.
    expect(body.points).toHaveLength(96);
    // Each point is power held for a quarter of an hour, so dividing by 4 gives energy: 40 kW adds
    // 10 kWh.
    const produced = body.points.reduce((sum: number, p: { pv: number }) => sum + p.pv / 4, 0);
    // With precision 0 the two may differ by less than 0.5 kWh, which leaves room for rounding.
    expect(body.totals.produced_kwh).toBeCloseTo(produced, 0);
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(body.points[0])).toEqual(['m', 'pv', 'load', 'grid', 'batt']);
  });

  it('a day before the meters were fitted has no data; the live flow names its meters', async () => {
    // No data is a normal reply with an empty list, not an error.
    expect((await s.get(`/ems/api/planta/oficinas/energia?month=1&date=${dayFromToday(-90)}`)).body).toMatchObject({ has_data: false, points: [] });
    const live = (await s.get('/ems/api/telemetry/oficinas')).body;
    expect(live).toMatchObject({ pv_power_w: expect.any(Number), load_power_w: expect.any(Number), battery_soc: 0.72 });
    // Date and time are separated by a space, with no "T", fraction or time zone.
    expect(live.meters[0].live.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await s.get('/ems/api/telemetry/valmerina')).status).toBe(404);
  });
});
