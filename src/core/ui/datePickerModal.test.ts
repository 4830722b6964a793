import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickPastDate } from '../formats/formats';
import { setDatePicker } from '../formats/datePicker';
import { datePickerSettings, dayOfPickerValue, ionicDatePicker } from './datePickerModal';

const NOW = new Date(2026, 11, 18, 10, 30);

async function openedPicker(): Promise<HTMLElement & { value?: unknown }> {
  for (let i = 0; i < 100; i++) {
    const el = document.querySelector('ion-modal.date-picker-modal ion-datetime');
    if (el) return el as HTMLElement;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no picker opened');
}

describe('date picker', () => {
  beforeEach(() => {
    // The calendar watches its own visibility; the test DOM has no layout to watch.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setDatePicker(null);
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  it('is Spanish, starts weeks on Monday and allows the past-date range only', () => {
    const request = { first: new Date(2024, 0, 1), last: NOW, initial: new Date(2026, 10, 5) };
    expect(datePickerSettings(request)).toMatchObject({
      locale: 'es-ES',
      firstDayOfWeek: 1,
      min: '2024-01-01',
      max: '2026-12-18',
      value: '2026-11-05',
      cancelText: 'Cancelar',
      doneText: 'Aceptar',
    });
  });

  it.each([
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2026-03-07T09:15:00', new Date(2026, 2, 7)],
    [['2026-03-07'], new Date(2026, 2, 7)],
    ['2026-02-30', null],
    ['07/03/2026', null],
    [undefined, null],
    [20260307, null],
  ])('reads the answer %j as %s', (value, day) => {
    expect(dayOfPickerValue(value)).toEqual(day);
  });

  it.each([
    ['"Aceptar"', 'ionChange', new Date(2026, 11, 1)],
    ['"Cancelar"', 'ionCancel', null],
  ])('%s answers the picked day or nothing', async (_name, event, answer) => {
    setDatePicker(ionicDatePicker);
    const picked = pickPastDate(new Date(2026, 11, 3), NOW);
    const picker = await openedPicker();
    picker.dispatchEvent(new CustomEvent(event, { detail: { value: '2026-12-01' } }));
    await expect(picked).resolves.toEqual(answer);
  });
});
