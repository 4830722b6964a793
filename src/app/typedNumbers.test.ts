import { describe, expect, it } from 'vitest';
import { readTypedNumber, typedNumberValue } from '../core/formats/typedNumbers';
import { numberErrors, prefillValues } from '../features/eam/onboarding/onboardingFormRules';
import { submissionFields } from '../features/eam/onboarding/onboardingSubmission';
import { closeFieldErrors, hoursSent } from '../features/eam/workOrders/closeRules';
import { seedStores } from '../features/forms/formDraft';
import { readField } from '../features/forms/formFields';
import { fieldProblems } from '../features/forms/formSubmission';
import { initialGisState, typeQuantity } from '../features/forms/gis/gisModel';
import { crewOf, initialLogForm, logNumberErrors, logValues, type LogForm, type LogNumberField } from '../features/production/logForm';
import { correctionProblem, correctionQuantity } from '../features/production/productionRules';
import { receptionPayload } from '../features/purchasing/purchasingRules';
import { enteredQuantities, quantityErrors } from '../features/purchasing/receptionRules';
import { buildExpenseMap, initialExpenseForm, validateExpense } from '../features/spend/expenseRules';
import { buildMileageMap, validateMileage } from '../features/spend/mileageRules';
import { odometerError, odometerReading } from '../features/vehicle/vehicleRules';

// Every field where a person types a number reads it through the one reader of core/formats: each
// place below is fed the same texts, and must refuse what the reader refuses (with the reader's own
// line under the field) and read what it reads. A place that keeps a reader of its own ("12 5" as
// 125, "1.234" as 1.234, "abc" sent as typed) fails its row.

interface Place {
  /** The message under the field for this text, or null when it has none. */
  error(text: string): string | null | undefined;
  /** The number the place works with or sends for a text it takes; absent where it sends the text itself. */
  value?(text: string): number | null | undefined;
  /** The field takes whole numbers only. */
  whole?: boolean;
}

const linearFront = { id: 1, name: 'Zanja', linear: true };
const logForm = (field: LogNumberField, text: string): LogForm => ({ ...initialLogForm, [field]: text });
const logPlace = (field: LogNumberField, value: (form: LogForm) => number | null): Place => ({
  error: (text) => logNumberErrors(logForm(field, text), linearFront, 0)[field],
  value: (text) => value(logForm(field, text)),
  whole: field === 'operators',
});

const machinery = (key: 'horas_actuales' | 'limite_horas_mantenimiento', text: string) => ({ ...prefillValues({}, 'maquinaria', new Date(2026, 0, 5)), [key]: text });
const onboardingPlace = (key: 'horas_actuales' | 'limite_horas_mantenimiento'): Place => ({
  error: (text) => numberErrors(machinery(key, text), 'maquinaria')[key],
  value: (text) => {
    const fields = submissionFields({
      variant: 'maquinaria',
      values: machinery(key, text),
      equipmentType: 'portatil',
      forceDuplicate: false,
      recipientId: null,
      deliveryState: 'Nuevo',
      signature: null,
      assetPhoto: null,
      scanPhoto: null,
    });
    return fields[key] === '' ? null : Number(fields[key]);
  },
});

const numberField = readField({ type: 'number', name: 'operarios', label: 'Operarios' })!;
const receptionLines = [{ order_item_id: 1, pending: 24 }];
const expense = (total: string, vat = '21') => ({ ...initialExpenseForm(new Date(2026, 0, 5)), title: 'Gasóleo', total, vat });
const mileage = (km: string) => ({ km, origin: 'Badajoz', destination: 'Mérida', purpose: '', date: new Date(2026, 0, 5), projectId: null, assetId: null });

const PLACES: Record<string, Place> = {
  'mileage km': { error: (t) => validateMileage(mileage(t)).km, value: (t) => buildMileageMap(mileage(t), 0.26).km_recorridos as number },
  'progress log quantity': logPlace('quantity', (f) => logValues(f, linearFront).quantity),
  'progress log PK start': logPlace('pkStart', (f) => logValues(f, linearFront).pkStart),
  'progress log PK end': logPlace('pkEnd', (f) => logValues(f, linearFront).pkEnd),
  'progress log hours': logPlace('hours', (f) => crewOf(f, 0).hours),
  'progress log standby hours': logPlace('standbyHours', (f) => crewOf(f, 0).standbyHours),
  'progress log operators': logPlace('operators', (f) => crewOf(f, 0).operators),
  'log correction quantity': { error: correctionProblem, value: correctionQuantity },
  'reception quantity': {
    error: (t) => quantityErrors(new Map([[1, t]])).get(1),
    value: (t) => receptionPayload(receptionLines, enteredQuantities(new Map([[1, t]])), new Map())[0]?.quantity_received as number | undefined,
  },
  'work order hours': { error: (t) => closeFieldErrors({ feedback: 'Cambiado el latiguillo', horas: t }).horas, value: hoursSent },
  'onboarding hour meter': onboardingPlace('horas_actuales'),
  'onboarding maintenance interval': onboardingPlace('limite_horas_mantenimiento'),
  'form number field': {
    error: (t) => {
      const stores = seedStores([numberField]);
      stores.values.set(numberField.name, t);
      return fieldProblems([numberField], stores).get(numberField.name);
    },
  },
  'map quantity': { error: (t) => typeQuantity(initialGisState, t).quantityProblem, value: (t) => typeQuantity(initialGisState, t).quantity },
  'ticket total': { error: (t) => validateExpense(expense(t)).total, value: (t) => buildExpenseMap(expense(t), { photoUrl: null, ocrData: null }, false).importe_total as number },
  'ticket VAT': { error: (t) => validateExpense(expense('12,50', t)).vat, value: (t) => buildExpenseMap(expense('12,50', t), { photoUrl: null, ocrData: null }, false).iva_porcentaje as number },
  'vehicle odometer': { error: (t) => odometerError(t, 0), value: odometerReading, whole: true },
};

const REFUSED = ['12 5', '1.234', 'abc', '2,500', '12,', '1e3'];
const READ = ['1.234,56', ' 12,5 ', '1,234.56', '1.234.567', '0,125', '48'];

const cases = (texts: string[]) => Object.entries(PLACES).flatMap(([name, place]) => texts.map((text) => [name, text, place] as const));

describe('every place that reads a typed number', () => {
  it.each(cases(REFUSED))('%s refuses %j with the reader’s own line under the field', (_name, text, place) => {
    const reading = readTypedNumber(text, { whole: place.whole });
    expect(reading.kind).toBe('refused');
    expect(place.error(text)).toBe(reading.kind === 'refused' ? reading.hint : 'unreachable');
  });

  it.each(cases(READ))('%s reads %j as the reader does', (_name, text, place) => {
    const read = typedNumberValue(text)!;
    const refusal = readTypedNumber(text).kind;
    expect(refusal).toBe('number');
    const error = place.error(text);
    if (place.whole && !Number.isInteger(read)) {
      // A field of whole numbers marks decimals at the field, never counts them as another number.
      expect(error).toEqual(expect.any(String));
      return;
    }
    // A range rule of the field may still say no, but never that it cannot read it.
    expect(error ?? '').not.toMatch(/^Escribe /);
    if (!place.value) return;
    expect(place.value(text)).toBe(read);
  });
});
