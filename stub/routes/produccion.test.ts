/*
 * Exercises the "/produccion-app/api/" routes through one session helper, mostly by sending a
 * submission and then reading a list to see what it changed. Progress logs go as form posts, while
 * corrections and daily reports go as JSON. The expected totals are absolute and start from the
 * demo figures: front 72 is taken to hold 1850 both in the replay test and in the correction test,
 * so each test relies on data that the others have not touched. The last block changes the list
 * scale and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../data/dates.ts';
import { PHOTO, useSession } from './testSession.ts';

const s = useSession();

const today = dayFromToday(0);
/**
 * Crew fields travel as text, like the rest of the form. The route does not validate these names;
 * it stores them with the log, so tests that omit them are not refused for that.
 */
const crew: [string, string][] = [['tipo_personal', 'propio'], ['num_operarios', '2'], ['horas_jornada', '8.0'], ['horas_standby', '0.0'], ['hora_inicio', '08:00'], ['hora_fin', '17:30']];
/**
 * Posts a log dated today with valid base fields, so a test varies just the identifier, front,
 * quantity and extras. Reusing a `uuid` within a test is deliberate: it is a replay if the first
 * post was saved, and a fresh attempt if it was refused.
 */
const log = (uuid: string, frontId: number, qty: string, extra: [string, string][] = []) =>
  s.postForm('/produccion-app/api/avance', [['id_frente', String(frontId)], ['cantidad', qty], ['fecha', today], ['client_uuid', uuid], ...crew, ...extra]);

describe('projects, fronts and people of the day', () => {
  it('answers the keys the project screen reads', async () => {
    expect((await s.get('/produccion-app/api/obras')).body).toEqual({ success: true, projects: [{ id: 7, name: 'Parque Solar Valmerina' }, { id: 8, name: 'Nave Oficinas Trevan' }] });
    const fronts = (await s.get('/produccion-app/api/obras/7/frentes')).body;
    expect(fronts.teams).toContain('Cuadrilla Norte');
    // `Object.keys` makes this check the exact key set and its order, so adding, dropping or
    // reordering a front field in the data fails here. The project id must not appear among them.
    expect(Object.keys(fronts.fronts[1])).toEqual(['id', 'name', 'unit', 'accumulated', 'target', 'linear', 'requires_evidence', 'has_children']);
    const logs = (await s.get('/produccion-app/api/obras/7/hoy')).body.logs;
    expect(logs[0]).toEqual({ id: 9001, front: 'Hincado de perfiles · Bloque 3', quantity: 120, unit: 'ud', team: 'Cuadrilla Norte', author: 'Rubén Castaño', notes: 'Terreno con bolos en la fila 14', status: 'pendiente', can_correct: true });
  });

  it('keys people the way the app matches them and tells who clocked in that day', async () => {
    const { body } = await s.get(`/produccion-app/api/obras/7/personal?fecha=${today}`);
    expect(body).toMatchObject({ success: true, required: true });
    // This person has neither a log nor an absence for today, so `status` is null rather than a
    // text.
    expect(body.people.find((p: { dni: string }) => p.dni === 'X1234567L')).toMatchObject({ key: 'X1234567L', clocked_in: false, status: null });
    expect(body.people.find((p: { subcontract: boolean }) => p.subcontract)).toMatchObject({ company: 'Montajes Virelda S.L.' });
    // Day-first text is not accepted as a date. This read answers 400, while the submission routes
    // answer 422 for a bad date.
    expect((await s.get('/produccion-app/api/obras/7/personal?fecha=21-12-2026')).status).toBe(400);
  });
});

describe('progress logs', () => {
  it('a replay with the same client identifier is answered as before and counted once', async () => {
    const first = await log('1734770000000000-7', 72, '12.0');
    // The second post has the same identifier, so it must return the stored id and leave the total
    // alone.
    const again = await log('1734770000000000-7', 72, '12.0');
    expect(first.body).toMatchObject({ success: true, message: 'Parte registrado: 12 ud en Hincado de perfiles · Bloque 3' });
    expect(again.body).toMatchObject({ success: true, id: first.body.id });
    const fronts = (await s.get('/produccion-app/api/obras/7/frentes')).body.fronts;
    // 1850 before the test plus one 12 gives 1862; counting the replay as well would give 1874.
    expect(fronts.find((f: { id: number }) => f.id === 72).accumulated).toBe(1862);
    // Two demo logs of today plus the new one make three.
    expect((await s.get('/produccion-app/api/obras/7/hoy')).body.logs).toHaveLength(3);
  });

  it('over the target it warns with 409 and no "status" in the body; forcing saves it', async () => {
    // Front 71 already holds 420 m, so 420 + 900 = 1320 passes its target of 1200.
    const warned = await log('u-warn', 71, '900.0');
    expect(warned.status).toBe(409);
    expect(warned.body).toMatchObject({ success: false, code: 'warnings', warnings: [{ message: expect.stringContaining('1320 de 1200 m') }] });
    expect(warned.body).not.toHaveProperty('status');
    // The refused attempt stored nothing, so the same identifier can be sent again with the force
    // flag and is treated as new.
    expect((await log('u-warn', 71, '900.0', [['force_warning', '1']])).body).toMatchObject({ success: true });
  });

  it('a front that needs evidence blocks a log without photo until a reason is given', async () => {
    // The force flag is already set here, which shows that it lifts warnings but not the evidence
    // block; that needs a reason or a photo.
    const blocked = await log('u-block', 73, '40.0', [['force_warning', '1']]);
    expect(blocked.status).toBe(409);
    expect(blocked.body).toMatchObject({ code: 'blocks', blocks: [{ message: '«Montaje de módulos · Bloque 3» exige foto de evidencia.' }] });
    expect((await log('u-block', 73, '40.0', [['force_warning', '1'], ['motivo_forzado', 'Cámara rota, foto mañana']])).body.success).toBe(true);
    const withPhoto = await s.postForm('/produccion-app/api/avance', [['id_frente', '73'], ['cantidad', '5.0'], ['fecha', today], ['client_uuid', 'u-photo'], ...crew], [['foto', 'modulos.jpg', PHOTO]]);
    expect(withPhoto.body.success).toBe(true);
  });

  it('people sent with a log count as having worked that day', async () => {
    // `fichado: true` matters: a person sent without it would raise a warning, and this unforced
    // post would get a 409.
    const personas = JSON.stringify([{ nombre: 'Iván Pérez Gómez', dni: '23456789D', empresa: 'Tolvane Energía', fichado: true }]);
    expect((await log('u-people', 72, '3.0', [['personas', personas]])).body.success).toBe(true);
    const people = (await s.get(`/produccion-app/api/obras/7/personal?fecha=${today}`)).body.people;
    // The key equals the document number sent in `personas`, so the log and the site's people list
    // meet on the same key.
    expect(people.find((p: { key: string }) => p.key === '23456789D').status).toBe('trabajo');
  });

  // Apart from the row without an identifier, each row has its own `client_uuid`, so none can be
  // answered as a replay of another. Front 70 has child fronts, so it takes no progress itself.
  it.each([
    ['a future date', [['id_frente', '72'], ['cantidad', '1.0'], ['fecha', dayFromToday(1)], ['client_uuid', 'u1']], 422],
    ['a grouping front', [['id_frente', '70'], ['cantidad', '1.0'], ['fecha', today], ['client_uuid', 'u2']], 422],
    ['no client identifier', [['id_frente', '72'], ['cantidad', '1.0'], ['fecha', today]], 422],
    ['a zero quantity', [['id_frente', '72'], ['cantidad', '0.0'], ['fecha', today], ['client_uuid', 'u3']], 422],
  ] as [string, [string, string][], number][])('refuses %s', async (_name, fields, status) => {
    const reply = await s.postForm('/produccion-app/api/avance', fields);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('corrects a pending log and keeps the front total in step', async () => {
    expect((await s.post('/produccion-app/api/avance/9001/corregir', { cantidad: 100.5, notas: 'Recontado' })).body).toEqual({ success: true, message: 'Parte corregido' });
    // The total moves by the difference, not by the new quantity: 100.5 - 120 = -19.5, and 1850 -
    // 19.5 = 1830.5.
    expect((await s.get('/produccion-app/api/obras/7/frentes')).body.fronts.find((f: { id: number }) => f.id === 72).accumulated).toBe(1830.5);
    // Log 9002 is no longer pending, so even a valid quantity is refused with 409.
    expect((await s.post('/produccion-app/api/avance/9002/corregir', { cantidad: 1, notas: '' })).status).toBe(409);
  });
});

describe('daily site report', () => {
  // A report that passes validation as it stands; `extra` is spread last, so a test can override
  // one field to make it invalid.
  const report = (extra: Record<string, unknown> = {}) => ({
    id_proyecto: 7, fecha: today, clima: 'SOLEADO', hse_status: 'OK', hse_medidas: '', causa_parada: '', visitas_obra: '', equipo: '', notas_generales: '', ...extra,
  });

  it('saves the report; a second one for the day replaces it; absences mark the people', async () => {
    const absent = [{ nombre: 'Samuel Ortega Díaz', dni: 'X1234567L', empresa: 'Tolvane Energía', estado: 'no_vino' }];
    const saved = await s.post('/produccion-app/api/parte-diario', report({ ausencias: absent }));
    expect(saved.body.message).toMatch(/^Parte diario del \d{2}\/\d{2}\/\d{4} guardado$/);
    // The second report carries no `ausencias`. The absence stored by the first must survive it,
    // which the status read below confirms.
    expect((await s.post('/produccion-app/api/parte-diario', report({ clima: 'LLUVIA' }))).body.message).toMatch(/actualizado$/);
    const people = (await s.get(`/produccion-app/api/obras/7/personal?fecha=${today}`)).body.people;
    expect(people.find((p: { key: string }) => p.key === 'X1234567L').status).toBe('no_vino');
  });

  // Weather is matched with its exact upper-case spelling, so "Soleado" fails. The status is not
  // checked because it differs: 404 for the unknown project 99, 422 for the other rows.
  it.each([[{ clima: 'Soleado' }], [{ hse_status: 'SI' }], [{ id_proyecto: 99 }], [{ ausencias: 'nadie' }]])('refuses %j', async (extra) => {
    const reply = await s.post('/produccion-app/api/parte-diario', report(extra));
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('list scale', () => {
  it('pads the projects and the first project\'s logs of today to the scale', async () => {
    s.stub.control.setListScale(1000, ['produccion']);
    const projects = (await s.get('/produccion-app/api/obras')).body.projects;
    expect(projects).toHaveLength(1000);
    // A set drops repeated ids, so a size of 1000 proves that the padded projects do not share
    // any.
    expect(new Set(projects.map((p: { id: number }) => p.id)).size).toBe(1000);
    const logs = (await s.get('/produccion-app/api/obras/7/hoy')).body.logs;
    expect(logs).toHaveLength(1000);
    // Index 999 is the last of the 1000 logs, so this looks at a padded entry instead of a demo
    // one.
    expect(logs[999]).toMatchObject({ front: expect.any(String), unit: expect.any(String), status: expect.any(String) });
    // Null removes the scale, and the list is back to the two demo projects.
    s.stub.control.setListScale(null);
    expect((await s.get('/produccion-app/api/obras')).body.projects).toHaveLength(2);
  });
});
