/*
 * Checks the texts of the Today tab as plain input and output: greeting, date line, shortcuts,
 * failure chip and outbox banner. Most cases are table rows whose expected Spanish text is
 * compared exactly, so any change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../../core/outbox/outboxTypes';
import { allowedShortcuts, failureChipText, failureLabel, greeting, heading, pendingBanner, todayLine } from './todayTexts';

describe('greeting and date line', () => {
  // The hours sit on both sides of each change: 13 to 14 and 20 to 21. Midnight already counts as
  // morning.
  it.each([
    [0, 'Buenos días'],
    [13, 'Buenos días'],
    [14, 'Buenas tardes'],
    [20, 'Buenas tardes'],
    [21, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %i h it is "%s"', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  // The rows cover all twelve months and all seven weekdays. The month argument counts from zero,
  // so (2026, 2, 1) is 1 March, and the dates are built in local time.
  it.each([
    [new Date(2026, 2, 1), 'domingo, 1 de marzo'],
    [new Date(2026, 2, 2), 'lunes, 2 de marzo'],
    [new Date(2026, 11, 21), 'lunes, 21 de diciembre'],
    [new Date(2026, 0, 7), 'miércoles, 7 de enero'],
    [new Date(2026, 7, 15), 'sábado, 15 de agosto'],
    [new Date(2026, 1, 5), 'jueves, 5 de febrero'],
    [new Date(2026, 3, 4), 'sábado, 4 de abril'],
    [new Date(2026, 4, 1), 'viernes, 1 de mayo'],
    [new Date(2026, 5, 6), 'sábado, 6 de junio'],
    [new Date(2026, 6, 7), 'martes, 7 de julio'],
    [new Date(2026, 8, 9), 'miércoles, 9 de septiembre'],
    [new Date(2026, 9, 10), 'sábado, 10 de octubre'],
    [new Date(2026, 10, 11), 'miércoles, 11 de noviembre'],
    [new Date(2026, 11, 31), 'jueves, 31 de diciembre'],
  ])('%s reads "%s"', (date, text) => {
    expect(todayLine(date)).toBe(text);
  });

  // The name is cut at the first space, so a leading space leaves it empty and the greeting stands
  // alone, without falling back to the username. A null or absent full name does fall back.
  it.each([
    [{ full_name: 'Lucía Martín Ortega', username: 'demo' }, 'Buenos días, Lucía'],
    [{ full_name: ' Lucía Martín', username: 'demo' }, 'Buenos días'],
    [{ username: 'jruiz' }, 'Buenos días, jruiz'],
    [{ full_name: null, username: 'jruiz' }, 'Buenos días, jruiz'],
    [{}, 'Buenos días'],
    [null, 'Buenos días'],
  ])('%j is greeted "%s"', (user, text) => {
    expect(heading(9, user)).toBe(text);
  });
});

describe('shortcuts and failure labels', () => {
  it('keeps the table order and only the allowed modules', () => {
    const labels = (mods: string[] | null) => allowedShortcuts((m) => mods === null || mods.includes(m)).map((s) => `${s.label} ${s.route}`);
    expect(labels(null)).toEqual([
      'Pasaporte /passport',
      'Formación /training',
      'Vehículos /vehicle',
      'Formularios /forms',
      'PPI /ppi_list',
      'Activos /eam',
      'Gastos /spend',
      'Aprobar /approvals',
      'Pedidos /purchasing',
      'Producción /production',
      'Energía /ems',
    ]);
    // The keys are passed in the opposite order, which shows that the table decides the order and
    // not the permissions.
    expect(labels(['ems', 'receiving'])).toEqual(['Pedidos /purchasing', 'Energía /ems']);
    expect(labels(['nada'])).toEqual([]);
  });

  it('names failed modules by their labels, and unknown ones by their key', () => {
    expect(failureLabel('eam')).toBe('Órdenes de trabajo');
    // Every plain object inherits a "constructor" property, so a careless table lookup would
    // return a function here instead of finding no label.
    expect(failureLabel('constructor')).toBe('constructor');
    expect(failureChipText(['eam', 'receiving', 'otro'])).toBe(
      'Sin datos de: Órdenes de trabajo, Pedidos, otro. Desliza hacia abajo para reintentar o toca para ver el motivo.',
    );
  });
});

describe('pendingBanner', () => {
  // Only the field these cases depend on is filled in; the cast covers the rest of the entry.
  const entry = (blocked: boolean) => ({ blocked }) as OutboxEntry;

  // A single blocked entry switches the banner to attention, and then only blocked ones are
  // counted: one among three reads 1, not 3. With no entries there is no banner.
  it.each([
    [[], null],
    [[entry(false), entry(false), entry(false)], { attention: false, text: '3 envío(s) esperando cobertura. Se mandarán solos.' }],
    [[entry(false)], { attention: false, text: '1 envío(s) esperando cobertura. Se mandarán solos.' }],
    [[entry(false), entry(true), entry(false)], { attention: true, text: '1 envío(s) necesitan tu atención' }],
    [[entry(true), entry(true)], { attention: true, text: '2 envío(s) necesitan tu atención' }],
  ])('%#: %j', (mine, banner) => {
    expect(pendingBanner(mine)).toEqual(banner);
  });
});
