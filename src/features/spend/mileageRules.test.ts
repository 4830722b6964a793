import { describe, expect, it } from 'vitest';
import {
  amountFor,
  amountText,
  buildMileageMap,
  chipSelected,
  kmText,
  mileageLabel,
  nextPurpose,
  rateFrom,
  rateText,
  routeOf,
  savedText,
  validateMileage,
} from './mileageRules';

describe('figures', () => {
  it('writes the rate with three decimals and a comma, the amount with two and a point', () => {
    expect(rateText(0.26)).toBe('0,260 €/km');
    expect(rateText(0.19)).toBe('0,190 €/km');
    expect(amountText(0)).toBe('0.00 €');
    expect(amountText(amountFor('145,5', 0.26))).toBe('37.83 €');
    expect(savedText(amountFor('145,5', 0.26))).toBe('✅ Kilometraje registrado (37.83 €)');
    expect(amountFor('abc', 0.26)).toBe(0);
  });

  it.each([
    [0.19, 0.19],
    [0, 0.26],
    [-0.1, 0.26],
    ['0.3', 0.26],
    [null, 0.26],
  ])('a server rate of %j gives %j', (sent, rate) => {
    expect(rateFrom(sent, 0.26)).toBe(rate);
  });

  it('writes distances with one decimal and a comma', () => {
    expect([kmText(145.46), kmText(24.68), kmText(130)]).toEqual(['145,5', '24,7', '130,0']);
  });
});

describe('the automatic purpose', () => {
  // Typing the destination letter by letter after the origin, without ever touching the purpose.
  it('follows the destination as it is typed', () => {
    let purpose = '';
    let auto: string | null = null;
    for (const destination of ['S', 'Se', 'Sev', 'Sevilla']) {
      purpose = nextPurpose(purpose, auto, 'Madrid', destination);
      auto = purpose;
    }
    expect(purpose).toBe('Desplazamiento Madrid a Sevilla');
  });

  it.each<[string, string, string | null, string, string, string]>([
    ['fills an empty purpose once both places hold text', '', null, 'Madrid', 'Toledo', 'Desplazamiento Madrid a Toledo'],
    ['waits for both places', '', null, 'Madrid', '', ''],
    ['keeps the places as typed', '', null, ' Madrid', 'Toledo ', 'Desplazamiento  Madrid a Toledo '],
    ['never changes a purpose the user wrote', 'Puesta en marcha', 'Desplazamiento Madrid a T', 'Madrid', 'Toledo', 'Puesta en marcha'],
    ['fills again a purpose the user emptied', '', 'Desplazamiento Madrid a Toledo', 'Madrid', 'Ávila', 'Desplazamiento Madrid a Ávila'],
  ])('%s', (_case, purpose, auto, origin, destination, expected) => {
    expect(nextPurpose(purpose, auto, origin, destination)).toBe(expected);
  });
});

describe('road distances', () => {
  it.each([
    [{ success: true, km_ida: 12.34, km_ida_vuelta: 24.68 }, { ida: 12.34, idaVuelta: 24.68 }],
    [{ success: true, km_ida: '12,3' }, { ida: 12.3, idaVuelta: 0 }],
    [{ success: false, error: 'Sin conexión con el servidor.', offline: true }, { error: 'Sin conexión con el servidor.' }],
    [{ success: false }, { error: 'No se pudo calcular la ruta.' }],
  ])('%j', (reply, route) => {
    expect(routeOf(reply)).toEqual(route);
  });

  it.each([
    ['24,7', 24.68, true],
    ['24.7', 24.68, true],
    ['12,3', 24.68, false],
    ['', 0, false],
    ['0,3', 0.1 + 0.2, true],
  ])('a km field of "%s" selects the chip of %d: %s', (field, km, selected) => {
    expect(chipSelected(field, km)).toBe(selected);
  });
});

describe('the claim', () => {
  const trip = { km: '145,5', origin: ' Madrid ', destination: ' Sevilla ', purpose: '  ', date: new Date(2025, 2, 7), projectId: 7, assetId: null };

  it.each([
    [{ km: '', origin: 'a', destination: 'b' }, { km: 'Indica los kilómetros' }],
    [{ km: '0', origin: 'a', destination: 'b' }, { km: 'Introduce una distancia válida' }],
    [{ km: '-3', origin: 'a', destination: 'b' }, { km: 'Introduce una distancia válida' }],
    // Paid kilometres are never guessed: the field says how to write them.
    [{ km: 'diez', origin: ' ', destination: '' }, { km: 'Escribe un número, por ejemplo 1234 o 12,5', origin: 'Requerido', destination: 'Requerido' }],
    [{ km: '12 5', origin: 'a', destination: 'b' }, { km: 'Escribe 125 o 12,5' }],
    [{ km: '1.234', origin: 'a', destination: 'b' }, { km: 'Escribe 1234 o 1,234' }],
    [{ km: ' 145,5 ', origin: 'a', destination: 'b' }, {}],
    [{ km: '12', origin: 'a', destination: 'b' }, {}],
  ])('validates %j', (fields, errors) => {
    expect(validateMileage(fields)).toEqual(errors);
  });

  it('sends the eight keys with trimmed places and the default title', () => {
    const map = buildMileageMap(trip, 0.26);
    expect(map).toEqual({
      titulo: 'Desplazamiento Madrid a Sevilla',
      origen_km: 'Madrid',
      destino_km: 'Sevilla',
      km_recorridos: 145.5,
      precio_km: 0.26,
      fecha_gasto: '2025-03-07',
      id_proyecto_ppm: 7,
      id_activo_eam: null,
    });
    expect(Object.keys(map)).toEqual(['titulo', 'origen_km', 'destino_km', 'km_recorridos', 'precio_km', 'fecha_gasto', 'id_proyecto_ppm', 'id_activo_eam']);
    expect(mileageLabel(map)).toBe('Kilometraje: Madrid → Sevilla');
    expect(buildMileageMap({ ...trip, purpose: ' Puesta en marcha ' }, 0.26).titulo).toBe('Puesta en marcha');
  });
});
