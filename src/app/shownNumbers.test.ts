import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/formats/sentNumbers';
import { SHOWN_NUMBERS, type ShownNumber } from '../core/formats/shownNumbers';
import { detailRows as assetRows } from '../features/eam/asset/assetDetailRules';
import { logSubtitle, progressLine } from '../features/production/productionRules';
import { lineSummary } from '../features/purchasing/receptionRules';
import { detailRows as expenseRows } from '../features/spend/spendRules';
import { kpiBanner } from '../features/training/courseListRules';
import { verdictOf } from '../features/training/quizRules';
import { kmText, maintenanceNotice } from '../features/vehicle/vehicleRules';

// Every number of the server's that a screen prints is written as the one table of core/formats
// says: each field of the table is given to every text that shows it, in a reply whose numbers the
// server wrote its own way (12.50, 7.0), and must come out as the table says. A screen that writes
// such a number its own way fails its row, and a field added to the table without its texts fails
// the first test.

type Texts = (reply: Record<string, unknown>) => string[];

/** The value of the row with this label (an empty text when there is no such row). */
const row = (rows: ReadonlyArray<readonly [string, string]>, label: string) => rows.find(([l]) => l === label)?.[1] ?? '';

/** Each field of the table, the texts that print it, and a reply that holds it. */
const TEXTS: Record<ShownNumber, { reply: string; texts: Texts }> = {
  'front.accumulated': { reply: '{"accumulated":12.50,"target":480,"unit":"m"}', texts: (f) => [progressLine(f)] },
  'front.target': { reply: '{"accumulated":120,"target":12.50,"unit":"m"}', texts: (f) => [progressLine(f)] },
  'productionLog.quantity': { reply: '{"quantity":12.50,"unit":"m","team":"Norte"}', texts: (l) => [logSubtitle(l)] },
  'vehicle.km_actuales': {
    reply: '{"km_actuales":12.50,"proximo_mantenimiento_km":500.0}',
    texts: (v) => [kmText(v), maintenanceNotice(v)?.text ?? ''],
  },
  'vehicle.proximo_mantenimiento_km': { reply: '{"km_actuales":10,"proximo_mantenimiento_km":12.50}', texts: (v) => [maintenanceNotice(v)?.text ?? ''] },
  'asset.horas_actuales': { reply: '{"horas_actuales":12.50}', texts: (a) => [row(assetRows(a, null), 'Horas de uso')] },
  'expense.km_recorridos': { reply: '{"km_recorridos":12.50,"origen_km":"Badajoz","destino_km":"Mérida"}', texts: (e) => [row(expenseRows(e), 'Recorrido')] },
  'quizResult.nota': { reply: '{"aprobado":false,"nota":12.50,"nota_aprobado":70,"falladas":3}', texts: (r) => [verdictOf(r).mark] },
  'quizResult.nota_aprobado': { reply: '{"aprobado":false,"nota":40,"nota_aprobado":12.50,"falladas":3}', texts: (r) => [verdictOf(r).mark] },
  'quizResult.falladas': { reply: '{"aprobado":false,"nota":40,"nota_aprobado":70,"falladas":12.50}', texts: (r) => [verdictOf(r).note ?? ''] },
  'courseSummary.pending_count': { reply: '{"urgent_count":0,"pending_count":12.50}', texts: (s) => [kpiBanner(s)?.second ?? ''] },
  'courseSummary.urgent_count': { reply: '{"urgent_count":12.50,"pending_count":1}', texts: (s) => [kpiBanner(s)?.first ?? ''] },
  'courseSummary.compliance_rate': { reply: '{"urgent_count":0,"pending_count":0,"compliance_rate":12.50}', texts: (s) => [kpiBanner(s)?.first ?? ''] },
  'receptionLine.ordered': { reply: '{"ordered":12.50,"received":0,"pending":1}', texts: (l) => [lineSummary(l)] },
  'receptionLine.received': { reply: '{"ordered":24,"received":12.50,"pending":1}', texts: (l) => [lineSummary(l)] },
  'receptionLine.pending': { reply: '{"ordered":24,"received":0,"pending":12.50}', texts: (l) => [lineSummary(l)] },
};

const WRITTEN = { 'as sent': '12.50', 'decimal comma': '12,5' } as const;

describe('the numbers the screens print', () => {
  it('have their texts listed here, every field of the table', () => {
    expect(Object.keys(TEXTS).sort()).toEqual(Object.keys(SHOWN_NUMBERS).sort());
  });

  it.each(Object.entries(TEXTS) as Array<[ShownNumber, { reply: string; texts: Texts }]>)('%s is written as the table says in every text that shows it', (field, { reply, texts }) => {
    const written = WRITTEN[SHOWN_NUMBERS[field]];
    const record = decodeJson(reply) as Record<string, unknown>;
    for (const text of texts(record)) expect(text).toContain(written);
  });

  it('the vehicle card, its hint and its maintenance notice write the reading alike', () => {
    const vehicle = decodeJson('{"km_actuales":90310.0,"proximo_mantenimiento_km":90000.0}') as Record<string, unknown>;
    expect(kmText(vehicle)).toBe('90310.0');
    expect(maintenanceNotice(vehicle)?.text).toContain('Límite: 90000.0 km (Actual: 90310.0 km)');
  });
});
