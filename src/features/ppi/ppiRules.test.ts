import { describe, expect, it } from 'vitest';
import { Tone } from '../../core/ui/tone';
import {
  canRelease,
  canReject,
  decisionTitle,
  ncOpenedText,
  planProgress,
  planTone,
  queuedDecisionLabel,
  recomputeBlocked,
  showsNcControl,
  withQueuedDecision,
  type PpiMap,
} from './ppiRules';

const point = (id: number, tipo: string, estado?: string): PpiMap => ({ id, orden: id, tipo_cliente: tipo, ...(estado ? { estado } : {}) });
const blocked = (points: PpiMap[]) => recomputeBlocked(points).map((p) => p.is_blocked);

describe('hold points', () => {
  it.each<[string, PpiMap[], boolean[]]>([
    ['an open hold point blocks everything after it', [point(1, 'H'), point(2, ''), point(3, 'H'), point(4, '')], [false, true, true, true]],
    ['a hold point in "N/A" lets the rest through', [point(1, ''), point(2, 'H', 'N/A'), point(3, '')], [false, false, false]],
    ['a rejected hold point still blocks', [point(1, ''), point(2, 'H', 'Rechazado'), point(3, '')], [false, false, true]],
    ['a released hold point lets the rest through', [point(1, 'H', 'Liberado'), point(2, '', 'Liberado'), point(3, 'H')], [false, false, false]],
    ['only "H" is a hold point', [point(1, 'h'), point(2, '')], [false, false]],
  ])('%s', (_name, points, expected) => {
    expect(blocked(points)).toEqual(expected);
  });

  it('a release queued without coverage shows at once, unblocks the points after it and is marked pending', () => {
    const points = recomputeBlocked([point(1, 'H'), point(2, ''), point(3, '')]);
    const after = withQueuedDecision(points, 1, 'Liberado', '');
    expect(after.map((p) => [p.estado, p.is_blocked, p.pendiente_envio === true])).toEqual([
      ['Liberado', false, true],
      [undefined, false, false],
      [undefined, false, false],
    ]);
    expect(after[0]).not.toHaveProperty('resultado_obs');
    expect(withQueuedDecision(points, 1, 'Rechazado', 'Fisura')[0].resultado_obs).toBe('Fisura');
  });

  it.each<[PpiMap, boolean, boolean]>([
    [{ estado: 'Liberado' }, false, true],
    [{ estado: 'Rechazado' }, true, false],
    [{ estado: 'N/A' }, true, true],
    [{}, true, true],
    [{ is_blocked: true }, false, false],
  ])('%j: release %s, reject %s', (p, release, reject) => {
    expect([canRelease(p), canReject(p)]).toEqual([release, reject]);
  });

  it('shows the non-conformity control only on a rejected point that is not waiting to be sent', () => {
    expect(showsNcControl({ estado: 'Rechazado' })).toBe(true);
    expect(showsNcControl({ estado: 'Rechazado', pendiente_envio: true })).toBe(false);
    expect(showsNcControl({ estado: 'Liberado' })).toBe(false);
  });
});

describe('texts of a point', () => {
  it.each<[PpiMap, string, string]>([
    [point(4, ''), 'Rechazado', 'Rechazar punto 4'],
    [point(2, 'H'), 'Liberado', 'Liberar Hold Point 2'],
    [point(3, ''), 'Liberado', 'Liberar punto 3'],
    [point(2, 'H'), 'Rechazado', 'Rechazar punto 2'],
  ])('%j to %s is titled %j', (p, state, title) => {
    expect(decisionTitle(p, state)).toBe(title);
  });

  it('labels a queued decision with the plan, the point and the state', () => {
    expect(queuedDecisionLabel('PPI-VAL-004', point(2, 'H'), 'Liberado')).toBe('PPI-VAL-004 · punto 2: Liberado');
  });

  it('says whether the non-conformity was opened now or already existed', () => {
    expect(ncOpenedText({ nc_codigo: 'NC-2026-0012' })).toBe('No Conformidad NC-2026-0012 abierta en Calidad.');
    expect(ncOpenedText({ existente: true, nc_codigo: 'NC-2026-0012' })).toBe('Este punto ya tenía la NC NC-2026-0012.');
    expect(ncOpenedText({})).toBe('No Conformidad  abierta en Calidad.');
  });
});

describe('plan cards', () => {
  it.each<[PpiMap, number, Tone]>([
    [{ progreso: 40, estado: 'Pendiente' }, 40, Tone.neutral],
    [{ progreso: 150 }, 150, Tone.success],
    [{ progreso: '40' }, 0, Tone.neutral],
    [{ progreso: 99.9 }, 99, Tone.neutral],
    [{ progreso: 100, estado: 'En Ejecución' }, 100, Tone.warning],
  ])('%j shows %d% with a %s chip', (plan, progress, tone) => {
    expect([planProgress(plan), planTone(plan)]).toEqual([progress, tone]);
  });
});
