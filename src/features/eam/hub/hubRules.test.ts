/*
 * Checks the hub's pure rules without drawing anything: the search, the card and badge looks, the
 * quick sheet's rows and the reading of a server answer. Plain objects go in and the exact texts
 * come out, mostly through tables of cases. Many cases pin down how null, absent, empty and blank
 * values differ.
 */
import { describe, expect, it } from 'vitest';
import { assetCardTexts, assetsOutcome, categoryLook, emptyListText, filterAssets, quickSheet, stateBadge } from './hubRules';

/**
 * The null serial, the null brand and the absent keys make the search read missing values, which
 * must count as empty text and not throw.
 */
const assets = [
  { codigo: 'MAQ-0012', nombre: 'Retroexcavadora', numero_serie: 'JCB-778812', marca: 'JCB', modelo: '3CX', ubicacion: 'Obra Norte' },
  { codigo: 'IT-0101', nombre: 'Portátil', numero_serie: null, marca: 'Dell', modelo: 'Latitude' },
  { codigo: 'MET-0004', nombre: 'Multímetro', marca: null },
];
const codes = (list: readonly Record<string, unknown>[]) => list.map((a) => a.codigo);

describe('the search over what was fetched', () => {
  // Matching works on any part of the lower-cased code, name, serial or brand: "q-00" lies inside
  // "maq-0012", and " dell " is trimmed before it meets "dell".
  it.each([
    ['', ['MAQ-0012', 'IT-0101', 'MET-0004']],
    ['   ', ['MAQ-0012', 'IT-0101', 'MET-0004']],
    ['q-00', ['MAQ-0012']],
    [' dell ', ['IT-0101']],
    ['778812', ['MAQ-0012']],
    ['multí', ['MET-0004']],
    // Model and location are not searched.
    ['latitude', []],
    ['norte', []],
  ])('"%s" keeps %j', (query, expected) => {
    expect(codes(filterAssets(assets, query))).toEqual(expected);
  });

  // The search trims and this text does not: two blanks keep every asset, but if the list is empty
  // they still count as a search.
  it('says nothing matches as soon as anything is typed, blanks included', () => {
    expect(emptyListText('  ')).toBe('No hay activos que coincidan con la búsqueda');
    expect(emptyListText('')).toBe('No se encontraron activos registrados');
  });
});

describe('the card look', () => {
  // The look ignores case, and both an unknown and an absent category fall back to machinery.
  it.each([
    [{ categoria: 'Metrologia' }, 'metrologia'],
    [{ categoria: 'vehiculo' }, 'vehiculo'],
    [{ categoria: 'IT' }, 'it'],
    [{ categoria: 'Herramientas' }, 'maquinaria'],
    [{}, 'maquinaria'],
  ])('%j looks like %s', (asset, look) => {
    expect(categoryLook(asset)).toBe(look);
  });

  // An unknown state is shown lower-cased, as it was compared: "Averiado" becomes "averiado" in
  // grey. An absent one counts as operational.
  it.each([
    [{}, 'Operativo', '#16A34A'],
    [{ estado: 'OPERATIVO' }, 'Operativo', '#16A34A'],
    [{ estado: 'en_calibracion' }, 'En Calibración', '#D97706'],
    [{ estado: 'Calibracion' }, 'En Calibración', '#D97706'],
    [{ estado: 'MANTENIMIENTO' }, 'Mantenimiento', '#DC2626'],
    [{ estado: 'Averiado' }, 'averiado', '#64748B'],
  ])('%j shows the badge %s', (asset, text, color) => {
    expect(stateBadge(asset)).toEqual({ text, color });
  });

  it('fills in a missing code and name, and leaves out empty brand lines and serials', () => {
    // With a null model the joined line is "JCB " before trimming, hence "JCB".
    expect(assetCardTexts({ marca: 'JCB', modelo: null, numero_serie: 'S-1' })).toEqual({ codigo: 'S/C', nombre: 'Sin nombre', brandModel: 'JCB', serial: 'S-1' });
    expect(assetCardTexts({ codigo: 'A', nombre: 'B', marca: '', numero_serie: '' })).toEqual({ codigo: 'A', nombre: 'B', brandModel: null, serial: null });
  });
});

describe('the quick sheet', () => {
  // An empty serial stays an empty row, while an absent one shows "-"; the fallback stands in just
  // for missing values.
  it('shows a missing value apart from an empty one', () => {
    const sheet = quickSheet({ codigo: 'IT-0101', categoria: 'it', marca: 'Dell', numero_serie: '' });
    expect(sheet.rows).toEqual([
      ['Categoría', 'IT'],
      ['Marca / Modelo', 'Dell / -'],
      ['Nº de Serie', ''],
      ['Estado', 'OPERATIVO'],
      ['Ubicación', 'No asignada'],
    ]);
    expect(sheet.nombre).toBe('');
    // An asset without any key still gives a full sheet, each row with its own fallback.
    const bare = quickSheet({});
    expect(bare.codigo).toBe('S/C');
    expect(bare.rows.slice(0, 3)).toEqual([
      ['Categoría', ''],
      ['Marca / Modelo', '- / -'],
      ['Nº de Serie', '-'],
    ]);
    // Without a serial, the copy puts empty text on the clipboard.
    expect(bare.serialToCopy).toBe('');
  });
});

describe('a fetch answer', () => {
  // Success without a list means an empty inventory, and entries that are not objects are dropped.
  // A list or error of the wrong type becomes an error text, so that it never reaches the page as
  // data.
  it.each([
    [{ success: true, assets: [{ codigo: 'A' }, 'not an asset'] }, { assets: [{ codigo: 'A' }] }],
    [{ success: true }, { assets: [] }],
    [{ success: false, error: 'Sin conexión' }, { error: 'Sin conexión' }],
    [{ success: false }, { error: 'Error cargando inventario de activos.' }],
    // A 200 object without "assets" arrives as that whole object.
    [{ success: true, assets: { detail: 'x' } }, { error: 'No se pudo conectar con el servidor: la respuesta no trae una lista de activos' }],
    [{ success: false, error: { code: 1 } }, { error: 'No se pudo conectar con el servidor: el error de la respuesta no es un texto' }],
  ])('%j gives %j', (result, outcome) => {
    expect(assetsOutcome(result)).toEqual(outcome);
  });
});
