/**
 * What the solar plant tab shows of one day's plant reply: freshness of the live readings, the
 * figure tiles, the export curve with the market price, the meter rows and the last days' bars.
 */
import { calendarOutline, flashOutline, logoEuro, sunnyOutline, trendingUpOutline } from 'ionicons/icons';
import { formatDateEs, formatEuro, sameDay } from '../../core/formats/formats';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { clockTimeAfter } from './dayRules';
import type { PlantDiagramInput } from './diagramRules';
import { ddmm, intOrNull, nf, numOrNull } from './emsFormats';
import type { LineSeries } from './chartRules';
import type { Relay } from './relayRules';

export type Reply = Record<string, unknown>;

export interface TileModel {
  key: string;
  icon: string;
  color: string;
  label: string;
  value: string;
  unit: string;
  caption: string | null;
  footnote: string | null;
  progress: number | null;
}

export interface PlantView {
  today: boolean;
  /** The freshness chip's age (today only): "live"."age_s" when the plant has a meter. */
  chipAge: number | null;
  capacityLine: string;
  /** Today only. */
  diagram: PlantDiagramInput | null;
  tiles: TileModel[];
  curveTitle: string;
  /** Null when the day has no curve value: the chart's place shows "Sin lecturas ese día". */
  chart: { series: LineSeries[]; rightUnit: string | null } | null;
  marketLine: string | null;
  meterRows: Array<{ label: string; value: string }>;
  daily: { title: string; labels: string[]; values: Array<number | null>; details: string[] } | null;
}

export const FOOTNOTE =
  'Datos del contador CIRWATT de la planta y precio del mercado diario (OMIE). Las cifras «netas» son estimaciones; el importe definitivo es el de la factura de la comercializadora.';

const AMBER = '#F59E0B';
const GREEN = '#16A34A';

function objectAt(reply: Reply, key: string): Reply | null {
  const value = reply[key];
  return isRecord(value) ? value : null;
}

/** A key that exists with a value other than null. */
function has(obj: Reply | null, key: string): boolean {
  return obj !== null && obj[key] !== undefined && obj[key] !== null;
}

function num(obj: Reply | null, key: string): number | null {
  return obj === null ? null : numOrNull(obj[key]);
}

/** The live readings count only for today, and only up to half an hour old. */
export function isFresh(reply: Reply, today: boolean): boolean {
  const age = intOrNull(objectAt(reply, 'live')?.age_s);
  return today && age !== null && age <= 1800;
}

/** The plant's curve and its prices come in five-minute slots from midnight. */
const CURVE_SLOT_MINUTES = 5;

/** The kW of each five-minute slot of "curve": the first element of a non-empty list item, else none. */
function curveValues(curve: unknown): Array<number | null> {
  return asList(curve).map((item) => (Array.isArray(item) && item.length > 0 ? numOrNull(item[0]) : null));
}

/**
 * The first and last five-minute slot above 1 kW, as the clock times they begin at on `day`; null
 * when the plant did not generate. The slots count real time from midnight, so on the days the
 * clocks change their times come through the date, not from slot × 5 minutes.
 */
export function generatingSpan(curve: unknown, day: Date): { first: string; last: string } | null {
  const slots = curveValues(curve);
  let first = -1;
  let last = -1;
  slots.forEach((kw, i) => {
    if ((kw ?? 0) > 1.0) {
      if (first < 0) first = i;
      last = i;
    }
  });
  if (first < 0) return null;
  return { first: clockTimeAfter(day, first * CURVE_SLOT_MINUTES), last: clockTimeAfter(day, last * CURVE_SLOT_MINUTES) };
}

/** "Faltan precios de N día(s)" when prices are missing, else the net estimate, else nothing. */
export function moneyNote(obj: Reply | null): string | null {
  if (obj === null) return null;
  const missing = numOrNull(obj.missing_days) ?? 0;
  if (missing > 0) return `Faltan precios de ${textOf(obj.missing_days)} día(s)`;
  return has(obj, 'net_eur') ? `Neto estimado ${nf(num(obj, 'net_eur'))} €` : null;
}

const METER_ROWS: Array<[string, string, number, string]> = [
  ['grid_kv', 'Tensión de red', 2, ' kV'],
  ['freq_hz', 'Frecuencia', 2, ' Hz'],
  ['current_a', 'Intensidad', 1, ' A'],
  ['q_kvar', 'Reactiva', 1, ' kvar'],
  ['pf', 'Factor de potencia', 3, ''],
  ['export_total_mwh', 'Exportado total (contador)', 1, ' MWh'],
];

export function meterRows(live: Reply | null): Array<{ label: string; value: string }> {
  return METER_ROWS.filter(([key]) => has(live, key)).map(([key, label, decimals, unit]) => ({ label, value: `${nf(num(live, key), decimals)}${unit}` }));
}

/** The tab's view of a successful plant reply for `day`, seen at `now`, with the breaker relay. */
export function plantView(reply: Reply, day: Date, relay: Relay | null, now: Date): PlantView {
  const today = sameDay(day, now);
  const live = objectAt(reply, 'live');
  const dayData = objectAt(reply, 'day');
  const month = objectAt(reply, 'month');
  const year = objectAt(reply, 'year');
  const capacity = numOrNull(reply.capacity_kw) ?? 0;
  const fresh = isFresh(reply, today);
  const output = fresh ? num(live, 'pv_kw') : null;
  const freshNum = (key: string) => (fresh ? num(live, key) : null);

  const tiles: TileModel[] = [];
  if (today) {
    const share = output !== null && capacity > 0 ? output / capacity : null;
    tiles.push({
      key: 'output',
      icon: flashOutline,
      color: AMBER,
      label: 'Potencia actual',
      value: nf(output),
      unit: 'kW',
      // With a reading but no capacity there is no share to tell, and nothing is missing either.
      caption: share !== null ? `${nf(share * 100)} % de ${nf(capacity)} kWp` : output === null ? 'Sin lectura reciente' : null,
      footnote: fresh && has(live, 'eur_h') ? `≈ ${nf(num(live, 'eur_h'))} €/h a ${nf(num(live, 'price_mwh'))} €/MWh` : null,
      progress: share,
    });
  }
  const span = generatingSpan(reply.curve, day);
  tiles.push({
    key: 'energy',
    icon: sunnyOutline,
    color: AMBER,
    label: today ? 'Producido hoy' : `Producido el ${formatDateEs(day)}`,
    value: nf(num(dayData, 'kwh')),
    unit: 'kWh',
    caption: has(dayData, 'peak_kw') ? `Pico ${nf(num(dayData, 'peak_kw'))} kW a las ${textOf(dayData?.peak_at)}` : null,
    footnote: span ? `Generando de ${span.first} a ${span.last}` : null,
    progress: null,
  });
  tiles.push({
    key: 'revenue',
    icon: logoEuro,
    color: GREEN,
    label: today ? 'Ingresos hoy' : 'Ingresos del día',
    value: nf(num(dayData, 'eur')),
    unit: '€',
    caption: has(dayData, 'capture_mwh') ? `Precio logrado ${nf(num(dayData, 'capture_mwh'), 1)} €/MWh` : 'Sin precio OMIE del día',
    footnote: has(dayData, 'net_eur') ? `Neto estimado tras ajustes ${nf(num(dayData, 'net_eur'))} €` : null,
    progress: null,
  });
  tiles.push({
    key: 'month',
    icon: calendarOutline,
    color: GREEN,
    label: 'Ingresos del mes',
    value: nf(num(month, 'eur')),
    unit: '€',
    caption: has(month, 'kwh') ? `${nf(num(month, 'kwh'))} kWh · ${textOf(month?.days)} días` : null,
    footnote: moneyNote(month),
    progress: null,
  });
  tiles.push({
    key: 'year',
    icon: trendingUpOutline,
    color: GREEN,
    label: `Ingresos de ${has(year, 'year') ? textOf(year?.year) : now.getFullYear()}`,
    value: nf(num(year, 'eur')),
    unit: '€',
    caption: year !== null ? `${nf(num(year, 'mwh'), 1)} MWh exportados` : null,
    footnote: moneyNote(year),
    progress: null,
  });

  const curve = curveValues(reply.curve);
  const prices = Array.isArray(reply.price_curve) ? reply.price_curve.map(numOrNull) : null;
  // Both lists hold one value per five-minute slot from midnight, today only up to now.
  const series: LineSeries[] = [{ label: 'Potencia (kW)', color: AMBER, values: curve, slotMinutes: CURVE_SLOT_MINUTES, fill: true, rightAxis: false, dashed: false }];
  if (prices) series.push({ label: 'Precio OMIE (€/MWh)', color: '#DC2626', values: prices, slotMinutes: CURVE_SLOT_MINUTES, fill: false, rightAxis: true, dashed: true });

  const daily = asList(reply.daily).map((item) => (isRecord(item) ? item : {}));
  const labels = daily.map((d) => ddmm(textOf(d.date)));

  return {
    today,
    chipAge: today && reply.has_meter === true ? intOrNull(live?.age_s) : null,
    capacityLine: `Fotovoltaica de suelo · ${nf(capacity)} kWp · vertido a red de 20 kV`,
    diagram: today
      ? {
          pvKw: output,
          capacityKwp: capacity,
          stateCode: relay ? intOrNull(relay.state_code) : null,
          stale: relay?.stale === true,
          gridKv: freshNum('grid_kv'),
          freqHz: freshNum('freq_hz'),
          eurH: freshNum('eur_h'),
        }
      : null,
    tiles,
    curveTitle: today ? 'Potencia exportada hoy' : 'Potencia exportada',
    chart: curve.some((v) => v !== null) ? { series, rightUnit: prices ? '€/MWh' : null } : null,
    marketLine: has(dayData, 'market_avg_mwh') ? `Precio medio del mercado ese día: ${nf(num(dayData, 'market_avg_mwh'), 1)} €/MWh` : null,
    meterRows: fresh ? meterRows(live) : [],
    daily:
      daily.length > 0
        ? {
            title: `Últimos ${daily.length} días`,
            labels,
            values: daily.map((d) => numOrNull(d.kwh)),
            details: daily.map((d, i) => `${labels[i]}: ${nf(numOrNull(d.kwh))} kWh${has(d, 'eur') ? ` · ${formatEuro(numOrNull(d.eur) ?? Number.NaN)}` : ''}`),
          }
        : null,
  };
}
