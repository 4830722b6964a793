/*
 * Exercises the "/qms/api/" routes: reading inspection plans, deciding on their points, uploading
 * evidence and opening non-conformities. Most tests send a change and then read the plan again to
 * see it reflected. Progress figures and point ids come from the demo plans 31 and 32, so a change
 * to that data needs a change here. The last block checks the padded list and then restores the
 * normal one.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO, useSession } from './testSession.ts';

const s = useSession();

describe('inspection plans', () => {
  it('lists the plans as an object with "data", and a plan with its ordered points', async () => {
    const plans = await s.get('/qms/api/ppi/mis-tareas');
    // `toMatchObject` still requires an array of equal length, so this also proves that there are
    // exactly two plans. The 20 is one released point of five.
    expect(plans.body).toMatchObject({ success: true, data: [{ id: 31, progreso: 20, estado: 'En Ejecución' }, { id: 32, progreso: 0 }] });
    const plan = await s.get('/qms/api/ppi/31');
    expect(plan.body.plan.titulo).toBe('Montaje de estructura fija · Bloque 3');
    // Joins order and client type in one text, so "2H" is point 2 as a hold point and "1" has an
    // empty type. Points 2 and 5 are the hold points.
    expect(plan.body.items.map((i: { orden: number; tipo_cliente: string }) => `${i.orden}${i.tipo_cliente}`)).toEqual(['1', '2H', '3', '4', '5H']);
    expect(plan.body).not.toHaveProperty('error');
    expect((await s.get('/qms/api/ppi/99')).body).toEqual({ success: false, error: 'Plan de inspección no encontrado' });
  });

  it('a point behind an open hold point is refused until the hold point is released', async () => {
    // Point 1103 is third in its plan and comes after 1102, the hold point still open at this
    // stage.
    const early = await s.post('/qms/api/ppi/item/save', { id: '1103', estado: 'Liberado', resultado_obs: '' });
    expect(early.status).toBe(409);
    expect(early.body.error).toContain('punto de espera 2');
    expect((await s.post('/qms/api/ppi/item/save', { id: '1102', estado: 'Liberado', resultado_obs: 'Ensayo conforme' })).status).toBe(200);
    expect((await s.post('/qms/api/ppi/item/save', { id: '1103', estado: 'Liberado', resultado_obs: '' })).body).toMatchObject({ success: true });
    // Releasing 1102 and 1103 brings the plan from one to three released points of five, so 20
    // becomes 60.
    expect((await s.get('/qms/api/ppi/mis-tareas')).body.data[0].progreso).toBe(60);
  });

  // The first row sends blanks as the reason, which must count as no reason. The last uses an
  // unknown point with an otherwise valid decision, so the 404 comes from the id alone.
  it.each([
    [{ id: '1101', estado: 'Rechazado', resultado_obs: '  ' }, 422],
    [{ id: '1101', estado: 'N/A', resultado_obs: '' }, 422],
    [{ id: '9999', estado: 'Liberado', resultado_obs: '' }, 404],
  ])('refuses the decision %j with %i', async (body, status) => {
    const reply = await s.post('/qms/api/ppi/item/save', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('keeps an evidence photo that the point then links to, served back as uploaded', async () => {
    // The point exists here, so the 400 is due to the missing file.
    expect((await s.postForm('/qms/api/ppi/evidencia/upload', [['item_id', '1201']])).status).toBe(400);
    expect((await s.postForm('/qms/api/ppi/evidencia/upload', [['item_id', '1201']], [['evidencia', 'cuadro.jpg', PHOTO]])).body).toMatchObject({ success: true });
    const point = (await s.get('/qms/api/ppi/32')).body.items[0];
    expect(point.ruta_evidencia).toMatch(/^\/media\/subidas\/.+\.jpg$/);
    expect((await s.bytes(point.ruta_evidencia)).bytes).toEqual(PHOTO);
  });

  it('opens one non-conformity per point; asking again gives the existing one', async () => {
    const first = await s.post('/qms/api/ppi/item/1202/nc', {});
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ success: true, existente: false, nc_id: expect.any(Number), nc_codigo: expect.stringMatching(/^NC-/) });
    const again = await s.post('/qms/api/ppi/item/1202/nc', {});
    // `toEqual` pins the repeat to the first id and code, so a second non-conformity would fail
    // here.
    expect(again.body).toEqual({ success: true, existente: true, nc_id: first.body.nc_id, nc_codigo: first.body.nc_codigo });
    expect((await s.get('/qms/api/ppi/32')).body.items[1].id_nc_generada).toBe(first.body.nc_id);
  });
});

describe('list scale', () => {
  it('pads the plans to the scale with plans that open like the demo ones', async () => {
    s.stub.control.setListScale(1000, ['qms']);
    const plans = (await s.get('/qms/api/ppi/mis-tareas')).body.data;
    expect(plans).toHaveLength(1000);
    // The demo plans stay at the head of the list, with the made-up ones after them.
    expect(plans[0].id).toBe(31);
    expect(new Set(plans.map((p: { id: number }) => p.id)).size).toBe(1000);
    const padded = (await s.get(`/qms/api/ppi/${plans[999].id}`)).body;
    // Opens the last padded plan by its id, which shows that it has real points, with a hold point
    // in the middle.
    expect(padded.items.map((i: { tipo_cliente: string }) => i.tipo_cliente)).toEqual(['', 'H', '']);
    // Most made-up plans are closed, so that the Today list (each open plan) stays short.
    expect(plans.filter((p: { progreso: number }) => p.progreso < 100)).toHaveLength(21);
    s.stub.control.setListScale(null);
    expect((await s.get('/qms/api/ppi/mis-tareas')).body.data).toHaveLength(2);
  });
});
