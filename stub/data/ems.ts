/*
 * Builds the replies for a solar plant, its grid relay and an office building from computed curves
 * instead of real measurements. Both day replies check the date, find how much of the day has
 * passed, then walk it in fixed steps, drawing noise from a generator seeded with the site and
 * date. The relay is the only mutable state: the caller holds it, advanceRelay changes it in place
 * and relayJson turns it into the reply. The building's live flow uses the same sun curve but no
 * random draws.
 */
import { dayFromToday, isoDate, parseIsoDate } from './dates.ts';

/**
 * Energy demo data: the solar plant "valmerina" (4.8 MWp exporting to the 20 kV grid) and the self-consumption
 * site "oficinas". Figures come from a seeded generator per day, so a day always reads the same.
 */

export const PLANT_CAPACITY_KW = 4800;

/** A steady pseudo-random generator (mulberry32) seeded from a text. */
function seeded(text: string): () => number {
  let a = 0;
  // Hashes the text into a 32-bit starting state; the "| 0" keeps it an integer after each
  // character.
  for (const ch of text) a = (Math.imul(a, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    // The state lives in the closure and moves on with each call, so the order in which callers
    // draw numbers is part of the result.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign before dividing by 2^32, which gives a value from 0 up
    // to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d;

/**
 * The Swedish locale already writes year-month-day, a blank and the time, so nothing has to be
 * reassembled; h23 makes midnight 00.
 */
const SITE_CLOCK = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
});

/**
 * A moment as the plant's agents stamp it: the wall time of the installations (Spain), year-month-day,
 * a blank and hour:minute:second, without a zone, whatever zone the stub itself runs in.
 */
export function siteDateTime(d: Date): string {
  return SITE_CLOCK.format(d);
}

/** Sun share (0..1) at a minute of the day, a bell from about 07:40 to 18:20. */
function sun(minute: number): number {
  // Centred on minute 780 (13:00) with a half-width of 320 minutes; minute 620 gives x = -0.5 and
  // a share of about 0.57.
  const x = (minute - 780) / 320;
  // Outside the bell the cosine can be negative, and a negative base with a fractional exponent
  // gives NaN, hence the cut to 0.
  return Math.abs(x) >= 1 ? 0 : Math.cos((x * Math.PI) / 2) ** 1.6;
}

/** The minute of the day up to which a date has readings (whole day for a past day). */
function lastMinute(date: string, now: Date): number {
  // A future date would also get 1440, so the day replies turn those away first.
  return date === isoDate(now) ? now.getHours() * 60 + now.getMinutes() : 1440;
}

interface PlantDay {
  curve: number[][];
  price: number[];
  kwh: number;
  eur: number;
  peakKw: number;
  peakAt: string;
}

/**
 * Simulates the day in five-minute slots that start before upTo. Cloud cover is drawn once, then
 * two numbers per slot, even at night, so a partial day is an exact prefix of the full one and
 * earlier points stay put as today grows.
 */
function plantDay(date: string, upTo: number): PlantDay {
  const rnd = seeded(`valmerina:${date}`);
  const clouds = 0.55 + rnd() * 0.45;
  const curve: number[][] = [];
  const price: number[] = [];
  let kwh = 0;
  let eur = 0;
  let peakKw = 0;
  let peakAt = '';
  for (let slot = 0; slot < 288 && slot * 5 < upTo; slot++) {
    const minute = slot * 5;
    const kw = round(PLANT_CAPACITY_KW * 0.86 * sun(minute) * clouds * (0.92 + rnd() * 0.08), 1);
    const mwhPrice = round(62 - 38 * sun(minute) + rnd() * 6, 2);
    curve.push([kw]);
    price.push(mwhPrice);
    // A slot is a twelfth of an hour: 3600 kW adds 300 kWh, which at 30 EUR/MWh earns 9 EUR.
    kwh += kw / 12;
    eur += (kw / 12 / 1000) * mwhPrice;
    // The strict comparison keeps the first of equal peaks. Without sun the peak stays 0 with an
    // empty time, and plantReply reports both as null.
    if (kw > peakKw) {
      peakKw = kw;
      peakAt = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    }
  }
  return { curve, price, kwh: round(kwh, 0), eur: round(eur, 2), peakKw, peakAt };
}

/** The plant reply for one day ("status" "success"), or an error text for a day that cannot be shown. */
export function plantReply(date: string, days: number, now = new Date()): Record<string, unknown> | string {
  if (!parseIsoDate(date)) return 'Fecha no válida';
  // Compared as text, which follows date order because year, month and day are written from
  // largest to smallest.
  if (date > isoDate(now)) return 'No hay datos de días futuros';
  const isToday = date === isoDate(now);
  const day = plantDay(date, lastMinute(date, now));
  // A plain mean over the slots, unlike capture_mwh, which is weighted by energy sold. At midnight
  // there are no slots yet, so it is null.
  const market = day.price.length ? round(day.price.reduce((s, p) => s + p, 0) / day.price.length, 2) : null;
  const first = parseIsoDate(date)!;
  const daily = Array.from({ length: Math.max(1, Math.min(days, 60)) }, (_, i) => {
    // Day numbers below 1 roll back into the previous month: 7 days ending 3 March start at day
    // -3, which is 25 February in a common year.
    const d = isoDate(new Date(first.getFullYear(), first.getMonth(), first.getDate() - days + 1 + i));
    const p = plantDay(d, lastMinute(d, now));
    return { date: d, kwh: p.kwh, eur: p.eur };
  });
  // The month is extrapolated from the requested day: on the 10th it is ten times that day's
  // figures, slightly reduced.
  const monthDays = first.getDate();
  const reply: Record<string, unknown> = {
    status: 'success',
    capacity_kw: PLANT_CAPACITY_KW,
    has_meter: true,
    day: {
      kwh: day.kwh, peak_kw: day.peakKw || null, peak_at: day.peakAt || null, eur: day.eur,
      capture_mwh: day.kwh > 0 ? round((day.eur / day.kwh) * 1000, 2) : null, net_eur: round(day.eur * 0.93, 2), market_avg_mwh: market,
    },
    month: { eur: round(day.eur * monthDays * 0.97, 2), kwh: round(day.kwh * monthDays * 0.97, 0), days: monthDays, missing_days: monthDays > 3 ? 1 : 0, net_eur: round(day.eur * monthDays * 0.9, 2) },
    year: { year: first.getFullYear(), eur: 412_380.55, mwh: 7_512.4, missing_days: 0, net_eur: 389_020.1 },
    curve: day.curve,
    price_curve: day.price,
    daily,
  };
  if (isToday) {
    const last = day.curve.at(-1)?.[0] ?? 0;
    const priceNow = day.price.at(-1) ?? 0;
    // Current is three-phase power over √3 times 20.4 kV: 2000 kW gives about 56.6 A.
    reply.live = {
      age_s: 42, pv_kw: last, grid_kv: 20.41, freq_hz: 50.01, eur_h: round((last / 1000) * priceNow, 2), price_mwh: priceNow,
      current_a: round((last * 1000) / (Math.sqrt(3) * 20_400), 1), q_kvar: round(last * 0.05, 1), pf: 0.998, export_total_mwh: 21_874.6,
    };
  }
  return reply;
}

export interface RelayCommand {
  id: number;
  command: 'breaker_open' | 'breaker_close';
  label: string;
  at: string;
  by: string;
  status: string;
  result: string | null;
  /**
   * Read when a close command completes: it becomes the relay's reclose setting.
   */
  restoreReclose: boolean;
}

export interface RelayState {
  state_code: number;
  reclose: boolean;
  reclose_before_open: boolean;
  remote: string;
  stale: boolean;
  /**
   * Newest first: advanceRelay works on the first entry alone, so a new command has to go to the
   * front.
   */
  commands: RelayCommand[];
  nextId: number;
}

export function createRelay(now = new Date()): RelayState {
  const before = new Date(now.getTime() - 3 * 86_400_000);
  return {
    state_code: 2, reclose: true, reclose_before_open: false, remote: 'telemando', stale: false, nextId: 12,
    commands: [
      { id: 11, command: 'breaker_close', label: 'Cerrar interruptor', at: siteDateTime(before).replace(' ', 'T'), by: 'Javier Ruiz Castaño', status: 'done', result: 'Cerrado en 1,2 s', restoreReclose: true },
    ],
  };
}

/**
 * One step of the plant's agent, run on every relay read: a pending command is handed to the relay,
 * a sent one is confirmed and the breaker moves.
 */
export function advanceRelay(relay: RelayState): void {
  // A command needs two calls to finish, pending to sent and sent to done; a done one is left
  // untouched.
  const cmd = relay.commands[0];
  if (!cmd) return;
  if (cmd.status === 'pending') cmd.status = 'sent';
  else if (cmd.status === 'sent') {
    cmd.status = 'done';
    cmd.result = cmd.command === 'breaker_open' ? 'Abierto en 0,8 s' : 'Cerrado en 1,1 s';
    if (cmd.command === 'breaker_open') {
      relay.state_code = 1;
      // Must be saved before the next line clears it, or the earlier reclose setting would be
      // lost.
      relay.reclose_before_open = relay.reclose;
      relay.reclose = false;
    } else {
      relay.state_code = 2;
      relay.reclose = cmd.restoreReclose;
    }
  }
}

/** The relay object the app reads; the export follows the breaker. */
export function relayJson(relay: RelayState, canCommand: boolean, livePkw: number): Record<string, unknown> {
  return {
    state_code: relay.state_code,
    state: relay.state_code === 2 ? 'Cerrado' : relay.state_code === 1 ? 'Abierto' : 'Desconocido',
    stale: relay.stale,
    age_s: 4,
    alerts: relay.state_code === 1 ? ['Planta desconectada de la red'] : [],
    grid_ok: true,
    remote: relay.remote,
    reclose: relay.reclose,
    commands: relay.commands.map(({ label, at, by, status, result }) => ({ label, at, by, status, result })),
    capabilities: ['interruptor', 'medida'],
    can_command: canCommand,
    m: { p_kw: relay.state_code === 2 ? livePkw : 0 },
    close_blockers: [],
    mfa_enabled: true,
    reclose_before_open: relay.reclose_before_open,
  };
}

/** The office building's day in quarter hours: solar, load, grid (+ buying) and battery (+ charging), in kW. */
export function siteReply(date: string, now = new Date()): Record<string, unknown> | string {
  const parsed = parseIsoDate(date);
  if (!parsed) return 'Fecha no válida';
  if (date > isoDate(now)) return 'No hay datos de días futuros';
  const upTo = lastMinute(date, now);
  // The meters were installed 40 days ago: earlier days have no readings.
  const hasData = date >= dayFromToday(-40, now);
  // Two draws per quarter hour whatever the branch, so today's earlier points do not change as the
  // day goes on.
  const rnd = seeded(`oficinas:${date}`);
  const weekend = parsed.getDay() === 0 || parsed.getDay() === 6;
  const points: Record<string, number>[] = [];
  let soc = 0.35;
  const t = { produced_kwh: 0, consumed_kwh: 0, ev_kwh: 0, imported_kwh: 0, exported_kwh: 0, battery_charged_kwh: 0, battery_discharged_kwh: 0 };
  for (let m = 0; hasData && m < upTo; m += 15) {
    const pv = round(62 * sun(m) * (0.7 + rnd() * 0.3), 2);
    const office = !weekend && m >= 450 && m <= 1110;
    // Twelve quarter hours at 7.4 kW, from 08:30 to 11:30, add 22.2 kWh on a working day.
    const ev = office && m >= 510 && m < 690 ? 7.4 : 0;
    const load = round((office ? 28 + rnd() * 12 : 6 + rnd() * 2) + ev, 2);
    let batt = 0;
    const spare = pv - load;
    // Charges from surplus below 95% and discharges into a deficit above 15%, at up to 20 kW.
    if (spare > 0 && soc < 0.95) batt = Math.min(spare, 20);
    else if (spare < 0 && soc > 0.15) batt = -Math.min(-spare, 20);
    // Treats the battery as 100 kWh: 20 kW for a quarter hour moves the charge by 0.05.
    soc = Math.min(1, Math.max(0, soc + (batt * 0.25) / 100));
    // With 55 kW of sun, 30 kW of load and 20 kW charging, the grid reads -5, an export.
    const grid = round(load - pv + batt, 2);
    points.push({ m, pv, load, grid, batt: round(batt, 2) });
    t.produced_kwh += pv / 4;
    t.consumed_kwh += load / 4;
    t.ev_kwh += ev / 4;
    if (grid > 0) t.imported_kwh += grid / 4;
    else t.exported_kwh -= grid / 4;
    if (batt > 0) t.battery_charged_kwh += batt / 4;
    else t.battery_discharged_kwh -= batt / 4;
  }
  const totals: Record<string, number> = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, round(v, 1)]));
  // Solar energy not exported, so what went into the battery counts as used on site.
  const solarUsed = t.produced_kwh - t.exported_kwh;
  totals.self_consumption_pct = t.produced_kwh > 0 ? round((solarUsed / t.produced_kwh) * 100, 0) : 0;
  totals.self_sufficiency_pct = t.consumed_kwh > 0 ? round(((t.consumed_kwh - t.imported_kwh) / t.consumed_kwh) * 100, 0) : 0;
  const compareTotals = Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, round(v * 0.9, 1)]));
  return {
    status: 'success',
    has_data: hasData && points.length > 0,
    totals: hasData ? totals : {},
    compare: { has_data: hasData, label: 'Media de los 7 días anteriores', totals: compareTotals },
    month: {
      from: `${date.slice(0, 8)}01`, self_consumption_pct: 78, produced_kwh: 4_210, self_sufficiency_pct: 46, consumed_kwh: 6_890,
      savings_eur: 612.3, co2_kg: 1_052,
    },
    quality: { notes: hasData && date === isoDate(now) ? ['Datos del día en curso: las cifras se cierran a medianoche'] : [] },
    points,
  };
}

/** The building's live flow, in W, with the newest meter readings. */
export function liveFlow(now = new Date()): Record<string, unknown> {
  const minute = now.getHours() * 60 + now.getMinutes();
  const pv = Math.round(62_000 * sun(minute) * 0.85);
  const office = minute >= 450 && minute <= 1110;
  const charger = office && minute >= 510 && minute < 690 ? 7_400 : 0;
  const load = (office ? 33_000 : 7_000) + charger;
  // Discharge is capped at 4 kW outside office hours: at 21:00 a 7 kW load takes 4 kW from the
  // battery and 3 kW from the grid.
  const battery = pv > load ? Math.min(pv - load, 20_000) : -Math.min(load - pv, office ? 20_000 : 4_000);
  const stamp = siteDateTime(new Date(now.getTime() - 35_000));
  return {
    status: 'success', pv_power_w: pv, load_power_w: load, grid_power_w: load - pv + battery, battery_power_w: battery, charger_power_w: charger,
    battery_soc: 0.72,
    meters: [
      { id: 'red', name: 'Contador frontera', live: { timestamp: stamp } },
      { id: 'fv', name: 'Inversores cubierta', live: { timestamp: siteDateTime(new Date(now.getTime() - 50_000)) } },
    ],
  };
}
