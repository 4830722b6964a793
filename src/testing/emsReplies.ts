import type { ApiResult } from '../core/api/apiResult';

/** Energy replies as the server sends them, for the energy screens' tests; any key replaced or added. */

/** The plant's day: live readings 42 s old, a short curve with prices, two recent days. */
export function plantReply(fields: Record<string, unknown> = {}): ApiResult {
  return {
    status: 'success',
    capacity_kw: 4800,
    has_meter: true,
    live: { age_s: 42, pv_kw: 3024.4, grid_kv: 20.41, freq_hz: 50.01, eur_h: 112.6, price_mwh: 37.2, current_a: 85.6, q_kvar: 151.2, pf: 0.998, export_total_mwh: 21874.6 },
    day: { kwh: 18234, peak_kw: 3411.2, peak_at: '13:05', eur: 702.55, capture_mwh: 38.53, net_eur: 653.4, market_avg_mwh: 45.12 },
    month: { eur: 3512.8, kwh: 91200, days: 5, missing_days: 0, net_eur: 3266.9 },
    year: { year: 2026, eur: 412380.55, mwh: 7512.4, missing_days: 0, net_eur: 389020.1 },
    curve: [[0], [12.5], [800], [3.2]],
    price_curve: [55, 54, 40, 38],
    daily: [
      { date: '2026-06-04', kwh: 20101, eur: 801.2 },
      { date: '2026-06-05', kwh: 18234, eur: 702.55 },
    ],
    ...fields,
  };
}

/** The breaker relay: closed, reporting, commandable; its newest command as given (done by default). */
export function relayObject(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    state_code: 2, state: 'Cerrado', stale: false, age_s: 4, alerts: [], grid_ok: true, remote: 'telemando', reclose: false,
    commands: [{ status: 'done', at: '2026-06-02T09:41:12', label: 'Cerrar interruptor', by: 'Javier Ruiz', result: 'Cerrado en 1,2 s' }],
    capabilities: ['interruptor', 'medida'], can_command: true, m: { p_kw: 3024.4 }, close_blockers: [], mfa_enabled: true, reclose_before_open: false,
    ...fields,
  };
}

export function relayReply(fields: Record<string, unknown> = {}): ApiResult {
  return { status: 'success', relay: relayObject(fields) };
}

/** The site's day with data and a month. */
export function siteReply(fields: Record<string, unknown> = {}): ApiResult {
  return {
    status: 'success',
    has_data: true,
    totals: { self_consumption_pct: 81, self_sufficiency_pct: 44, produced_kwh: 310.3, consumed_kwh: 590.4, ev_kwh: 22.2, imported_kwh: 330.1, exported_kwh: 50, battery_charged_kwh: 40, battery_discharged_kwh: 31.5 },
    compare: { has_data: true, label: 'Media de los 7 días anteriores', totals: { self_consumption_pct: 73 } },
    month: { from: '2026-06-01', self_consumption_pct: 78, produced_kwh: 4210, self_sufficiency_pct: 46, consumed_kwh: 6890, savings_eur: 612.3, co2_kg: 1052 },
    quality: { notes: [] },
    points: [{ m: 600, pv: 40, load: 30, grid: -5, batt: 5 }],
    ...fields,
  };
}

/** The site's live flow, its meters stamped `stamp` (local time, a blank before the time). */
export function liveFlowReply(stamp: string, fields: Record<string, unknown> = {}): ApiResult {
  return {
    status: 'success', pv_power_w: 30_000, load_power_w: 40_000, grid_power_w: 10_000, battery_power_w: 0, charger_power_w: 0, battery_soc: 0.72,
    meters: [{ id: 'red', live: { timestamp: stamp } }],
    ...fields,
  };
}
