/*
 * Checks the rules behind the closing form without drawing it: which texts and hours are accepted,
 * which signature is missing, and what the request contains. Most cases are tables of input and
 * expected message, where undefined or null means no objection.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeFieldErrors, closeTitle, closingRequest, signatureProblem } from './closeRules';

// Replaces the drawing of the picture, which needs a canvas. The fake picture ends in the number
// of strokes, so one stroke gives "base64,1".
vi.mock('../widgets/SignaturePad', () => ({
  signatureToDataUri: async (strokes: unknown[]) => `data:image/png;base64,${strokes.length}`,
}));

/**
 * One stroke of a single point, the least that counts as a signature here.
 */
const dot = [[{ x: 10, y: 10 }]];

describe('the text rules', () => {
  // Comma and point both mark decimals, empty hours are allowed, and 200 is the last accepted
  // value. The messages propose readings that fit that limit: "12 5" could be 125 or 12,5, while
  // "150 5" offers just 150,5, because 1505 is too much.
  it.each([
    ['1,5', undefined],
    ['1.5', undefined],
    ['0', undefined],
    ['200', undefined],
    ['', undefined],
    ['  ', undefined],
    ['200,5', 'Horas no válidas'],
    ['-1', 'Horas no válidas'],
    // A text the typed-number reader refuses says how to write the hours.
    ['dos', 'Escribe un número entre 0 y 200, por ejemplo 12,5'],
    ['0x10', 'Escribe un número entre 0 y 200, por ejemplo 12,5'],
    ['12 5', 'Escribe 125 o 12,5'],
    // More than 200 hours is not offered.
    ['1.234', 'Escribe 1,234'],
    ['150 5', 'Escribe 150,5'],
  ])('hours %j give %j', (horas, error) => {
    expect(closeFieldErrors({ feedback: 'Cambiado el latiguillo', horas }).horas).toBe(error);
  });

  it('asks for at least 5 characters of work done', () => {
    // The text is 6 characters long but 4 once trimmed, so the spaces around it don't help to
    // reach 5.
    expect(closeFieldErrors({ feedback: ' abcd ', horas: '' })).toEqual({ feedback: 'Describe el trabajo realizado' });
  });
});

describe('the signatures', () => {
  // A name of spaces counts as missing. It is needed only with a responsible signature: the third
  // row has none and passes without a name.
  it.each([
    [[], [], '', 'Falta tu firma.'],
    [dot, dot, '  ', 'Indica el nombre de quien firma como responsable.'],
    [dot, [], '', null],
    [dot, dot, 'Pepe', null],
  ])('technician %j, responsible %j, name %j', (tecnico, responsable, nombre, problem) => {
    expect(signatureProblem(tecnico, responsable, nombre)).toBe(problem);
  });
});

describe('the closing request', () => {
  const order = { id: 501, codigo: 'OT-2026-0141', titulo: 'Revisión' };
  it('has its keys in the server\'s order, the optional ones only when given', async () => {
    const full = await closingRequest({ order, feedback: ' Engrasado ', horas: '1,5', nombre: ' Ana ', tecnico: dot, responsable: dot });
    // Compared as a list of pairs, which also fixes the order of the keys; comparing objects would
    // not.
    expect(Object.entries(full)).toEqual([
      ['id_work_order', 501],
      ['feedback', 'Engrasado'],
      ['firma_tecnico', 'data:image/png;base64,1'],
      ['firma_responsable', 'data:image/png;base64,1'],
      ['nombre_responsable', 'Ana'],
      ['horas_empleadas', 1.5],
    ]);
    // Blank hours and an empty responsible signature leave their keys out, while a typed name is
    // sent even without that signature.
    const bare = await closingRequest({ order, feedback: 'Engrasado', horas: ' ', nombre: 'Ana', tecnico: dot, responsable: [] });
    expect(Object.keys(bare)).toEqual(['id_work_order', 'feedback', 'firma_tecnico', 'nombre_responsable']);
  });

  it('is titled by the order\'s code, or "OT" without one', () => {
    expect(closeTitle(order)).toBe('Cerrar OT-2026-0141');
    expect(closeTitle({})).toBe('Cerrar OT');
  });
});
