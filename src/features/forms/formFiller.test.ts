import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { Drafts, ownedDraftKey } from '../../core/drafts/drafts';
import { OUTBOX_WRITE_ERROR } from '../../core/outbox/outbox';
import { shownSnacks, clearSnacksForTests } from '../../core/ui/snack';
import { offlineReply, okReply, failedReply } from '../../testing/replies';
import { gate, outboxWorld, type OutboxWorld } from '../../testing/outboxTestKit';
import { AUTOSAVE_MS, FormFiller, type FillerApi, type FillerPorts } from './formFiller';
import type { FormSubmission } from '../../core/api/apiClient';

vi.mock('./formSignature', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./formSignature')>()),
  // jsdom has no canvas: the picture stands for the strokes it was made from.
  formSignatureToDataUri: async (strokes: unknown[]) => (strokes.length === 0 ? null : `data:image/png;base64,${strokes.length}`),
}));

const TOKEN = 'Fq7K2xBp9mW4';
/** The draft of the user signed in (id 7). */
const KEY = ownedDraftKey('7', `form_${TOKEN}`);
const SCHEMA = {
  form_nombre: 'Inspección diaria de seguridad',
  fields: [
    { type: 'section', name: 'sec', label: 'Datos' },
    { type: 'text', name: 'responsable', label: 'Responsable', required: true },
    { type: 'checkbox', name: 'riesgos', label: 'Riesgos', options: 'A, B, C' },
    { type: 'image', name: 'foto', label: 'Foto del tajo', required: true },
    { type: 'signature', name: 'firma', label: 'Firma del responsable', required: true },
    { type: 'signature', name: 'firma_testigo', label: 'Firma del testigo' },
  ],
  work_fronts: [{ id: 71 }],
};
const STROKES = [[{ x: 10, y: 20 }, { x: 30, y: 40 }, null]];

let world: OutboxWorld;
let api: { getFormSchema: ReturnType<typeof vi.fn>; submitForm: ReturnType<typeof vi.fn> };
let ports: { [K in keyof FillerPorts]-?: ReturnType<typeof vi.fn> };
let shown: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  world = await outboxWorld();
  clearSnacksForTests();
  shown = true;
  api = { getFormSchema: vi.fn(async () => okReply({ data: SCHEMA })), submitForm: vi.fn(async () => okReply({ data: {} })) };
  ports = { isShown: vi.fn(() => shown), isOpen: vi.fn(() => shown), closeWithTrue: vi.fn(), showField: vi.fn(), showRefusal: vi.fn(), restart: vi.fn() };
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending promise of the filler run. */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)));

async function opened(): Promise<FormFiller> {
  const filler = new FormFiller(TOKEN, ports as unknown as FillerPorts, { api: api as unknown as FillerApi, outbox: world.outbox });
  filler.start();
  await vi.waitFor(() => expect(filler.getView().loading).toBe(false));
  return filler;
}

const tick = async () => {
  await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
  await settle();
};

async function photo(name = 'captures/tajo.jpg'): Promise<string> {
  await world.device.files.mkdir('captures');
  await world.device.files.writeBytes(name, new Uint8Array([1, 2, 3]));
  return name;
}

/** A filled form: answers, a picture and a signature. */
async function filled(): Promise<FormFiller> {
  const filler = await opened();
  filler.setValue('responsable', 'Lucía');
  filler.setValue('riesgos', new Set(['C', 'A']));
  filler.setStrokes('firma', STROKES);
  world.device.camera.next.push(await photo());
  await filler.pickImage('foto', 'camera');
  return filler;
}

const copies = () => [...world.device.files.files.keys()].filter((p) => p.startsWith('outbox/files/'));
const snacks = () => shownSnacks().map((s) => `${s.kind}: ${s.text}`);

describe('opening a form', () => {
  it('shows the schema and writes a draft of the empty values at the first tick, which brings the banner on reopening', async () => {
    const filler = await opened();
    expect(filler.getView()).toMatchObject({ formName: SCHEMA.form_nombre, workFronts: SCHEMA.work_fronts, draftSavedAt: null, error: null });
    expect(await Drafts.load(KEY)).toBeNull();
    await tick();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: '', riesgos: [] }, files: {}, signatures: { firma: [], firma_testigo: [] } });
    filler.dispose();
    const again = await opened();
    expect(again.getView().draftSavedAt).toBeInstanceOf(Date);
  });

  it('restores a draft: values, pictures still there, signatures with their gaps; an unchanged draft is not written again', async () => {
    await world.device.files.mkdir('outbox/files');
    await world.device.files.writeBytes('outbox/files/1_tajo.jpg', new Uint8Array([9]));
    await Drafts.save(KEY, {
      text: { responsable: 'Lucía', riesgos: ['B', 'A'], retirado: 'x' },
      files: { foto: 'outbox/files/1_tajo.jpg', plano: 'outbox/files/2_gone.jpg' },
      signatures: { firma: [[[10, 20], null, [30, 40]]] },
    });
    const before = await world.device.files.readText(`drafts/${KEY}.json`);
    const filler = await opened();
    expect(filler.valueOf('responsable')).toBe('Lucía');
    expect(filler.valueOf('riesgos')).toEqual(new Set(['B', 'A']));
    expect(filler.valueOf('retirado')).toBeUndefined();
    expect([...filler.getView().files]).toEqual([['foto', 'outbox/files/1_tajo.jpg']]);
    expect(filler.strokesOf('firma')).toEqual([[{ x: 10, y: 20 }, null, { x: 30, y: 40 }]]);
    expect(filler.getView().draftSavedAt).toBeInstanceOf(Date);
    await tick();
    expect(await world.device.files.readText(`drafts/${KEY}.json`)).toBe(before);
  });

  it('brings back a picture taken while the system stopped the app, and the next save drops the pending field', async () => {
    await Drafts.save(KEY, { text: { responsable: 'Lucía' }, files: {}, signatures: {}, pendingImageField: 'foto' });
    world.device.camera.lost.push(await photo('captures/perdida.jpg'));
    const filler = await opened();
    const copy = filler.getView().files.get('foto');
    expect(copy).toMatch(/^outbox\/files\/\d+_perdida\.jpg$/);
    expect(await world.device.files.exists('captures/perdida.jpg')).toBe(false);
    await tick();
    const draft = await Drafts.load(KEY);
    expect(draft).toMatchObject({ files: { foto: copy } });
    expect(draft).not.toHaveProperty('pendingImageField');
  });

  it('with a draft of any shape still finishes loading and saves', async () => {
    await Drafts.save(KEY, { text: 'x', files: [3], signatures: { firma: 'rota', otra: [[['a']]] }, pendingImageField: 7 });
    const filler = await opened();
    filler.setValue('responsable', 'Ana');
    await tick();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: 'Ana' } });
  });

  it('whose schema fails to load shows the error and never touches the draft', async () => {
    await Drafts.save(KEY, { text: { responsable: 'Lucía' } });
    const before = await world.device.files.readText(`drafts/${KEY}.json`);
    api.getFormSchema.mockResolvedValue(failedReply('Formulario no encontrado o ya enviado'));
    const filler = await opened();
    expect(filler.getView()).toMatchObject({ error: 'Formulario no encontrado o ya enviado', fields: [] });
    await filler.saveDraft();
    await tick();
    filler.dispose();
    await settle();
    expect(await world.device.files.readText(`drafts/${KEY}.json`)).toBe(before);
  });

  it('opened again after it failed, loads once however often it is asked, and an open form is never loaded over', async () => {
    api.getFormSchema.mockResolvedValueOnce(failedReply('Sin conexión con el servidor.'));
    const filler = new FormFiller(TOKEN, ports as unknown as FillerPorts, { api: api as unknown as FillerApi, outbox: world.outbox });
    filler.attach();
    expect(await filler.openSchema()).toEqual({ opened: false, error: 'Sin conexión con el servidor.' });
    // "Reintentar" and coverage coming back at the same time.
    const [one, two] = await Promise.all([filler.openSchema(), filler.openSchema()]);
    expect([one, two]).toEqual([{ opened: true }, { opened: true }]);
    expect(filler.getView()).toMatchObject({ loading: false, error: null, formName: SCHEMA.form_nombre });
    filler.setValue('responsable', 'Lucía');
    expect(await filler.openSchema()).toEqual({ opened: true });
    expect(api.getFormSchema).toHaveBeenCalledTimes(2);
    filler.dispose();
    await settle();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: 'Lucía' } });
  });

  it('saves when the app is paused, and when the screen closes within the first seconds', async () => {
    const filler = await opened();
    filler.setValue('responsable', 'Lucía');
    world.device.lifecycle.emit('paused');
    await settle();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: 'Lucía' } });
    filler.setValue('responsable', 'Lucía Martín');
    filler.dispose();
    await settle();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: 'Lucía Martín' } });
  });
});

describe('a picture', () => {
  it('names its field in the draft before the camera opens, and goes in as a copy of its own', async () => {
    const filler = await opened();
    let draftWhileOpen: unknown;
    vi.spyOn(world.device.camera, 'capture').mockImplementation(async () => {
      draftWhileOpen = await Drafts.load(KEY);
      return photo();
    });
    await filler.pickImage('foto', 'gallery');
    expect(draftWhileOpen).toMatchObject({ pendingImageField: 'foto' });
    expect(filler.getView().files.get('foto')).toMatch(/^outbox\/files\/\d+_tajo\.jpg$/);
    expect(world.device.camera.capture).toHaveBeenCalledWith({ source: 'gallery', quality: 70 });
    // The camera's own file goes once the copy is made: the picture is not kept twice.
    expect(await world.device.files.exists('captures/tajo.jpg')).toBe(false);
  });

  it('cancelled leaves the field as it was without a message; a failure says so', async () => {
    const filler = await opened();
    await filler.pickImage('foto', 'camera');
    expect(filler.getView().files.size).toBe(0);
    expect(snacks()).toEqual([]);
    vi.spyOn(world.device.camera, 'capture').mockRejectedValue(new Error('Sin permiso de cámara'));
    await filler.pickImage('foto', 'camera');
    expect(snacks()).toEqual(['default: Error al obtener imagen: Sin permiso de cámara']);
  });
});

describe('submitting', () => {
  it.each<[string, (f: FormFiller) => void, string]>([
    ['a required field empty', (f) => f.setValue('responsable', ' '), 'Faltan campos obligatorios: están marcados en rojo.'],
    ['the required picture missing', () => undefined, 'La imagen "Foto del tajo" es obligatoria.'],
  ])('stops with %s', async (_name, change, message) => {
    const filler = await opened();
    filler.setValue('responsable', 'Lucía');
    filler.setStrokes('firma', STROKES);
    change(filler);
    await filler.submit();
    expect(snacks()).toEqual([`default: ${message}`]);
    expect(api.submitForm).not.toHaveBeenCalled();
  });

  it('marks every failing field at once, the picture and the signature included, and brings the first into view', async () => {
    const filler = await opened();
    await filler.submit();
    expect([...filler.getView().fieldErrors]).toEqual([
      ['responsable', 'Campo obligatorio'],
      ['foto', 'La imagen "Foto del tajo" es obligatoria.'],
      ['firma', 'La firma "Firma del responsable" es obligatoria.'],
    ]);
    expect(ports.showField.mock.calls).toEqual([['responsable']]);
    expect(snacks()).toEqual(['default: Faltan campos obligatorios: están marcados en rojo.']);
    // Each mark goes as its field is mended.
    filler.setValue('responsable', 'Lucía');
    world.device.camera.next.push(await photo());
    await filler.pickImage('foto', 'camera');
    expect([...filler.getView().fieldErrors.keys()]).toEqual(['firma']);
    filler.setStrokes('firma', STROKES);
    expect(filler.getView().fieldErrors.size).toBe(0);
  });

  it.each<[string, (f: FormFiller) => Promise<void> | void, string, string]>([
    ['only the signature missing', () => undefined, 'firma', 'La firma "Firma del responsable" es obligatoria.'],
    ['a signature cleared again', (f) => f.setStrokes('firma', []), 'firma', 'La firma "Firma del responsable" es obligatoria.'],
  ])('with %s, it names it and brings it into view', async (_name, change, first, message) => {
    const filler = await opened();
    filler.setValue('responsable', 'Lucía');
    world.device.camera.next.push(await photo());
    await filler.pickImage('foto', 'camera');
    filler.setStrokes('firma', STROKES);
    filler.setStrokes('firma', []);
    await change(filler);
    await filler.submit();
    expect([...filler.getView().fieldErrors]).toEqual([[first, message]]);
    expect(ports.showField).toHaveBeenLastCalledWith(first);
    expect(snacks().at(-1)).toBe(`default: ${message}`);
    expect(api.submitForm).not.toHaveBeenCalled();
  });

  it('sends the values in order, the drawn signature and the pictures; then the draft and the copies go and the screen closes', async () => {
    const filler = await filled();
    await tick();
    await filler.submit();
    const sent = api.submitForm.mock.calls[0][0] as FormSubmission;
    expect(sent.token).toBe(TOKEN);
    expect(Object.entries(sent.fields)).toEqual([
      ['responsable', 'Lucía'],
      ['riesgos', 'C, A'],
      ['firma', 'data:image/png;base64,1'],
    ]);
    expect(Object.keys(sent.files)).toEqual(['foto']);
    expect(ports.closeWithTrue).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(['success: Formulario completado correctamente']);
    expect(await Drafts.load(KEY)).toBeNull();
    expect(copies()).toEqual([]);
    filler.dispose();
    world.device.lifecycle.emit('paused');
    await settle();
    expect(await Drafts.load(KEY)).toBeNull();
  });

  it('without coverage queues one "form_submit" entry with copies of its own, and drops the draft and the filler\'s copies', async () => {
    api.submitForm.mockResolvedValue(offlineReply());
    const filler = await filled();
    await filler.submit();
    expect(world.outbox.entries).toHaveLength(1);
    const [entry] = world.outbox.entries;
    expect(entry).toMatchObject({ type: 'form_submit', label: SCHEMA.form_nombre, payload: { token: TOKEN, fields: { responsable: 'Lucía', riesgos: 'C, A' } } });
    expect(copies()).toEqual([entry.files.foto]);
    expect(await Drafts.load(KEY)).toBeNull();
    expect(snacks()).toEqual([`default: Sin cobertura: el formulario se ha guardado y se enviará solo en cuanto haya conexión.`]);
    expect(ports.closeWithTrue).toHaveBeenCalled();
  });

  it('that cannot be stored on the phone says so in red and keeps the form, its draft and its pictures', async () => {
    api.submitForm.mockResolvedValue(offlineReply());
    const filler = await filled();
    await tick();
    const picture = filler.getView().files.get('foto')!;
    world.device.files.beforeWrite = (_op, path) => {
      if (path.startsWith('outbox/') && !path.startsWith('outbox/files/')) throw new Error('disco lleno');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await filler.submit();
    expect(snacks()).toEqual([`error: ${OUTBOX_WRITE_ERROR}`]);
    expect(filler.getView().submitting).toBe(false);
    expect(copies()).toContain(picture);
    expect(await Drafts.load(KEY)).toMatchObject({ files: { foto: picture } });
    expect(ports.closeWithTrue).not.toHaveBeenCalled();
  });

  it('refused shows the server\'s text and keeps the draft and the autosave', async () => {
    api.submitForm.mockResolvedValue(failedReply('Falta «Tramo entregado».'));
    const filler = await filled();
    await filler.submit();
    expect(ports.showRefusal).toHaveBeenCalledWith('Falta «Tramo entregado».');
    expect(filler.getView().submitting).toBe(false);
    filler.setValue('responsable', 'Otra');
    await tick();
    expect(await Drafts.load(KEY)).toMatchObject({ text: { responsable: 'Otra' } });
  });

  it('takes one tap while its request runs', async () => {
    const reply = gate<ApiResult>();
    api.submitForm.mockReturnValue(reply.promise);
    const filler = await filled();
    const first = filler.submit();
    await vi.waitFor(() => expect(api.submitForm).toHaveBeenCalled());
    await filler.submit();
    expect(api.submitForm).toHaveBeenCalledTimes(1);
    reply.release(okReply());
    await first;
  });

  it.each<[string, ApiResult, boolean]>([
    ['is queued when the reply says offline', offlineReply(), false],
    ['is finished when it was sent', okReply(), false],
    ['keeps its draft when refused, and says so in the snack bar', failedReply('Caducado'), true],
  ])('left while under way, it %s', async (_name, result, draftStays) => {
    const reply = gate<ApiResult>();
    api.submitForm.mockReturnValue(reply.promise);
    const filler = await filled();
    const submitting = filler.submit();
    await vi.waitFor(() => expect(api.submitForm).toHaveBeenCalled());
    shown = false;
    filler.dispose();
    await settle();
    reply.release(result);
    await submitting;
    await settle();
    expect(world.outbox.entries).toHaveLength(result.offline === true ? 1 : 0);
    expect((await Drafts.load(KEY)) !== null).toBe(draftStays);
    expect(ports.closeWithTrue).not.toHaveBeenCalled();
    if (draftStays) expect(snacks().at(-1)).toBe('error: Caducado');
  });
});

describe('"Empezar de cero"', () => {
  it('right after an edit deletes the draft for good, with the pictures, and starts a fresh filler', async () => {
    const filler = await filled();
    await tick();
    filler.setValue('responsable', 'Cambio sin guardar');
    await filler.discard();
    filler.dispose();
    world.device.lifecycle.emit('paused');
    await tick();
    expect(await Drafts.load(KEY)).toBeNull();
    expect(copies()).toEqual([]);
    expect(ports.restart).toHaveBeenCalledTimes(1);
  });
});

describe('a draft', () => {
  const theirs = ownedDraftKey('8', `form_${TOKEN}`);
  const legacy = `form_${TOKEN}`;

  it.each<[string, string]>([
    ["another user's", theirs],
    ['kept before drafts had an owner', legacy],
  ])("%s is never offered, written over or deleted", async (_name, key) => {
    await Drafts.save(key, { text: { responsable: 'Otra persona' }, files: {}, signatures: {} });
    const before = await world.device.files.readText(`drafts/${key}.json`);
    const filler = await opened();
    expect(filler.getView()).toMatchObject({ draftSavedAt: null, error: null });
    expect(filler.valueOf('responsable')).toBe('');
    filler.setValue('responsable', 'Lucía');
    await tick();
    await filler.discard();
    expect(await world.device.files.readText(`drafts/${key}.json`)).toBe(before);
  });

  it("stays its writer's across another user's session, and only the writer gets it back", async () => {
    const first = await opened();
    first.setValue('responsable', 'Lucía');
    first.dispose();
    await settle();

    world.signIn(8, 'token-de-otro');
    const other = await opened();
    expect(other.getView().draftSavedAt).toBeNull();
    expect(other.valueOf('responsable')).toBe('');
    other.setValue('responsable', 'Javier');
    other.dispose();
    await settle();

    world.signIn(7);
    const again = await opened();
    expect(again.getView().draftSavedAt).toBeInstanceOf(Date);
    expect(again.valueOf('responsable')).toBe('Lucía');
  });

  it.each<[string, unknown, boolean]>([
    ['of a user with an id takes the last changes when the screen closes after the logout', 7, true],
    ['of a user without an id is not written again once the session ended', null, false],
  ])('%s', async (_name, id, kept) => {
    world.signIn(id);
    const filler = await opened();
    filler.setValue('responsable', 'Lucía');
    await world.api.logout();
    filler.dispose();
    await settle();
    const key = ownedDraftKey(id === null ? '' : String(id), `form_${TOKEN}`);
    expect(await Drafts.load(key)).toEqual(kept ? expect.objectContaining({ text: expect.objectContaining({ responsable: 'Lucía' }) }) : null);
  });
});

describe('a number field and a map field', () => {
  const MAP_VALUE = '{"id_frente":"71","cantidad":30.0,"geojson":[[38.87,-6.97],[38.8703,-6.97]]}';
  const NUMBERS = {
    form_nombre: 'Avance de zanja',
    fields: [
      { type: 'number', name: 'operarios', label: 'Operarios' },
      { type: 'map_gis', name: 'avance', label: 'Avance' },
    ],
    work_fronts: [{ id: 71 }],
  };

  beforeEach(() => {
    api.getFormSchema.mockResolvedValue(okReply({ data: NUMBERS }));
  });

  it.each(['abc', '12 5', '1.234'])('a number typed as %j is marked with how to write it, and nothing is sent or queued', async (text) => {
    api.submitForm.mockResolvedValue(offlineReply());
    const filler = await opened();
    filler.setValue('operarios', text);
    await filler.submit();
    expect(filler.getView().fieldErrors.get('operarios')).toMatch(/^Escribe /);
    expect(snacks()).toEqual(['default: Revisa los campos marcados en rojo.']);
    expect(api.submitForm).not.toHaveBeenCalled();
    expect(world.outbox.entries).toHaveLength(0);
    filler.setValue('operarios', ' 12,5 ');
    expect(filler.getView().fieldErrors.size).toBe(0);
    await filler.submit();
    // A number that reads is sent as it was typed.
    expect((api.submitForm.mock.calls[0][0] as FormSubmission).fields.operarios).toBe(' 12,5 ');
  });

  it('a map quantity the map cannot read stops the submission at its field, until the map reports it mended', async () => {
    const filler = await opened();
    filler.setTypingProblem('avance', 'Escribe 1500 o 1,5');
    await filler.submit();
    expect(filler.getView().fieldErrors.get('avance')).toBe('Escribe 1500 o 1,5');
    expect(api.submitForm).not.toHaveBeenCalled();
    filler.setTypingProblem('avance', null);
    await filler.submit();
    expect(api.submitForm).toHaveBeenCalledTimes(1);
  });

  it('a map value from the draft is sent only once the map has drawn it again', async () => {
    await Drafts.save(KEY, { text: { operarios: '4', avance: MAP_VALUE }, files: {}, signatures: {} });
    const filler = await opened();
    // What the map draws now, which the form then holds and sends.
    const redrawn = MAP_VALUE.replace('38.8703', '38.87030001');
    filler.mapRestored('avance', redrawn);
    await filler.submit();
    expect((api.submitForm.mock.calls[0][0] as FormSubmission).fields.avance).toBe(redrawn);
  });

  it('a map value from the draft that its map cannot draw again is cleared, and the field says so', async () => {
    await Drafts.save(KEY, { text: { operarios: '4', avance: MAP_VALUE }, files: {}, signatures: {} });
    const filler = await opened();
    filler.mapRestored('avance', null);
    expect(filler.valueOf('avance')).toBe('');
    expect(filler.getView().fieldErrors.get('avance')).toBe('El avance marcado en el mapa no se ha podido recuperar del borrador: márcalo de nuevo.');
    // The user has been told: a later submission sends the field empty, as the map shows it.
    await filler.submit();
    expect((api.submitForm.mock.calls[0][0] as FormSubmission).fields.avance).toBe('');
  });

  it('a map value from the draft that no map has drawn yet is never sent: the submission clears it and says so', async () => {
    await Drafts.save(KEY, { text: { operarios: '4', avance: MAP_VALUE }, files: {}, signatures: {} });
    const filler = await opened();
    await filler.submit();
    expect(api.submitForm).not.toHaveBeenCalled();
    expect(filler.valueOf('avance')).toBe('');
    expect(filler.getView().fieldErrors.get('avance')).toBe('El avance marcado en el mapa no se ha podido recuperar del borrador: márcalo de nuevo.');
    expect(snacks()).toEqual(['default: Revisa los campos marcados en rojo.']);
  });
});
