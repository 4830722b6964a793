/*
 * Feeds literal orders, list answers and queued payloads to the pure list functions and compares
 * the tones, texts, flags and ids they return. Nothing is rendered and no API is called, so each
 * case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../../core/ui/tone';
import { canStart, ordersClosingQueued, orderSubtitle, ordersOutcome, priorityLabel, priorityTone } from './workOrderRules';

describe('the work order card', () => {
  it.each([
    ['Crítica', Tone.danger],
    ['Alta', Tone.warning],
    ['Media', Tone.info],
    [undefined, Tone.info],
  ])('priority %j has the tone %s', (prioridad, tone) => {
    expect(priorityTone(prioridad)).toBe(tone);
  });

  // The asset given as plain text in the second row is not a record, so only the order's code
  // remains. In the third, the missing name would leave a blank after "MAQ-1", which the trim
  // removes.
  it.each([
    [{ codigo: 'OT-1', prioridad: 'Alta', activo: { codigo: 'MAQ-1', nombre: 'Retro' } }, 'OT-1 · MAQ-1 Retro', 'Prioridad Alta'],
    [{ codigo: 'OT-2', activo: 'MAQ-1' }, 'OT-2', 'Prioridad —'],
    [{ codigo: 'OT-3', activo: { codigo: 'MAQ-1' } }, 'OT-3 · MAQ-1', 'Prioridad —'],
  ])('%j reads "%s" with "%s"', (order, subtitle, chip) => {
    expect([orderSubtitle(order), priorityLabel(order)]).toEqual([subtitle, chip]);
  });

  it.each([
    ['Pendiente', true],
    ['pendiente', false],
    ['En Curso', false],
  ])('an order %s can be started: %s', (estado, yes) => {
    expect(canStart({ estado })).toBe(yes);
  });

  it('reads the list answer', () => {
    expect(ordersOutcome({ success: true })).toEqual({ orders: [] });
    expect(ordersOutcome({ success: false })).toEqual({ error: 'No se han podido cargar las órdenes de trabajo' });
  });
});

describe('closings waiting in the queue', () => {
  it('name their orders by the id they send, as the closing wrote it; a payload without one names none', () => {
    // The text '503' comes back as a number; the last three payloads lack an id, a record or any
    // data, and add nothing.
    const payloads = [{ data: { id_work_order: 501, feedback: 'Hecho' } }, { data: { id_work_order: '503' } }, { data: { feedback: 'Sin id' } }, { data: 'x' }, {}];
    expect([...ordersClosingQueued(payloads)]).toEqual([501, 503]);
  });
});
