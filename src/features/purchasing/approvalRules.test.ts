/*
 * Checks what the approvals inbox, the approval detail and the decision steps derive from loosely
 * typed server data. Each case hands a plain value to a rule and compares what comes back, so
 * nothing is rendered, no request is sent and no case depends on another. The groups follow the
 * user's path: reading a card, reading the detail, then choosing a reason, confirming and handling
 * the reply. Spanish texts are compared whole, so new wording or a new separator in the rules has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../core/ui';
import {
  approveConfirmation,
  BUDGET_BLUE,
  BUDGET_RED,
  budgetBar,
  chainOf,
  decisionOutcome,
  isOnBehalf,
  isWebOnly,
  lineAmountText,
  reasonList,
  reasonSheetAnswer,
  slaTone,
  typeIcon,
  vendorStatusChip,
  vendorSubjectLine,
  waitingHours,
  warningsOf,
} from './approvalRules';
import { waitingText } from './purchasingRules';
import { cartOutline, cashOutline, receiptOutline, ribbonOutline } from 'ionicons/icons';

describe('the inbox card', () => {
  // The match is exact and case-sensitive, so "LATE" falls through to neutral just as the empty
  // text does.
  it.each([
    ['late', Tone.danger],
    ['warn', Tone.warning],
    ['LATE', Tone.neutral],
    ['', Tone.neutral],
  ])('sla %j gives the waiting chip tone %s', (sla, tone) => {
    expect(slaTone(sla)).toBe(tone);
  });

  // "contract" has no case of its own in typeIcon: it gets the ribbon from the default branch, as
  // an unlisted type would.
  it.each([
    ['order', cartOutline],
    ['invoice_visa', receiptOutline],
    ['invoice_auth', receiptOutline],
    ['expense', cashOutline],
    ['report', cashOutline],
    ['contract', ribbonOutline],
  ])('type %s has its icon', (type, icon) => {
    expect(typeIcon(type)).toBe(icon);
  });

  it('reads the waiting hours, substitution, web flag and warnings as the server may send them', () => {
    // The text "30" is read as a number, and 30 hours split into one day of 24 and 6 hours.
    expect(waitingText(waitingHours({ waiting_hours: '30' }))).toBe('Espera desde hace 1 d 6 h');
    expect(isOnBehalf({ on_behalf: false })).toBe(true);
    expect(isOnBehalf({ on_behalf: null })).toBe(false);
    // An absent key reads as undefined, which has to count like null; a strict comparison with
    // null alone would flag items that lack the field.
    expect(isOnBehalf({})).toBe(false);
    expect(isWebOnly({ web_only: 'true' })).toBe(false);
    expect(isWebOnly({ web_only: true })).toBe(true);
    // Entries become text before the empty ones are dropped, so the number 7 survives as "7".
    expect(warningsOf({ warnings: ['Uno', '', 7] })).toEqual(['Uno', '7']);
    expect(warningsOf({})).toEqual([]);
  });

  it('an empty vendor leaves the subject alone', () => {
    // Without the check for an empty vendor the line would begin with a stray separator: " ·
    // Dietas".
    expect(vendorSubjectLine({ vendor: '', what: 'Dietas' })).toBe('Dietas');
    expect(vendorSubjectLine({ vendor: 'Hotel', what: 'Noches' })).toBe('Hotel · Noches');
  });
});

describe('the approval detail', () => {
  // 900 + 100.004 passes the budget of 1000 by 0.004 and is tolerated, while 0.006 is over; both
  // totals are clamped to 1. A budget of 0 is divided by 1 instead, so engaged 1 fills the bar
  // without being over. Engaged -50 clamps to 0, but the total still uses it: (-50 + 100) / 1000 =
  // 0.05.
  it.each([
    [{ budget: 1000, engaged: 900, this: 100.004 }, false, 0.9, 1, BUDGET_BLUE],
    [{ budget: 1000, engaged: 900, this: 100.006 }, true, 0.9, 1, BUDGET_RED],
    [{ budget: 0, engaged: 1, this: 0 }, false, 1, 1, BUDGET_BLUE],
    [{ budget: 1000, engaged: -50, this: 100 }, false, 0, 0.05, BUDGET_BLUE],
  ])('budget %j: over %s, solid to %s, pale to %s', (budget, over, engaged, total, color) => {
    const bar = budgetBar(budget);
    expect(bar.over).toBe(over);
    // toBeCloseTo accepts differences under 0.005 by default, which absorbs the rounding of the
    // division.
    expect(bar.engagedFraction).toBeCloseTo(engaged);
    expect(bar.totalFraction).toBeCloseTo(total);
    expect(bar.color).toBe(color);
  });

  it('the amounts line of an empty budget begins with 0,00 €', () => {
    // The divisor of 1 that replaces an empty budget serves the fractions only and must not show
    // up in this text.
    expect(budgetBar({ budget: 0, engaged: 5, this: 1 }).amounts).toBe('Presupuesto 0,00 € · comprometido 5,00 € · este pedido 1,00 €');
  });

  it('a line writes its quantity with a point and one decimal at least', () => {
    expect(lineAmountText({ quantity: 3, unit_price: '12,5' })).toBe('3.0 × 12,50 €');
    expect(lineAmountText({ quantity: 2.5, unit_price: 4 })).toBe('2.5 × 4,00 €');
  });

  it('a chain of one signature is not shown', () => {
    expect(chainOf({ chain: [{ status: 'approved', full_name: 'A' }] })).toEqual([]);
    // From two signatures on, the server's order is kept, and a status other than "approved" gives
    // false.
    expect(chainOf({ chain: [{ status: 'approved', full_name: 'A' }, { status: 'pending', full_name: 'B' }] })).toEqual([
      { approved: true, name: 'A' },
      { approved: false, name: 'B' },
    ]);
  });

  // Null and an absent key have rows of their own because vendorStatusChip tests for them
  // separately.
  it.each([
    [{ vendor_status: 'Homologado' }, null],
    [{ vendor_status: 'Aprobado' }, null],
    [{ vendor_status: 'Pendiente' }, 'Proveedor: Pendiente'],
    [{ vendor_status: null }, null],
    [{}, null],
  ])('vendor status %j shows %s', (detail, chip) => {
    expect(vendorStatusChip(detail)).toBe(chip);
  });
});

describe('the decision', () => {
  // "rota" holds a text where a map of codes to labels belongs, to show that a malformed set gives
  // no reasons.
  const reasons = { pedido: { precio: 'Precio alto', partida: 'Otra partida' }, rota: 'no es un mapa' };

  it('takes the reasons of the item\'s own set, in order, and none for an unknown set', () => {
    expect(reasonList({ reasons: 'pedido' }, reasons)).toEqual([
      ['precio', 'Precio alto'],
      ['partida', 'Otra partida'],
    ]);
    expect(reasonList({ reasons: 'rota' }, reasons)).toEqual([]);
    // Plain objects inherit "constructor", so a bare reasons[name] would find a function here; the
    // own-key check prevents that.
    expect(reasonList({ reasons: 'constructor' }, reasons)).toEqual([]);
    expect(reasonList({}, reasons)).toEqual([]);
  });

  // The comment is trimmed only to test whether it is blank and is returned as typed, so " ok "
  // keeps its spaces. When the item has no reasons, the selected code is passed on unchanged, here
  // as "" and not null.
  it.each([
    [true, 'precio', '', { reasonCode: 'precio', comment: '' }],
    [true, 'precio', ' ok ', { reasonCode: 'precio', comment: ' ok ' }],
    [true, null, '   ', null],
    [true, null, 'Falta el albarán', { reasonCode: null, comment: 'Falta el albarán' }],
    [false, '', '', null],
    [false, '', 'Corregir', { reasonCode: '', comment: 'Corregir' }],
  ])('with reasons %s, code %j and comment %j the sheet answers %j', (hasReasons, selected, comment, answer) => {
    expect(reasonSheetAnswer(hasReasons, selected, comment)).toEqual(answer);
  });

  it('the confirmation ends in "sin IVA ·" for an item without vendor', () => {
    expect(approveConfirmation({ ref: 'PC-1', net: 1200, vendor: 'Kelmar' })).toEqual({ title: '¿Aprobar PC-1?', message: '1.200,00 € sin IVA · Kelmar' });
    // The missing vendor leaves "sin IVA · ", and trim() removes only the final space, so the dot
    // stays.
    expect(approveConfirmation({ ref: 'GA-2', net: 10 }).message).toBe('10,00 € sin IVA ·');
  });

  // The last reply has a message but no success, so it takes the failure branch, which reads only
  // "error" and falls back to the fixed text.
  it.each([
    [{ success: true, message: 'Aprobado' }, { text: 'Aprobado', ok: true, close: true }],
    [{ success: true }, { text: 'Hecho', ok: true, close: true }],
    [{ success: false, error: 'Ya resuelto', status: 409 }, { text: 'Ya resuelto', ok: false, close: true }],
    [{ success: false, error: 'No', status: 400 }, { text: 'No', ok: false, close: false }],
    [{ message: 'sin success' }, { text: 'No se pudo registrar', ok: false, close: false }],
  ])('the reply %j leads to %j', (reply, outcome) => {
    expect(decisionOutcome(reply)).toEqual(outcome);
  });
});
