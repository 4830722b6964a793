import { describe, expect, it } from 'vitest';
import { draftSnapshot, restoreDraft, seedStores, type FormStores } from './formDraft';
import { readFields } from './formFields';

const FIELDS = readFields([
  { type: 'section', name: 'sec', label: 'Datos' },
  { type: 'text', name: 'responsable' },
  { type: 'checkbox', name: 'riesgos', options: 'A, B, C' },
  { type: 'rating', name: 'valoracion' },
  { type: 'image', name: 'foto' },
  { type: 'signature', name: 'firma' },
  { name: 'sin_tipo' },
]);

const existing = (...paths: string[]) => async (path: string) => paths.includes(path);

async function restored(draft: Record<string, unknown>, exists = existing()): Promise<FormStores & { result: Awaited<ReturnType<typeof restoreDraft>> }> {
  const stores = seedStores(FIELDS);
  const result = await restoreDraft(stores, draft, exists);
  return { ...stores, result };
}

describe('a new form', () => {
  it('holds an empty value per field by type, in the schema order, and nothing for sections and images', () => {
    const stores = seedStores(FIELDS);
    expect([...stores.values]).toEqual([
      ['responsable', ''],
      ['riesgos', new Set()],
      ['valoracion', ''],
      ['sin_tipo', ''],
    ]);
    expect([...stores.signatures]).toEqual([['firma', []]]);
    expect(stores.files.size).toBe(0);
  });

  it('is written as a draft with checkbox sets as lists in ticking order, points as pairs and stroke ends as null', () => {
    const stores = seedStores(FIELDS);
    stores.values.set('riesgos', new Set(['C', 'A']));
    stores.files.set('foto', 'outbox/files/1_foto.jpg');
    stores.signatures.set('firma', [[{ x: 10, y: 20.5 }, { x: 30, y: 40 }, null]]);
    const snapshot = draftSnapshot(stores);
    expect(JSON.stringify(snapshot)).toBe(
      '{"text":{"responsable":"","riesgos":["C","A"],"valoracion":"","sin_tipo":""},"files":{"foto":"outbox/files/1_foto.jpg"},"signatures":{"firma":[[[10,20.5],[30,40],null]]}}',
    );
    expect(draftSnapshot(stores, 'foto')).toMatchObject({ pendingImageField: 'foto' });
  });
});

describe('restoring a draft', () => {
  it('takes values only for fields the schema still has, a stored list as a set again', async () => {
    const { values } = await restored({ text: { responsable: 'Lucía', riesgos: ['B', 'A'], retirado: 'x', sec: 'y', foto: 'z', firma: 'w' } });
    expect(values.get('responsable')).toBe('Lucía');
    expect(values.get('riesgos')).toEqual(new Set(['B', 'A']));
    expect([...values.get('riesgos')!]).toEqual(['B', 'A']);
    expect([...values.keys()]).toEqual(['responsable', 'riesgos', 'valoracion', 'sin_tipo']);
  });

  it('leaves out values of the wrong shape instead of failing', async () => {
    const { values } = await restored({ text: { responsable: ['a'], riesgos: 'A', valoracion: 4, sin_tipo: { a: 1 } } });
    expect(values.get('responsable')).toBe('');
    expect(values.get('riesgos')).toEqual(new Set());
    expect(values.get('valoracion')).toBe('4');
    expect(values.get('sin_tipo')).toBe('');
  });

  it('keeps only pictures whose file is still there, whatever their field name', async () => {
    const { files } = await restored(
      { files: { foto: 'outbox/files/1_a.jpg', plano: 'outbox/files/2_b.jpg', croquis: 'outbox/files/3_c.jpg', vacio: '', raro: 7 } },
      existing('outbox/files/1_a.jpg', 'outbox/files/3_c.jpg'),
    );
    expect([...files]).toEqual([
      ['foto', 'outbox/files/1_a.jpg'],
      ['croquis', 'outbox/files/3_c.jpg'],
    ]);
  });

  it('a file check that fails counts as a missing file', async () => {
    const { files } = await restored({ files: { foto: 'outbox/files/1_a.jpg' } }, async () => {
      throw new Error('sin acceso');
    });
    expect(files.size).toBe(0);
  });

  it('brings back every signature with its gaps, also for names the schema no longer has', async () => {
    const { signatures } = await restored({ signatures: { firma: [[[10, 20], null, [30, 40]]], antigua: [[[1, 2], null]], rota: 'x' } });
    expect(signatures.get('firma')).toEqual([[{ x: 10, y: 20 }, null, { x: 30, y: 40 }]]);
    expect(signatures.get('antigua')).toEqual([[{ x: 1, y: 2 }, null]]);
    expect(signatures.has('rota')).toBe(false);
  });

  it.each<[string, unknown, Date | null]>([
    ['a local time', '2026-03-05T14:07:09.123', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['no time', undefined, null],
    ['an unreadable time', 'ayer', null],
    ['a number', 1700000000, null],
  ])('reads the time it was written from %s', async (_name, saved, expected) => {
    const { result } = await restored({ _saved: saved });
    expect(result.savedAt).toEqual(expected);
  });

  it('names the image field whose capture was under way', async () => {
    expect((await restored({ pendingImageField: 'foto' })).result.pendingImageField).toBe('foto');
    expect((await restored({ pendingImageField: null })).result.pendingImageField).toBeNull();
    expect((await restored({})).result.pendingImageField).toBeNull();
  });

  it('of any shape never throws', async () => {
    for (const draft of [{ text: 'x', files: [1], signatures: null }, { text: [], files: 'a', signatures: [[1]] }]) {
      await expect(restored(draft)).resolves.toBeTruthy();
    }
  });
});
