/*
 * Checks the pure rules of the vehicle screen with tables of inputs and expected results, without
 * rendering or calling the server. Records are plain literals except where the written form of a
 * number matters: those go through `decodeJson`, since a literal 48500.0 is just 48500 to
 * JavaScript. The Spanish texts are spelled out here instead of being taken from the rules'
 * constants, so rewording one there makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/formats/sentNumbers';
import { assignmentNotice, extractVehicleCode, isHolder, kmText, lookupFailure, maintenanceNotice, odometerError, vehicleFailure } from './vehicleRules';

describe('the vehicle code in a scanned text', () => {
  // The first row fixes the order of the cuts: "VH-12/?x=1" must lose its query before the slash
  // is at the end and can be dropped. In the row with both markers "/activo/" is tried first,
  // leaving "VH-7?y#z", and the cut at "?" takes the fragment along.
  it.each([
    ['https://erp.example/activo/VH-12/?x=1', 'VH-12'],
    ['https://erp.example/scan/VH-12#top', 'VH-12'],
    ['  VH-12  ', 'VH-12'],
    ['VH-12/', 'VH-12'],
    ['https://a/activo/OLD/activo/VH-7', 'VH-7'],
    ['https://a/scan/X/activo/VH-7?y#z', 'VH-7'],
    // No percent-decoding: the code goes to the server as it was read.
    ['https://a/activo/VH%2012', 'VH%2012'],
  ])('%s gives %s', (text, code) => {
    expect(extractVehicleCode(text)).toBe(code);
  });
});

describe('the holder test', () => {
  // Wraps an assignment in the little of a vehicle that the holder test reads; null makes a free
  // vehicle.
  const held = (assignment: Record<string, unknown> | null) => ({ codigo: 'VH-1', current_assignment: assignment });
  // The two rows with equal ids of 999 belong together: with different user names the answer is
  // false, with the same name it is true, so the exclusion closes the match by id and leaves the
  // one by name open. The first column only names the case.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
    ['same id', { id: 7, username: 'ana' }, { conductor_id: 7, conductor_username: 'otro' }, true],
    ['same id as text', { id: '7' }, { conductor_id: 7.0 }, true],
    ['user names differing in case', { id: 8, username: 'Ana' }, { conductor_id: 7, conductor_username: 'ANA' }, true],
    ['another driver', { id: 8, username: 'ana' }, { conductor_id: 7, conductor_username: 'luis' }, false],
    ['the excluded id 999', { id: 999, username: 'ana' }, { conductor_id: 999, conductor_username: 'luis' }, false],
    ['999 with the same user name', { id: 999, username: 'ana' }, { conductor_id: 999, conductor_username: 'ana' }, true],
    ['an empty user name never matches', { id: 8, username: '' }, { conductor_id: 7, conductor_username: '' }, false],
    // Ids that read 0 (none, not a number) never match each other.
    ['no signed-in user', null, { conductor_username: 'luis' }, false],
    ['a user without a usable id', { id: 'abc' }, { conductor_id: null, conductor_username: 'luis' }, false],
    ['a free vehicle', { id: 7, username: 'ana' }, null, false],
  ])('%s', (_case, user, assignment, expected) => {
    expect(isHolder(held(assignment), user)).toBe(expected);
  });

  it('words the other driver\'s notice with their names', () => {
    // The user has another id and no user name, so neither way of matching applies. The driver's
    // full name and user name differ on purpose: the first belongs in the holder line, the second
    // in the warning.
    const notice = assignmentNotice(held({ conductor_id: 3, conductor_username: 'jmorales', conductor_nombre: 'Javier Morales' }), { id: 1 });
    expect(notice).toEqual({
      kind: 'other',
      holder: 'Vehículo en posesión de: Javier Morales',
      text: 'Si te asignas ahora, la asignación de jmorales terminará de forma automática, aplicando los kilómetros que introduzcas como sus kilómetros de entrega.',
    });
  });
});

describe('the odometer rule', () => {
  // The registered reading comes as a number or as text, and both must compare as numbers.
  // "48.751" is read as 48751, one below '48752', and is refused; a reading equal to the
  // registered one passes. An empty field reports the missing reading, not one that is too low.
  it.each([
    ['', 100, 'Introduzca los kilómetros'],
    ['  ', 100, 'Introduzca los kilómetros'],
    // Not a whole number of kilometres, whatever the reason.
    ['12.5', 0, 'Introduzca un número válido'],
    ['48,8', 0, 'Introduzca un número válido'],
    ['48,000', 0, 'Introduzca un número válido'],
    ['1e3', 0, 'Introduzca un número válido'],
    ['0x10', 0, 'Introduzca un número válido'],
    ['abc', 0, 'Introduzca un número válido'],
    ['48 751', 0, 'Introduzca un número válido'],
    ['1234567890123456789012345', 0, 'Introduzca un número válido'],
    // Kilometres have no decimals: a single point before three digits groups thousands.
    ['48.751', 0, null],
    ['48.751', '48752', 'No puede ser menor al kilometraje registrado'],
    [' 48751 ', '48750', null],
    ['99', 100, 'No puede ser menor al kilometraje registrado'],
    ['100', 100, null],
    ['48751', '48750', null],
  ])('%j against %j gives %j', (text, km, expected) => {
    expect(odometerError(text, km)).toBe(expected);
  });
});

describe('the maintenance notice', () => {
  // The first two rows sit on either side of the threshold: 50000 - 48500 leaves 1500 and still
  // warns, 48499 leaves 1501 and does not. Reaching the limit exactly leaves 0 and already counts
  // as overdue. The last column is a fragment of the text, null where no notice is due.
  it.each([
    [{ km_actuales: 48500, proximo_mantenimiento_km: 50000 }, 'upcoming', 'Faltan 1500 km.'],
    [{ km_actuales: 48499, proximo_mantenimiento_km: 50000 }, null, null],
    [{ km_actuales: 50000, proximo_mantenimiento_km: 50000 }, 'overdue', 'Límite: 50000 km (Actual: 50000 km)'],
    [{ km_actuales: 90310, proximo_mantenimiento_km: 90000.0 }, 'overdue', 'Límite: 90000 km (Actual: 90310 km)'],
    [{ km_actuales: 10, proximo_mantenimiento_km: 0 }, null, null],
    [{ km_actuales: 10 }, null, null],
    // Both as the server wrote them, not as JavaScript writes the numbers, and alike.
    [decodeJson('{"km_actuales":90310.0,"proximo_mantenimiento_km":90000.0}') as Record<string, unknown>, 'overdue', 'Límite: 90000.0 km (Actual: 90310.0 km)'],
    [decodeJson('{"km_actuales":48600.0,"proximo_mantenimiento_km":50000.0}') as Record<string, unknown>, 'upcoming', 'Límite: 50000.0 km (Actual: 48600.0 km). Faltan 1400 km.'],
  ])('%j', (vehicle, kind, part) => {
    const notice = maintenanceNotice(vehicle);
    // Ends the test for rows without a notice, so the checks below run only where one is expected.
    if (kind === null) return expect(notice).toBeNull();
    // A notice missing by mistake gives undefined here, which equals neither true nor false, so
    // the row fails instead of passing as not overdue.
    expect(notice?.overdue).toBe(kind === 'overdue');
    expect(notice?.title).toBe(kind === 'overdue' ? '⚠️ MANTENIMIENTO VENCIDO' : '⚠️ PRÓXIMO MANTENIMIENTO');
    expect(notice?.text).toContain(part);
  });
});

describe('the kilometres shown', () => {
  // Text from the server is shown untouched, point included, while null and a missing field both
  // read "0".
  it.each<[Record<string, unknown>, string]>([
    [decodeJson('{"km_actuales":48500.0}') as Record<string, unknown>, '48500.0'],
    [decodeJson('{"km_actuales":48500}') as Record<string, unknown>, '48500'],
    [{ km_actuales: '48.500' }, '48.500'],
    [{ km_actuales: null }, '0'],
    [{}, '0'],
  ])('%j as sent: %j', (vehicle, text) => {
    expect(kmText(vehicle)).toBe(text);
  });
});

describe('a vehicle answer', () => {
  // A reply without a "success" field is no refusal: a lookup answers with the vehicle's own
  // record. An empty "error" still counts as one and falls back to the general text.
  it.each([
    [{ codigo: 'VH-1' }, null],
    [{ success: true, message: 'ok' }, null],
    [{ error: 'Vehículo no encontrado' }, 'Vehículo no encontrado'],
    [{ success: false, error: 'Ya eres el conductor' }, 'Ya eres el conductor'],
    // A refusal without its own text is never a success.
    [{ success: false }, 'El servidor no ha aceptado la operación.'],
    [{ error: '' }, 'El servidor no ha aceptado la operación.'],
  ])('%j is a failure: %j', (reply, failure) => {
    expect(vehicleFailure(reply)).toBe(failure);
  });
});

describe('a vehicle lookup', () => {
  // The last row has a code and still fails, because a refusal is checked before the identity. A
  // numeric code is accepted, as it is read as text; one of spaces alone is trimmed to nothing and
  // counts as missing.
  it.each<[Record<string, unknown>, string | null]>([
    [{ codigo: 'VH-1', nombre: 'Furgoneta' }, null],
    [{ codigo: 12 }, null],
    // A reply without the vehicle's identity is no vehicle.
    [{}, 'Vehículo no encontrado'],
    [{ nombre: 'Furgoneta', km_actuales: 100 }, 'Vehículo no encontrado'],
    [{ codigo: '  ' }, 'Vehículo no encontrado'],
    [{ codigo: null }, 'Vehículo no encontrado'],
    [{ error: 'No es un vehículo' }, 'No es un vehículo'],
    [{ success: false, codigo: 'VH-1' }, 'El servidor no ha aceptado la operación.'],
  ])('%j fails with %j', (reply, failure) => {
    expect(lookupFailure(reply)).toBe(failure);
  });
});
