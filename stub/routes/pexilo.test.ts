/*
 * Follows a form from the pending list through its schema to its submission, and checks the keys
 * and texts the app reads at each step. The three demo forms and their tokens are written out
 * here, so they must keep their order and content. The scale test raises the list to 1000 forms
 * and then lifts the scale again.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO, useSession } from './testSession.ts';

const s = useSession();

/**
 * The submission route looks only at the data URL prefix, so the payload need not be a whole
 * picture.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

describe('dynamic forms', () => {
  it('lists the pending forms as a bare list with the keys the list reads', async () => {
    const { body } = await s.get('/pexilo/api/pendientes');
    expect(Array.isArray(body)).toBe(true);
    expect(body.map((f: { token: string }) => f.token)).toEqual(['Fq7K2xBp9mW4', 'Zt3Lq8Vn2Rc6', 'Hm5Wd1Ks7Ya9']);
    // Negative days mean the date has passed, here by three days. The third form has no due date,
    // so both date fields are null and it is not overdue.
    expect(body[1]).toMatchObject({ is_overdue: true, days_remaining: -3, due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(body[2]).toMatchObject({ is_overdue: false, days_remaining: null, due_date: null });
  });

  it('the safety form uses every field type and brings work fronts whose lines decode to Spanish coordinates', async () => {
    const { body } = await s.get('/pexilo/api/formulario/Fq7K2xBp9mW4');
    const types = new Set(body.fields.map((f: { type: string }) => f.type));
    // Checks that these types are present; further types would not fail the test.
    for (const t of ['section', 'text', 'number', 'date', 'time', 'select', 'radio', 'checkbox', 'rating', 'map_gis', 'textarea', 'image', 'signature']) {
      expect(types).toContain(t);
    }
    const fronts = body.work_fronts as { id: number; parent_id: number | null; geojson_trazado: string | null }[];
    // Front 711 sits under front 71 and has no line of its own, so null is a valid trace and the
    // loop below skips it.
    expect(fronts.find((f) => f.id === 711)).toMatchObject({ parent_id: 71, geojson_trazado: null });
    for (const f of fronts.filter((x) => x.geojson_trazado)) {
      // Points may come as latitude-longitude pairs or as objects with lat and lng; both are
      // brought to pairs before checking.
      const points = (JSON.parse(f.geojson_trazado!) as unknown[]).map((p) => (Array.isArray(p) ? p : [(p as { lat: number }).lat, (p as { lng: number }).lng]));
      expect(points.length).toBeGreaterThan(1);
      // The box spans latitudes 36 to 44 and longitudes -9.5 to 3.5. It also catches swapped
      // pairs, since a longitude such as -6.97 fails the latitude limit.
      for (const [lat, lng] of points as number[][]) {
        expect(lat).toBeGreaterThan(36);
        expect(lat).toBeLessThan(44);
        expect(lng).toBeGreaterThan(-9.5);
        expect(lng).toBeLessThan(3.5);
      }
    }
  });

  it('refuses a submission missing required answers with all of them in "errors"', async () => {
    // The one answer sent is not among the missing ones, and the two errors must come in the order
    // of the form's fields.
    const reply = await s.postForm('/pexilo/api/enviar/Zt3Lq8Vn2Rc6', [['profundidad', '1,1']]);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual(['Falta «Tramo entregado».', 'Falta «Lecho de arena».']);
  });

  it('a submitted form leaves the pending list, its schema is gone, and a resend is acknowledged', async () => {
    // Multipart values are text, so the map answer travels as a JSON string and the several risks
    // as one comma-separated string. The photo goes separately, as a file.
    const fields: [string, string][] = [
      ['responsable', 'Lucía'], ['num_trabajadores', '6'], ['fecha_inspeccion', '2026-12-21'], ['epis', 'Correcto'], ['orden_limpieza', 'Bien'],
      ['riesgos', 'Atrapamiento, Golpe de calor'], ['valoracion', '4'], ['tramo', '{"id_frente":"711","cantidad":25.0,"geojson":[[38.8791,-6.9712],[38.8792,-6.9709]]}'],
      ['firma_responsable', SIGNATURE],
    ];
    const sent = await s.postForm('/pexilo/api/enviar/Fq7K2xBp9mW4', fields, [['foto_tajo', 'tajo.jpg', PHOTO]]);
    expect(sent.body).toEqual({ success: true, message: 'Formulario recibido' });
    expect((await s.get('/pexilo/api/pendientes')).body).toHaveLength(2);
    // The same token behaves differently afterwards: its schema answers 404, while sending it
    // again succeeds, so a client that lost the first reply can finish.
    expect((await s.get('/pexilo/api/formulario/Fq7K2xBp9mW4')).status).toBe(404);
    expect((await s.postForm('/pexilo/api/enviar/Fq7K2xBp9mW4', fields, [['foto_tajo', 'tajo.jpg', PHOTO]])).body.success).toBe(true);
    // Both sends are recorded; index 0 is the first. Its field names must match what was sent,
    // order included.
    const recorded = s.stub.requests.filter((r) => r.path === '/pexilo/api/enviar/Fq7K2xBp9mW4')[0];
    expect(Object.keys(recorded.fields ?? {})).toEqual(fields.map(([k]) => k));
    expect(recorded.files).toEqual([expect.objectContaining({ field: 'foto_tajo', name: 'tajo.jpg' })]);
  });

  it('pads the pending list to the list scale with forms that can be filled, the demo ones first', async () => {
    s.stub.control.setListScale(1000, ['pexilo']);
    const { body } = await s.get('/pexilo/api/pendientes');
    expect(body).toHaveLength(1000);
    expect(body.slice(0, 3).map((f: { token: string }) => f.token)).toEqual(['Fq7K2xBp9mW4', 'Zt3Lq8Vn2Rc6', 'Hm5Wd1Ks7Ya9']);
    expect(new Set(body.map((f: { token: string }) => f.token)).size).toBe(1000);
    // Letters and digits only, so a token fits into a path without encoding.
    for (const f of body) expect(f.token).toMatch(/^[A-Za-z0-9]+$/);
    // Opens the very last padded form, to show that padding yields real schemas and not just list
    // rows.
    const schema = await s.get(`/pexilo/api/formulario/${body[999].token}`);
    expect(schema.body.fields.length).toBeGreaterThan(0);
    s.stub.control.setListScale(null);
    expect((await s.get('/pexilo/api/pendientes')).body).toHaveLength(3);
  });
});
