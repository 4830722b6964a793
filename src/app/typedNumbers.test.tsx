import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUMBER_KINDS, readTypedNumber, type NumberKind } from '../core/formats/typedNumbers';
import { Outbox } from '../core/outbox/outbox';
import { NUMBER_FIELD_KINDS, numberErrors, prefillValues } from '../features/eam/onboarding/onboardingFormRules';
import { submissionFields } from '../features/eam/onboarding/onboardingSubmission';
import { closeFieldErrors, HOURS_KIND, hoursSent } from '../features/eam/workOrders/closeRules';
import { seedStores } from '../features/forms/formDraft';
import { readField } from '../features/forms/formFields';
import { fieldProblems } from '../features/forms/formSubmission';
import { initialGisState, typeQuantity } from '../features/forms/gis/gisModel';
import { crewOf, initialLogForm, LOG_NUMBER_KINDS, logNumberErrors, logValues, type LogForm, type LogNumberField } from '../features/production/logForm';
import { correctionProblem, correctionQuantity } from '../features/production/productionRules';
import { receptionPayload } from '../features/purchasing/purchasingRules';
import { enteredQuantities, QUANTITY_KIND, quantityErrors } from '../features/purchasing/receptionRules';
import { buildExpenseMap, initialExpenseForm, validateExpense, VAT_KIND } from '../features/spend/expenseRules';
import { buildMileageMap, KM_KIND, validateMileage } from '../features/spend/mileageRules';
import { odometerError, odometerReading } from '../features/vehicle/vehicleRules';
import { NUMBER_FIELDS, STAND_IN_MAP_TAP, type NumberField } from '../testing/numberFields';
import { outboxWorld } from '../testing/outboxTestKit';
import { removeOverlays } from '../testing/overlays';
import { offlineReply } from '../testing/replies';

// The aerial map cannot be tapped here: a stand-in puts the start of the advance at the line's first point.
vi.mock('../features/forms/gis/GisMap', () => ({
  GisMap: ({ line, onTap }: { line: readonly (readonly [number, number])[]; onTap: (at: readonly [number, number]) => void }) => (
    <button type="button" onClick={() => line[0] && onTap(line[0])}>
      {STAND_IN_MAP_TAP}
    </button>
  ),
}));

// Every field where a person types a number reads it through the one reader of core/formats: each
// place below is fed the same texts, and must refuse what the reader refuses (with the reader's own
// line under the field) and read what it reads. A place that keeps a reader of its own ("12 5" as
// 125, "1.234" as 1.234, "abc" sent as typed) fails its row. On its screen, the same place marks
// the field and neither sends nor queues anything: a screen whose save stops calling its rule
// fails its row too.

interface Place {
  /** The message under the field for this text, or null when it has none. */
  error(text: string): string | null | undefined;
  /** The number the place works with or sends for a text it takes; absent where it sends the text itself. */
  value?(text: string): number | null | undefined;
  /** What the field takes (whole numbers, money, its limits); a plain decimal when absent. */
  kind?: NumberKind;
  /** The field on its screen. */
  screen: () => NumberField;
  /** A text the field takes, written so that a reader of the screen's own would send another number. */
  sample: string;
  /** A number the reader reads but the field's limits refuse, with the line under the field. */
  outside?: readonly [text: string, message: string];
  /** The field's own words for every text the reader refuses, where it has them instead of the reader's line. */
  refusal?: string;
}

const linearFront = { id: 1, name: 'Zanja', linear: true };
const logForm = (field: LogNumberField, text: string): LogForm => ({ ...initialLogForm, [field]: text });
const logPlace = (field: LogNumberField, value: (form: LogForm) => number | null, screen: () => NumberField, sample: string): Place => ({
  sample,
  error: (text) => logNumberErrors(logForm(field, text), linearFront, 0)[field],
  value: (text) => value(logForm(field, text)),
  kind: LOG_NUMBER_KINDS[field],
  screen,
});

const machinery = (key: 'horas_actuales' | 'limite_horas_mantenimiento', text: string) => ({ ...prefillValues({}, 'maquinaria', new Date(2026, 0, 5)), [key]: text });
const onboardingPlace = (key: 'horas_actuales' | 'limite_horas_mantenimiento', screen: () => NumberField, sample: string, outside?: Place['outside']): Place => ({
  sample,
  screen,
  outside,
  kind: NUMBER_FIELD_KINDS[key],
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
  'mileage km': { sample: '1.234,5', kind: KM_KIND, error: (t) => validateMileage(mileage(t)).km, value: (t) => buildMileageMap(mileage(t), 0.26).km_recorridos as number, screen: NUMBER_FIELDS.mileageKm },
  'progress log quantity': logPlace('quantity', (f) => logValues(f, linearFront).quantity, NUMBER_FIELDS.logQuantity, '1.234,5'),
  'progress log PK start': logPlace('pkStart', (f) => logValues(f, linearFront).pkStart, NUMBER_FIELDS.logPkStart, '10,5'),
  'progress log PK end': logPlace('pkEnd', (f) => logValues(f, linearFront).pkEnd, NUMBER_FIELDS.logPkEnd, '1.234,5'),
  'progress log hours': logPlace('hours', (f) => crewOf(f, 0).hours, NUMBER_FIELDS.logHours, '7,5'),
  'progress log standby hours': logPlace('standbyHours', (f) => crewOf(f, 0).standbyHours, NUMBER_FIELDS.logStandbyHours, '1,5'),
  'progress log operators': logPlace('operators', (f) => crewOf(f, 0).operators, NUMBER_FIELDS.logOperators, '12'),
  'log correction quantity': { sample: '1.234,5', error: correctionProblem, value: correctionQuantity, screen: NUMBER_FIELDS.logCorrection },
  'reception quantity': {
    sample: '1.234,5',
    kind: QUANTITY_KIND,
    outside: ['-2', 'La cantidad no puede ser negativa'],
    error: (t) => quantityErrors(new Map([[1, t]])).get(1),
    value: (t) => receptionPayload(receptionLines, enteredQuantities(new Map([[1, t]])), new Map())[0]?.quantity_received as number | undefined,
    screen: NUMBER_FIELDS.receptionQuantity,
  },
  'work order hours': { sample: '12,5', kind: HOURS_KIND, outside: ['200,5', 'Horas no válidas'], error: (t) => closeFieldErrors({ feedback: 'Cambiado el latiguillo', horas: t }).horas, value: hoursSent, screen: NUMBER_FIELDS.workOrderHours },
  'onboarding hour meter': onboardingPlace('horas_actuales', NUMBER_FIELDS.onboardingHourMeter, '1.234,5'),
  'onboarding maintenance interval': onboardingPlace('limite_horas_mantenimiento', NUMBER_FIELDS.onboardingInterval, '1.250', ['-250', 'El intervalo no puede ser negativo']),
  'form number field': {
    sample: '1.234,5',
    error: (t) => {
      const stores = seedStores([numberField]);
      stores.values.set(numberField.name, t);
      return fieldProblems([numberField], stores).get(numberField.name);
    },
    screen: NUMBER_FIELDS.formNumber,
  },
  'map quantity': { sample: '1.234,5', error: (t) => typeQuantity(initialGisState, t).quantityProblem, value: (t) => typeQuantity(initialGisState, t).quantity, screen: NUMBER_FIELDS.mapQuantity },
  'ticket total': {
    sample: '1.234,56',
    kind: NUMBER_KINDS.money,
    error: (t) => validateExpense(expense(t)).total,
    value: (t) => buildExpenseMap(expense(t), { photoUrl: null, ocrData: null }, false).importe_total as number,
    screen: NUMBER_FIELDS.ticketTotal,
  },
  'ticket VAT': {
    sample: '10,5',
    kind: VAT_KIND,
    outside: ['-100', 'El IVA va de 0 a 100'],
    error: (t) => validateExpense(expense('12,50', t)).vat,
    value: (t) => buildExpenseMap(expense('12,50', t), { photoUrl: null, ocrData: null }, false).iva_porcentaje as number,
    screen: NUMBER_FIELDS.ticketVat,
  },
  'vehicle odometer': {
    sample: '1.234.567',
    error: (t) => odometerError(t, 0),
    value: odometerReading,
    kind: NUMBER_KINDS.whole,
    refusal: 'Introduzca un número válido',
    screen: NUMBER_FIELDS.odometer,
  },
};

/** More digits than a number holds exactly: it would go as 1.23e24. */
const DIGITS_25 = '1234567890123456789012345';
const REFUSED = ['12 5', '1.234', 'abc', '2.500', '12,', '1e3', '1 234', DIGITS_25, '9007199254740993'];
/** Read in some fields and refused in others: a decimal mark where whole numbers go ("48,000", "12,0"), more than two decimals in an amount ("1,234"). */
const READ = ['1.234,56', ' 12,5 ', '1,234.56', '1.234.567', '0,125', '48', '1,234', '2,500', '48.800', '-3', '150', '48,000', '1,000', '12,0', '12.0', '12,50', '123456789012345'];
/**
 * Typed on each screen: a blank inside, a single point before three digits, a decimal (refused
 * where whole numbers go), a thousand written with a comma (a decimal in a field of whole
 * numbers, three decimals in an amount), and too many digits.
 */
const REFUSED_ON_SCREEN = ['12 5', '1.234', '2,5', '1,000', DIGITS_25];

const cases = (texts: string[]) => Object.entries(PLACES).flatMap(([name, place]) => texts.map((text) => [name, text, place] as const));
const read = (text: string, place: Place) => readTypedNumber(text, place.kind ?? NUMBER_KINDS.decimal);
/** The line under the field for a text the reader refuses: the field's own words, or the reader's line. */
const refusalLine = (reading: ReturnType<typeof read>, place: Place) => place.refusal ?? (reading.kind === 'refused' ? reading.hint : 'unreachable');
/** The texts that the reader refuses in the place's kind of field. */
const refusedCases = (texts: string[]) => cases(texts).filter(([, text, place]) => read(text, place).kind === 'refused');

describe('every place that reads a typed number', () => {
  it.each(refusedCases(REFUSED))('%s refuses %j with the reader’s own line under the field, or its own words', (_name, text, place) => {
    expect(place.error(text)).toBe(refusalLine(read(text, place), place));
  });

  it.each(cases([...READ, ...REFUSED]))('%s reads %j as the reader reads it for its kind of field', (_name, text, place) => {
    const reading = read(text, place);
    const error = place.error(text);
    if (reading.kind === 'refused') {
      // Decimals in a field of whole numbers, an ambiguous point, too many digits: marked with the reader's line.
      expect(error).toBe(refusalLine(reading, place));
      return;
    }
    expect(reading.kind).toBe('number');
    if (error) {
      // A range rule of the field may still say no, but never that it cannot read it.
      expect(error).not.toMatch(/^Escribe /);
      return;
    }
    if (!place.value) return;
    expect(place.value(text)).toBe(reading.kind === 'number' ? reading.value : 'unreachable');
  });

  describe('on its screen', () => {
    beforeEach(() => removeOverlays());
    afterEach(() => Outbox.resetForTests());

    it.each(Object.entries(PLACES))('%s: a text it takes goes to the server as the reader reads it', async (_name, place) => {
      const world = await outboxWorld({ userId: 7 });
      const field = place.screen();
      const sends = field.sends.map((call) => vi.spyOn(world.api as unknown as Record<string, () => Promise<unknown>>, call).mockResolvedValue(offlineReply()));
      const reading = read(place.sample, place);
      expect(reading.kind).toBe('number');
      await field.open(world);
      await field.type(place.sample);
      await field.save();
      const send = await waitFor(() => {
        const called = sends.find((s) => s.mock.calls.length > 0);
        expect(called).toBeDefined();
        return called!;
      });
      // A field that sends its text sends it as typed; any other sends the number the reader reads.
      expect(field.sent?.(send.mock.calls[0])).toBe(place.value ? (reading.kind === 'number' ? reading.value : 'unreachable') : place.sample);
    });

    it.each(Object.entries(PLACES).filter(([, place]) => place.outside))('%s: a number outside its limits is marked at the field, and nothing is sent or queued', async (_name, place) => {
      const [text, message] = place.outside!;
      const world = await outboxWorld({ userId: 7 });
      const field = place.screen();
      const sends = field.sends.map((call) => vi.spyOn(world.api as unknown as Record<string, () => Promise<unknown>>, call).mockResolvedValue(offlineReply()));
      await field.open(world);
      await field.type(text);
      await field.save();
      await waitFor(() => expect(field.marked()).toBe(true));
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      for (const send of sends) expect(send).not.toHaveBeenCalled();
      expect(world.outbox.entries).toEqual([]);
    });

    it.each(refusedCases(REFUSED_ON_SCREEN))('%s: %j typed, then save: the field is marked with how to write it, nothing is sent or queued', async (_name, text, place) => {
      const world = await outboxWorld({ userId: 7 });
      const field = place.screen();
      // Without coverage: a send that went out would be queued.
      const sends = field.sends.map((call) => vi.spyOn(world.api as unknown as Record<string, () => Promise<unknown>>, call).mockResolvedValue(offlineReply()));
      await field.open(world);
      await field.type(text);
      await field.save();
      await waitFor(() => expect(field.marked()).toBe(true));
      expect(screen.getAllByText(refusalLine(read(text, place), place)).length).toBeGreaterThan(0);
      // Whatever the save would do next has had its turn.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      for (const send of sends) expect(send).not.toHaveBeenCalled();
      expect(world.outbox.entries).toEqual([]);
    });
  });
});
