/**
 * What the self-consumption tab shows of the site's day and live flow: the age of the newest meter
 * reading, the four flows now, the day's balance against the compared period, the quarter-hour
 * chart and the month's figures.
 */
import {
  arrowDownLeftBoxOutline,
  batteryChargingOutline,
  businessOutline,
  leafOutline,
  reloadCircleOutline,
  shieldCheckmarkOutline,
  sunnyOutline,
  walletOutline,
} from 'ionicons/icons';
import { asList, isRecord, parseIsoDate, textOf } from '../../core/formats/readers';
import type { LineSeries } from './chartRules';
import { dayMinutes } from './dayRules';
import { ddmm, intOrNull, nf, numOrNull } from './emsFormats';
import type { Reply, TileModel } from './generationRules';

const MAX_AGE = 2 ** 30;

/**
 * Seconds since the newest meter reading of a live reply (its first blank read as "T", local time
 * without a zone); null with no readable time stamp. Meters that send none give no age: a flow
 * without a dated reading is not "live".
 */
export function liveAge(live: Reply | null, now: Date): number | null {
  let newest: number | null = null;
  for (const meter of asList(live?.meters)) {
    if (!isRecord(meter) || !isRecord(meter.live) || meter.live.timestamp === undefined) continue;
    const at = parseIsoDate(textOf(meter.live.timestamp).replace(' ', 'T'));
    if (at && (newest === null || at.getTime() > newest)) newest = at.getTime();
  }
  if (newest === null) return null;
  return Math.min(MAX_AGE, Math.max(0, Math.trunc((now.getTime() - newest) / 1000)));
}

const QUARTER_HOUR = 15;

/**
 * One value per quarter hour from midnight: slot = minute ÷ 15, later points in a slot replacing
 * earlier ones. `day` gives the number of slots: 96, but 92 and 100 on the days the clocks change
 * (the minutes count real time from midnight, as the chart draws them).
 */
export function quarterHourSeries(points: unknown, key: string, day: Date): Array<number | null> {
  const count = Math.ceil(dayMinutes(day) / QUARTER_HOUR);
  const slots: Array<number | null> = new Array<number | null>(count).fill(null);
  for (const point of asList(points)) {
    if (!isRecord(point)) continue;
    const slot = Math.trunc((intOrNull(point.m) ?? 0) / QUARTER_HOUR);
    if (slot < 0 || slot >= count) continue;
    slots[slot] = numOrNull(point[key]);
  }
  return slots;
}

export interface FlowNode {
  key: string;
  icon: string;
  color: string;
  label: string;
  value: string;
  note: string | null;
}

export interface LiveFlow {
  nodes: FlowNode[];
  /** Share of the consumption the sun covers now, 0..100; null without consumption. */
  coverage: number | null;
  coverageLine: string | null;
}

const kw = (live: Reply, key: string) => (numOrNull(live[key]) ?? 0) / 1000;

/** The four flows now, from the live reply's watts (missing counts as 0). */
export function liveFlow(live: Reply): LiveFlow {
  const solar = kw(live, 'pv_power_w');
  const load = kw(live, 'load_power_w');
  const grid = kw(live, 'grid_power_w');
  const battery = kw(live, 'battery_power_w');
  const charger = kw(live, 'charger_power_w');
  const rawSoc = numOrNull(live.battery_soc);
  const soc = rawSoc !== null && rawSoc <= 1.5 ? rawSoc * 100 : rawSoc;
  const coverage = load > 0 ? (Math.min(load, Math.max(0, solar)) / load) * 100 : null;
  return {
    nodes: [
      { key: 'solar', icon: sunnyOutline, color: '#F59E0B', label: 'Solar', value: `${nf(solar, 1)} kW`, note: null },
      { key: 'load', icon: businessOutline, color: '#6366F1', label: 'Consumo', value: `${nf(load, 1)} kW`, note: charger > 0.05 ? `coche ${nf(charger, 1)} kW` : null },
      {
        key: 'grid',
        icon: reloadCircleOutline,
        color: '#64748B',
        label: 'Red',
        value: `${nf(Math.abs(grid), 1)} kW`,
        note: grid > 0.05 ? 'comprando' : grid < -0.05 ? 'vertiendo' : 'sin intercambio',
      },
      {
        key: 'battery',
        icon: batteryChargingOutline,
        color: '#10B981',
        label: 'Batería',
        value: soc !== null ? `${nf(soc)} %` : '—',
        note: battery > 0.05 ? `carga ${nf(battery, 1)} kW` : battery < -0.05 ? `descarga ${nf(-battery, 1)} kW` : 'en reposo',
      },
    ],
    coverage,
    coverageLine: coverage !== null ? `El sol cubre ahora el ${nf(coverage)} % del consumo` : null,
  };
}

export interface SiteDayView {
  hasData: boolean;
  tiles: TileModel[];
  series: LineSeries[];
  notes: string[];
  month: { title: string; tiles: TileModel[] } | null;
}

function tile(key: string, icon: string, color: string, label: string, value: string, unit: string, caption: string | null, footnote: string | null = null, progress: number | null = null): TileModel {
  return { key, icon, color, label, value, unit, caption, footnote, progress };
}

/** The tab's view of a successful day reply of the site for `day`. */
export function siteDayView(reply: Reply, day: Date): SiteDayView {
  const totals = isRecord(reply.totals) ? reply.totals : {};
  const compare = isRecord(reply.compare) ? reply.compare : null;
  const against = compare && compare.has_data === true && isRecord(compare.totals) ? compare.totals : null;
  const value = (key: string) => numOrNull(totals[key]);
  const vs = (key: string, decimals: number, unit: string) =>
    against !== null && against[key] !== undefined && against[key] !== null ? `${textOf(compare?.label)}: ${nf(numOrNull(against[key]), decimals)}${unit}` : null;
  const share = (key: string) => {
    const v = value(key);
    return v === null ? null : v / 100;
  };
  const ev = value('ev_kwh') ?? 0;
  const tiles = [
    tile('self', reloadCircleOutline, '#F59E0B', 'Autoconsumo', nf(value('self_consumption_pct')), '%', 'Solar usada en la nave', vs('self_consumption_pct', 0, ' %'), share('self_consumption_pct')),
    tile('sufficiency', shieldCheckmarkOutline, '#10B981', 'Autosuficiencia', nf(value('self_sufficiency_pct')), '%', 'Consumo no comprado a la red', vs('self_sufficiency_pct', 0, ' %'), share('self_sufficiency_pct')),
    tile('produced', sunnyOutline, '#F59E0B', 'Producción solar', nf(value('produced_kwh'), 1), 'kWh', vs('produced_kwh', 1, ' kWh')),
    tile('consumed', businessOutline, '#6366F1', 'Consumo', nf(value('consumed_kwh'), 1), 'kWh', ev > 0.05 ? `del cual coche ${nf(ev, 1)} kWh` : null, vs('consumed_kwh', 1, ' kWh')),
    tile('imported', arrowDownLeftBoxOutline, '#64748B', 'Comprado a la red', nf(value('imported_kwh'), 1), 'kWh', `Vertido ${nf(value('exported_kwh'), 1)} kWh`),
    tile('battery', batteryChargingOutline, '#10B981', 'Batería', nf(value('battery_charged_kwh'), 1), 'kWh cargados', `Descargados ${nf(value('battery_discharged_kwh'), 1)} kWh`),
  ];
  const line = (label: string, key: string, color: string, fill: boolean, dashed: boolean): LineSeries => ({
    label, color, values: quarterHourSeries(reply.points, key, day), slotMinutes: QUARTER_HOUR, fill, rightAxis: false, dashed,
  });
  const month = isRecord(reply.month) ? reply.month : null;
  const m = (key: string) => numOrNull(month?.[key]);
  const quality = isRecord(reply.quality) ? reply.quality : null;
  return {
    hasData: reply.has_data === true,
    tiles,
    series: [
      line('Solar', 'pv', '#F59E0B', true, false),
      line('Consumo', 'load', '#6366F1', false, false),
      line('Red (+ compra)', 'grid', '#64748B', false, true),
      line('Batería (+ carga)', 'batt', '#10B981', false, true),
    ],
    notes: asList(quality?.notes).map(textOf),
    month: month
      ? {
          title: `Este mes (desde el ${ddmm(textOf(month.from))})`,
          tiles: [
            tile('month-self', reloadCircleOutline, '#F59E0B', 'Autoconsumo del mes', nf(m('self_consumption_pct')), '%', `Solar ${nf(m('produced_kwh'))} kWh`),
            tile('month-sufficiency', shieldCheckmarkOutline, '#10B981', 'Autosuficiencia del mes', nf(m('self_sufficiency_pct')), '%', `Consumo ${nf(m('consumed_kwh'))} kWh`),
            tile('month-savings', walletOutline, '#16A34A', 'Ahorro estimado', nf(m('savings_eur')), '€', 'Con los precios de la planta'),
            tile('month-co2', leafOutline, '#10B981', 'CO₂ evitado', nf(m('co2_kg')), 'kg', null),
          ],
        }
      : null,
  };
}
