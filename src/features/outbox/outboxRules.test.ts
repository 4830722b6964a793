/*
 * Pins the Spanish wording of `when`, `refusedText` and `sendNowReport` through tables of inputs
 * and expected texts, with no DOM and a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../../core/outbox/outboxTypes';
import { refusedText, sendNowReport, when } from './outboxRules';

describe('when', () => {
  // Months count from zero, so 11 is December. Passing this time in keeps the "hoy" rows true
  // whatever day the suite runs.
  const now = new Date(2026, 11, 21, 9, 30);

  it.each([
    ['2026-12-21T07:05:00.000', 'hoy a las 07:05'],
    ['2026-12-21T00:00:59.123456', 'hoy a las 00:00'],
    ['2026-12-20T23:59:00.000', '20/12/2026 a las 23:59'],
    ['2025-12-21T10:00:00.000', '21/12/2025 a las 10:00'],
    ['ayer', 'ayer'],
  ])('%s shows "%s"', (created, text) => {
    expect(when(created, now)).toBe(text);
  });
});

describe('sendNowReport', () => {
  // The cast leaves out the other fields of an entry, as the report reads just `id` and `blocked`.
  const e = (id: string, blocked: boolean) => ({ id, blocked }) as OutboxEntry;

  // In the refusal row, entry 2 was blocked before and entry 1 became blocked, so one new refusal
  // is counted, not two.
  it.each([
    ['everything went', [e('1', false)], [], 'Todo enviado.', false],
    ['only entries that were already blocked', [e('1', true)], [e('1', true)], 'Todo enviado.', false],
    ['no coverage', [e('1', false), e('2', false)], [e('2', false)], 'Sigue sin haber cobertura. Se reintentará solo.', false],
    ['a refusal during this send', [e('1', false), e('2', true)], [e('1', true), e('2', true)], refusedText(1), true],
    [
      'a refusal, then no coverage',
      [e('1', false), e('2', false), e('3', false)],
      [e('1', true), e('2', true), e('3', false)],
      `${refusedText(2)} Sigue sin haber cobertura. Se reintentará solo.`,
      true,
    ],
  ])('%s', (_case, before, after, text, refused) => {
    expect(sendNowReport(before, after)).toEqual({ text, refused });
  });

  it('words one and many refusals', () => {
    expect(refusedText(1)).toBe('El servidor ha rechazado 1 envío: mira el motivo en su tarjeta.');
    expect(refusedText(3)).toBe('El servidor ha rechazado 3 envíos: mira el motivo en sus tarjetas.');
  });
});
