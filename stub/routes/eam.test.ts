import { describe, expect, it } from 'vitest';
import { PHOTO, openSession, useSession } from './testSession.ts';

const s = useSession();

describe('asset inventory and look-up', () => {
  it.each([
    ['maquinaria', 'Maquinaria', 3],
    ['metrologia', 'Herramientas', 2],
    ['it', 'IT', 3],
    ['vehiculo', 'Vehículo', 3],
  ])('the "%s" chip lists only its assets, with the keys the hub reads', async (key, categoria, count) => {
    const { body } = await s.get(`/eam/api/assets?categoria=${key}`);
    expect(body.success).toBe(true);
    expect(body.assets).toHaveLength(count);
    for (const a of body.assets) {
      expect(a).toMatchObject({ categoria, codigo: expect.any(String), nombre: expect.any(String), estado: expect.any(String) });
      expect(Object.keys(a)).toEqual(expect.arrayContaining(['marca', 'modelo', 'numero_serie', 'ubicacion']));
      expect(a).not.toHaveProperty('group');
    }
    expect((await s.get('/eam/api/assets')).body.assets).toHaveLength(11);
  });

  it('looks an asset up by its code, with a photo the server serves, and refuses an unknown code with a text', async () => {
    const found = await s.get('/eam/api/activos/scan/maq-0012');
    expect(found.body).toMatchObject({ success: true, asset: { id: 101, codigo: 'MAQ-0012', es_it: false, es_vehiculo: false }, ots: expect.any(Array) });
    const photo = await s.bytes(found.body.asset.imagen_url);
    expect(photo).toMatchObject({ status: 200, type: 'image/png' });
    expect([...photo.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const encoded = await s.get(`/eam/api/activos/scan/${encodeURIComponent('A B/1')}`);
    expect(encoded.body.error).toBe('No hay ningún activo con el código A B/1');
    const unknown = await s.get('/eam/api/activos/scan/it-9999');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, error: 'No hay ningún activo con el código it-9999' });
  });
});

describe('work orders', () => {
  it('a pending order starts once; a closed one leaves the list and a replayed closing is still accepted', async () => {
    expect((await s.post('/eam/api/ots/iniciar', { id_work_order: 501 })).body).toMatchObject({ success: true });
    const again = await s.post('/eam/api/ots/iniciar', { id_work_order: 501 });
    expect(again.status).toBe(409);
    const closing = { id_work_order: 501, feedback: 'Engrasado y niveles', firma_tecnico: 'data:image/png;base64,iVBORw0KGgo=' };
    expect((await s.post('/eam/api/ots/cerrar', closing)).body).toMatchObject({ success: true });
    expect((await s.get('/eam/api/ots/mias')).body.ots.map((o: { id: number }) => o.id)).toEqual([502, 503]);
    expect((await s.post('/eam/api/ots/cerrar', closing)).body).toMatchObject({ success: true });
    expect((await s.get('/eam/api/activos/scan/MAQ-0012')).body.ots[0]).toMatchObject({ codigo: 'OT-2026-0141', estado: 'Cerrada' });
  });

  it.each([
    [{ id_work_order: 502, firma_tecnico: 'data:image/png;base64,AA' }, 422],
    [{ id_work_order: 502, feedback: 'Hecho' }, 422],
    [{ id_work_order: 999, feedback: 'Hecho', firma_tecnico: 'data:image/png;base64,AA' }, 404],
  ])('refuses an incomplete closing %j with %i and a text', async (body, status) => {
    const reply = await s.post('/eam/api/ots/cerrar', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('breakdown reports', () => {
  const report = (uid: string) =>
    s.postForm('/eam/api/averias', [['id_activo', '103'], ['descripcion', 'Fuga en el cilindro'], ['prioridad', 'Alta'], ['parada', '1'], ['client_uid', uid]], [['foto', 'averia.jpg', PHOTO]]);

  it('a resend with the same client identifier answers the same code and records nothing new', async () => {
    const first = await report('1734770000000000-42');
    const second = await report('1734770000000000-42');
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ success: true, codigo: expect.stringMatching(/^AV-/) });
    expect(second.body).toMatchObject({ success: true, codigo: first.body.codigo });
    const asset = (await s.get('/eam/api/activos/scan/MAQ-0031')).body.asset;
    expect(asset.estado).toBe('Averiado');
    const record = (await s.get('/eam/api/activos/scan/MAQ-0031')).body.ots;
    expect(record.filter((o: { tipo: string }) => o.tipo === 'Avería')).toHaveLength(1);
    const third = await report('1734770000000000-43');
    expect(third.body.codigo).not.toBe(first.body.codigo);
    const sent = s.stub.requests.filter((r) => r.path === '/eam/api/averias');
    expect(sent[0].files).toEqual([expect.objectContaining({ field: 'foto', name: 'averia.jpg' })]);
  });
});

describe('readings, duplicates and creation', () => {
  it.each([
    ['/eam/api/scan-maquinaria', 'KUB-U27-55123', 'JCB3CX-778812', 'MAQ-0012'],
    ['/eam/api/scan-metrologia', 'FLK376-2290431', 'FLK87V-4471203', 'MET-0004'],
    ['/eam/api/scan-it', '5CG3281KQZ', 'DL5440-9F3K2', 'IT-0101'],
  ])('%s reads a new asset, then one already registered, with the duplicate it found', async (path, newSerial, knownSerial, knownCode) => {
    const first = await s.postForm(path, [], [['file', 'foto.jpg', PHOTO]]);
    expect(first.body).toMatchObject({ success: true, data: { numero_serie: newSerial, nombre: expect.any(String), marca: expect.any(String) } });
    expect(first.body).not.toHaveProperty('duplicate_detected');
    const second = await s.postForm(path, [], [['file', 'foto.jpg', PHOTO]]);
    expect(second.body).toMatchObject({
      success: true,
      data: { numero_serie: knownSerial },
      duplicate_detected: { exists: true, codigo: knownCode, numero_serie: knownSerial, nombre: expect.any(String), ubicacion: expect.any(String) },
    });
    expect((await s.postForm(path, [])).status).toBe(400);
  });

  it('checks a serial without regard to case, and answers an empty one with no duplicate', async () => {
    expect((await s.get('/eam/api/check-duplicate?numero_serie=dl5440-9f3k2')).body).toEqual({
      success: true,
      duplicate_serial: { codigo: 'IT-0101', nombre: 'Portátil de jefe de obra', ubicacion: 'Oficina', numero_serie: 'DL5440-9F3K2' },
    });
    expect((await s.get('/eam/api/check-duplicate')).body).toEqual({ success: true, duplicate_serial: null });
  });

  it('IT equipment with a known serial is refused with the duplicate, then created when forced and handed over', async () => {
    const fields: [string, string][] = [['nombre', 'Portátil repetido'], ['numero_serie', 'DL5440-9F3K2'], ['categoria', 'IT'], ['tipo_equipo', 'portatil']];
    const refused = await s.postForm('/eam/api/it/assets', fields);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ success: false, duplicate: { codigo: 'IT-0101' } });
    const forced: [string, string][] = [...fields, ['forzar_duplicado', '1'], ['id_empleado', '12'], ['estado_entrega', 'Nuevo']];
    expect((await s.postForm('/eam/api/it/assets', [...forced.slice(0, -2), ['id_empleado', '99']])).status).toBe(422);
    expect((await s.postForm('/eam/api/it/assets', [...forced, ['firma', 'garabato']])).status).toBe(422);
    const created = await s.postForm('/eam/api/it/assets', forced, [['photo', 'equipo.jpg', PHOTO]]);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ success: true, codigo: 'IT-0104' });
    const detail = await s.get(`/eam/api/it/detalle/${created.body.id}`);
    expect(detail.body.it).toMatchObject({ empleado: 'Andrés Vidal Soto', tipo_label: 'Portátil' });
    const listed = (await s.get('/eam/api/assets?categoria=it')).body.assets.find((a: { codigo: string }) => a.codigo === 'IT-0104');
    expect(await s.bytes(listed.imagen_url)).toMatchObject({ status: 200, bytes: PHOTO });
    expect((await s.get('/eam/api/check-duplicate?numero_serie=')).body).toEqual({ success: true, duplicate_serial: null });
  });

  it('machinery needs a name and a free code', async () => {
    expect((await s.postForm('/eam/api/assets', [['nombre', '  ']])).status).toBe(422);
    expect((await s.postForm('/eam/api/assets', [['nombre', 'Dumper'], ['codigo', 'MAQ-0012']])).status).toBe(409);
    const made = await s.postForm('/eam/api/assets', [['nombre', 'Dumper'], ['categoria', 'Maquinaria'], ['horas_actuales', '12']]);
    expect(made.body).toMatchObject({ success: true, codigo: 'MAQ-0032' });
    expect((await s.get('/eam/api/assets?categoria=maquinaria')).body.assets).toHaveLength(4);
  });
});

describe('IT handover', () => {
  it('hands equipment over and takes it back, keeping the history', async () => {
    expect((await s.postForm('/eam/api/it/302/asignar', [['observaciones', ''], ['estado_entrega', 'Nuevo'], ['id_empleado', '13'], ['accesorios', 'Funda']])).body)
      .toMatchObject({ success: true });
    const held = (await s.get('/eam/api/it/detalle/302')).body;
    expect(held).toMatchObject({ success: true, it: { empleado: 'Marta Gil Pardo' }, puede_escribir: true });
    expect((await s.postForm('/eam/api/it/302/devolver', [['observaciones', 'OK'], ['estado_devolucion', 'Bueno']])).body).toMatchObject({ success: true });
    const back = (await s.get('/eam/api/it/detalle/302')).body;
    expect(back.it.empleado).toBeNull();
    expect(back.historial[0]).toMatchObject({ empleado: 'Marta Gil Pardo', fecha_devolucion: expect.any(String) });
    expect((await s.postForm('/eam/api/it/303/asignar', [['id_empleado', '13']])).status).toBe(409);
  });
});

describe('vehicles', () => {
  it('the demo user holds one vehicle; another user holds none', async () => {
    const mine = await s.get('/eam/api/vehicles/me');
    expect(mine.body.map((v: { codigo: string }) => v.codigo)).toEqual(['VEH-0001']);
    expect(mine.body[0].current_assignment).toMatchObject({ conductor_id: 1, conductor_username: 'demo' });
    await s.signIn('oficina');
    expect((await s.get('/eam/api/vehicles/me')).body).toEqual([]);
  });

  it.each([
    ['an unknown code', '/eam/api/vehicles/assign', { codigo_vehiculo: 'VEH-9', km_inicio: 1 }, 404],
    ['a reading below the last one', '/eam/api/vehicles/assign', { codigo_vehiculo: 'VEH-0003', km_inicio: 90000 }, 422],
    ['a release of a vehicle held by another', '/eam/api/vehicles/unassign', { codigo_vehiculo: 'VEH-0002', km_fin: 120000 }, 409],
  ])('refuses %s with only an "error"', async (_name, path, body, status) => {
    const reply = await s.post(path, body);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body)).toEqual(['error']);
  });

  it('taking a vehicle over records the reading and moves it to the user; releasing frees it', async () => {
    expect((await s.post('/eam/api/vehicles/assign', { codigo_vehiculo: 'VEH-0002', km_inicio: 112500 })).body).toMatchObject({ success: true });
    expect((await s.get('/eam/api/vehicles/me')).body.map((v: { codigo: string }) => v.codigo)).toEqual(['VEH-0001', 'VEH-0002']);
    expect((await s.post('/eam/api/vehicles/unassign', { codigo_vehiculo: 'VEH-0002', km_fin: 112640 })).body).toMatchObject({ success: true });
    const free = (await s.get('/eam/api/vehicles/scan/VEH-0002')).body;
    expect(free).toMatchObject({ km_actuales: 112640, current_assignment: null });
    expect((await s.get('/eam/api/vehicles/scan/NOPE')).body).toEqual({ error: 'No hay ningún vehículo con el código NOPE' });
  });
});

describe('long lists', () => {
  it('a list scale pads the inventory and the open work orders to that many, and null brings the demo back', async () => {
    s.stub.control.setListScale(1000, ['eam']);
    const assets = (await s.get('/eam/api/assets')).body.assets;
    expect(assets).toHaveLength(1000);
    expect(new Set(assets.map((a: { codigo: string }) => a.codigo)).size).toBe(1000);
    const orders = (await s.get('/eam/api/ots/mias')).body.ots;
    expect(orders).toHaveLength(1000);
    expect(orders[999]).toMatchObject({ codigo: expect.any(String), prioridad: expect.any(String), activo: { codigo: expect.any(String) } });
    s.stub.control.setListScale(null);
    expect((await s.get('/eam/api/assets')).body.assets).toHaveLength(11);
    expect((await s.get('/eam/api/ots/mias')).body.ots).toHaveLength(3);
  });
});

describe('fresh data', () => {
  it('a reset and a second stub both start from the original dataset', async () => {
    await s.post('/eam/api/ots/iniciar', { id_work_order: 503 });
    const other = await openSession();
    try {
      expect((await other.get('/eam/api/ots/mias')).body.ots.find((o: { id: number }) => o.id === 503).estado).toBe('Pendiente');
    } finally {
      await other.close();
    }
    expect((await s.get('/eam/api/ots/mias')).body.ots.find((o: { id: number }) => o.id === 503).estado).toBe('En Curso');
    s.stub.reset();
    await s.signIn('demo');
    expect((await s.get('/eam/api/ots/mias')).body.ots.find((o: { id: number }) => o.id === 503).estado).toBe('Pendiente');
  });
});
