/*
 * Drives the expense, ticket-reading and mileage routes over HTTP through one shared session
 * helper and checks the JSON the app depends on. Many expectations rest on the demo data (five
 * expenses, the order of the ticket readings, project 7), so a change to that data shows up here.
 * Several tests write first and then read the expense list back, because the list is where a saved
 * expense or claim becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../data/dates.ts';
import { PHOTO, useSession } from './testSession.ts';

const s = useSession();

/**
 * Builds a valid body that one override can spoil. The amounts agree with each other: 58.83 plus
 * 21 % is 71.18 after rounding. Two calls without overrides give the same supplier, date and
 * amount, which is what the duplicate check compares.
 */
const expense = (extra: Record<string, unknown> = {}) => ({
  titulo: 'Gasóleo A', proveedor: 'Estación de Servicio Guadiana', cif_proveedor: 'A06987654', fecha_gasto: dayFromToday(0), categoria: 'Combustible',
  importe_total: 71.18, base_imponible: 58.83, iva_porcentaje: 21, metodo_pago: 'Tarjeta Corporativa', es_reembolsable: false, id_proyecto_ppm: 7,
  id_activo_eam: 401, foto_ticket_url: null, ocr_raw_data: null, forzar_duplicado: false, ...extra,
});

describe('expenses', () => {
  it('lists expenses in every state with the keys the home reads, and a month summary', async () => {
    const { body } = await s.get('/lumeco/api/expenses');
    // Comparing sets ignores order and repeats but fails on a missing state as well as on an
    // unexpected sixth one.
    expect(new Set(body.expenses.map((e: { estado: string }) => e.estado))).toEqual(new Set(['Borrador', 'Pendiente_Aprobacion', 'Aprobado', 'Liquidado', 'Rechazado']));
    expect(body.expenses.find((e: { estado: string }) => e.estado === 'Rechazado').motivo_rechazo).toEqual(expect.any(String));
    expect(body.expenses.find((e: { categoria: string }) => e.categoria === 'Kilometraje')).toMatchObject({ km_recorridos: 130, origen_km: 'Badajoz' });
    expect(body.summary).toEqual({ total_mes: expect.any(Number), total_aprobado: expect.any(Number) });
    // The photo is fetched as well, so a demo expense that points to a picture the stub cannot
    // serve fails here.
    const photo = body.expenses.find((e: { foto_ticket_url: string | null }) => e.foto_ticket_url).foto_ticket_url;
    expect((await s.bytes(photo)).type).toBe('image/png');
  });

  it('reads a ticket photo into values, keeping the photo on the server', async () => {
    // The three uploads must stay in this order: each successful reading moves a per-user counter
    // on, so the result depends on how many came before and not on the picture sent.
    const read = await s.postForm('/lumeco/api/ocr', [], [['file', 'ticket.jpg', PHOTO]]);
    expect(read.body).toMatchObject({ success: true, data: { foto_ticket_url: expect.stringMatching(/^\/media\/subidas\//), datos_extraidos: { importe_total: 71.18, proveedor: expect.any(String) } } });
    expect((await s.bytes(read.body.data.foto_ticket_url)).bytes).toEqual(PHOTO);
    const second = await s.postForm('/lumeco/api/ocr', [], [['file', 'ticket2.jpg', PHOTO]]);
    // The second reading gives its amount as text with a decimal comma, so readers of this field
    // have to cope with a number, a string or, as in the third reading, null.
    expect(second.body.data.datos_extraidos.importe_total).toBe('42,90');
    const blurred = await s.postForm('/lumeco/api/ocr', [], [['file', 'ticket3.jpg', PHOTO]]);
    expect(blurred.body.data.datos_extraidos).toMatchObject({ proveedor: expect.any(String), importe_total: null });
    // No file part at all is refused before the counter moves.
    expect((await s.postForm('/lumeco/api/ocr', [])).status).toBe(400);
  });

  it('answers 200 for a saved expense; the same ticket again is a duplicate with "success" false until forced', async () => {
    const saved = await s.post('/lumeco/api/expenses/create', expense());
    expect(saved).toMatchObject({ status: 200, body: { success: true, id: expect.any(Number) } });
    // The refusal is a 200 with "success" false, so both the status and the body have to be
    // checked.
    const twice = await s.post('/lumeco/api/expenses/create', expense());
    expect(twice.status).toBe(200);
    expect(twice.body).toMatchObject({ success: false, is_duplicate: true, error: expect.stringContaining('Estación de Servicio Guadiana') });
    expect((await s.post('/lumeco/api/expenses/create', expense({ forzar_duplicado: true }))).body.success).toBe(true);
    const listed = (await s.get('/lumeco/api/expenses')).body.expenses.filter((e: { titulo: string }) => e.titulo === 'Gasóleo A');
    // Three posts leave two entries: the first and the forced one. The refused duplicate stored
    // nothing.
    expect(listed).toHaveLength(2);
    // Entries of the same date are listed with the highest id first, so this is the forced copy.
    // The project name was looked up from id 7.
    expect(listed[0]).toMatchObject({ estado: 'Pendiente_Aprobacion', proyecto_nombre: 'Parque Solar Valmerina' });
  });

  it('pads the history to the list scale with made-up expenses, keeping the demo ones first', async () => {
    s.stub.control.setListScale(1000, ['lumeco']);
    const { body } = await s.get('/lumeco/api/expenses');
    expect(body.expenses).toHaveLength(1000);
    // A set of 1000 ids proves that the padding never reuses an id, neither a demo one nor its
    // own.
    expect(new Set(body.expenses.map((e: { id: number }) => e.id)).size).toBe(1000);
    // Four demo ids must be among the first five in any order; the fifth place is left open.
    expect(body.expenses.slice(0, 5).map((e: { id: number }) => e.id)).toEqual(expect.arrayContaining([3401, 3402, 3404, 3405]));
    s.stub.control.setListScale(null);
    // Lifting the scale has to bring back the five demo expenses, not the padded list.
    expect((await s.get('/lumeco/api/expenses')).body.expenses).toHaveLength(5);
  });

  it("one user's expenses are not another's", async () => {
    // The expense is saved as the session's first user; after signIn the same request must read
    // another list.
    await s.post('/lumeco/api/expenses/create', expense({ titulo: 'Solo mío' }));
    await s.signIn('oficina');
    const theirs = (await s.get('/lumeco/api/expenses')).body.expenses.map((e: { titulo: string }) => e.titulo);
    expect(theirs).not.toContain('Solo mío');
  });

  // One bad value per case, on top of an otherwise valid body: a zero amount, an amount that is no
  // number, and a date that is not in ISO form. The last keeps the valid 71.18, so it gets past
  // the amount check and reaches the date check.
  it.each([
    [{ importe_total: 0 }],
    [{ importe_total: 'abc' }],
    [{ fecha_gasto: '21/12/2026' }],
  ])('refuses the expense %j with a text', async (extra) => {
    const reply = await s.post('/lumeco/api/expenses/create', expense(extra));
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('mileage', () => {
  it('gives the form metadata and road distances both ways', async () => {
    const meta = (await s.get('/lumeco/api/meta')).body;
    expect(meta).toMatchObject({ success: true, route_enabled: true, default_km_rate: 0.26 });
    expect(meta.categories).toContain('Kilometraje');
    expect(meta.projects[0]).toEqual({ id: 7, codigo: 'OB-VAL', nombre: 'Parque Solar Valmerina' });
    // The query has an accented "Mérida" and a lower-case "badajoz", so the lookup must not depend
    // on case. The return trip is 65 × 2 = 130.
    expect((await s.get('/lumeco/api/ruta?origen=M%C3%A9rida&destino=badajoz')).body).toEqual({ success: true, km_ida: 65, km_ida_vuelta: 130 });
    const made = (await s.get('/lumeco/api/ruta?origen=Zafra&destino=Olivenza')).body;
    // Close rather than equal, because the route rounds the doubled distance to two decimals.
    expect(made.km_ida_vuelta).toBeCloseTo(made.km_ida * 2);
    // A plus sign in a query string decodes to a space, so this origin is blank and not missing.
    expect((await s.get('/lumeco/api/ruta?origen=+&destino=Badajoz')).status).toBe(400);
  });

  it('a claim answers 200 and shows up as a mileage expense with its amount', async () => {
    const claim = { titulo: 'Visita a obra', origen_km: 'Badajoz', destino_km: 'Mérida', km_recorridos: 130.0, precio_km: 0.26, fecha_gasto: dayFromToday(0), id_proyecto_ppm: 7, id_activo_eam: null };
    expect((await s.post('/lumeco/api/mileage/create', claim)).body).toMatchObject({ success: true });
    const listed = (await s.get('/lumeco/api/expenses')).body.expenses.find((e: { titulo: string }) => e.titulo === 'Visita a obra');
    // The client sends no total; the server works it out as 130 km × 0.26 = 33.8.
    expect(listed).toMatchObject({ categoria: 'Kilometraje', importe_total: 33.8, km_recorridos: 130, destino_km: 'Mérida' });
    // The rest of the claim stays valid, so the zero distance is what gets it refused.
    expect((await s.post('/lumeco/api/mileage/create', { ...claim, km_recorridos: 0 })).status).toBe(422);
  });
});
