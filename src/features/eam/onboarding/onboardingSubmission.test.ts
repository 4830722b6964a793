/*
 * Pins down the exact payload a save sends for machinery, instruments and IT equipment, and the
 * texts shown after it succeeds or fails. Form values come from prefillValues with a fixed date,
 * so the form's own defaults take part in the expected results. They are wrapped in a complete
 * save whose parts each test can replace, then turned into fields by submissionFields. Key order
 * is compared as well as content, because the fields are built in the order the server reads them.
 * Mocked API calls show which endpoint a variant uses and where the photos go.
 */
import { describe, expect, it, vi } from 'vitest';
import { TIMEOUT_TEXT } from '../../../core/api/apiTexts';
import { okReply } from '../../../testing/replies';
import type { OnboardingVariant } from './assetTypes';
import { prefillValues, type FormValues } from './onboardingFormRules';
import { createAsset, saveFailureText, savedCode, savedMessage, submissionFields, type CreationApi, type OnboardingSave } from './onboardingSubmission';

/**
 * Month 2 is March, so this is noon on 10 March 2026, local time. The dates expected below derive
 * from it: calibration on 2026-03-10 and a warranty end of 2029-03-10.
 */
const now = new Date(2026, 2, 10, 12);

/**
 * The blanks around the name, brand and serial are deliberate: they survive prefillValues and must
 * be gone after submissionFields. Keys in data override these texts, and keys given nowhere keep
 * the form's default for the variant.
 */
function values(variant: OnboardingVariant, data: Record<string, unknown> = {}): FormValues {
  return prefillValues({ nombre: '  Equipo  ', marca: 'Marca ', modelo: '', numero_serie: ' SN-1 ', descripcion: '', ...data }, variant, now);
}

/**
 * The baseline has no recipient, signature or photo. The overrides are spread last and replace
 * whole properties, so a test that changes one form value passes a full set built by values().
 */
function save(variant: OnboardingVariant, more: Partial<OnboardingSave> = {}): OnboardingSave {
  return {
    variant,
    values: values(variant),
    equipmentType: 'portatil',
    forceDuplicate: false,
    recipientId: null,
    deliveryState: 'Nuevo',
    signature: null,
    assetPhoto: null,
    scanPhoto: null,
    ...more,
  };
}

/**
 * The padded texts of values() after trimming. The location is left out because its default
 * differs between IT and the other variants.
 */
const common = { nombre: 'Equipo', marca: 'Marca', modelo: '', numero_serie: 'SN-1' };

describe('the fields each kind of asset sends', () => {
  it('machinery: the common fields and the category, then the hour meter, in that order', () => {
    const fields = submissionFields(save('maquinaria'));
    // Object.keys follows insertion order for names like these, so the comparison fails if the
    // groups are put in another order. There is no codigo because the form's default code is
    // empty.
    expect(Object.keys(fields)).toEqual([
      'nombre', 'marca', 'modelo', 'numero_serie', 'ubicacion', 'descripcion', 'categoria',
      'horas_actuales', 'limite_horas_mantenimiento', 'fecha_proximo_mantenimiento',
    ]);
    // Both hour texts are form defaults that pass through the typed-number conversion and come out
    // unchanged.
    expect(fields).toMatchObject({ ...common, ubicacion: 'Taller Central / Planta', categoria: 'Maquinaria', horas_actuales: '0', limite_horas_mantenimiento: '250' });
  });

  // The last separator is the decimal one when both kinds appear, so "1.234,5" and "1,234.5" both
  // give 1234.5. The empty text has no number to convert and stays empty instead of turning into
  // "0".
  it.each<[string, string]>([
    ['0', '0'],
    [' 812 ', '812'],
    ['7,5', '7.5'],
    ['1.234,5', '1234.5'],
    ['1,234.5', '1234.5'],
    ['', ''],
  ])('machinery hours typed %j go as the server reads them, %j', (typed, sent) => {
    // The empty row also relies on prefillValues: an empty string is neither null nor undefined,
    // so it replaces the default "0".
    expect(submissionFields(save('maquinaria', { values: values('maquinaria', { horas_actuales: typed }) })).horas_actuales).toBe(sent);
  });

  it('an instrument is filed under "Herramientas" with its calibration, and no field of another kind', () => {
    // The form does hold the 900 hours, as every variant shares one set of values, yet the
    // instrument branch doesn't put them. The duplicate flag is dropped too, since it is read for
    // IT only.
    const fields = submissionFields(save('metrologia', { values: values('metrologia', { horas_actuales: 900, tolerancia_maxima: '±2 %' }), forceDuplicate: true }));
    expect(Object.keys(fields)).toEqual([
      'nombre', 'marca', 'modelo', 'numero_serie', 'ubicacion', 'descripcion', 'categoria',
      'tolerancia_maxima', 'fecha_calibracion', 'fecha_vencimiento', 'entidad_certificadora', 'num_certificado',
    ]);
    expect(fields).toMatchObject({ categoria: 'Herramientas', tolerancia_maxima: '±2 %', fecha_calibracion: '2026-03-10' });
  });

  it('IT kept in stock: type, identifiers sent even when empty, and no hand-over', () => {
    // The code is trimmed to "IT-0999" and lands between the category and the equipment type.
    const fields = submissionFields(save('it', { values: values('it', { codigo: ' IT-0999 ' }) }));
    expect(Object.keys(fields)).toEqual([
      'nombre', 'marca', 'modelo', 'numero_serie', 'ubicacion', 'descripcion', 'categoria', 'codigo',
      'tipo_equipo', 'service_tag', 'mac', 'imei', 'garantia_fin',
    ]);
    expect(fields).toMatchObject({ categoria: 'IT', codigo: 'IT-0999', tipo_equipo: 'portatil', service_tag: '', mac: '', imei: '', garantia_fin: '2029-03-10' });
  });

  it('IT forced past a duplicate and handed over with a signature', () => {
    const fields = submissionFields(save('it', { forceDuplicate: true, recipientId: 12, deliveryState: 'Bueno', signature: 'data:image/png;base64,AAAA' }));
    // The last four entries are checked as pairs, which fixes their order too: the duplicate flag
    // comes before the hand-over, and the numeric id 12 is sent as text.
    expect(Object.entries(fields).slice(-4)).toEqual([
      ['forzar_duplicado', '1'],
      ['id_empleado', '12'],
      ['estado_entrega', 'Bueno'],
      ['firma', 'data:image/png;base64,AAAA'],
    ]);
  });

  it('IT handed over with an empty pad sends the person and the state without a signature', () => {
    // The delivery state depends on the recipient and not on the signature, so "Nuevo" still goes
    // out.
    const fields = submissionFields(save('it', { recipientId: 12 }));
    expect(fields).toMatchObject({ id_empleado: '12', estado_entrega: 'Nuevo' });
    // The key itself must be absent; an empty firma would fail here.
    expect(fields).not.toHaveProperty('firma');
  });

  it('a code of blanks is not sent', () => {
    // Unlike the other text fields, which are sent even when empty, the code is left out once
    // trimming leaves nothing.
    expect(submissionFields(save('maquinaria', { values: values('maquinaria', { codigo: '   ' }) }))).not.toHaveProperty('codigo');
  });

  it('sends the general photo and the photo that was read under each call\'s own names', async () => {
    // Using satisfies checks the object against CreationApi while keeping the mock types that the
    // assertions need.
    const api = { createMobileAsset: vi.fn(async () => okReply()), createItAsset: vi.fn(async () => okReply()) } satisfies CreationApi;
    await createAsset(api, save('metrologia', { assetPhoto: 'captures/a.jpg', scanPhoto: 'captures/cert.jpg' }));
    await createAsset(api, save('it', { assetPhoto: null, scanPhoto: 'captures/sticker.jpg' }));
    // An instrument shares the call of machinery, with its certificate as platePhoto. A missing
    // photo is passed on as null, as the IT call below shows.
    expect(api.createMobileAsset).toHaveBeenCalledWith(expect.objectContaining({ photo: 'captures/a.jpg', platePhoto: 'captures/cert.jpg' }));
    expect(api.createItAsset).toHaveBeenCalledWith(expect.objectContaining({ photo: null, stickerPhoto: 'captures/sticker.jpg' }));
  });
});

describe('what the user is told', () => {
  // The server's own text wins when there is one; a missing or null error falls back to the
  // wording of the variant. The const assertion keeps the variant names as literals, so they fit
  // OnboardingVariant.
  it.each([
    [{ success: false, error: 'Ya existe un activo con el código MAQ-0012' }, 'maquinaria', 'Ya existe un activo con el código MAQ-0012'],
    [{ success: false, error: TIMEOUT_TEXT, offline: true }, 'it', TIMEOUT_TEXT],
    [{ success: false }, 'it', 'Error al guardar el equipo'],
    [{ success: false }, 'metrologia', 'Error al guardar el activo'],
    [{ success: false, error: null }, 'maquinaria', 'Error al guardar el activo'],
  ] as const)('a failed save %j of %s reads %s', (reply, variant, text) => {
    expect(saveFailureText(reply, variant)).toBe(text);
  });

  // A numeric code is turned into text, so 4711 reads "4711". Without a code savedCode gives null,
  // and savedMessage puts GENERADO in its place.
  it.each([
    [{ success: true, codigo: 'IT-0104' }, false, 'El equipo ha sido incorporado al inventario con el código:\n\nIT-0104'],
    [{ success: true, codigo: 4711 }, false, 'El equipo ha sido incorporado al inventario con el código:\n\n4711'],
    [{ success: true }, false, 'El equipo ha sido incorporado al inventario con el código:\n\nGENERADO'],
    [
      { success: true, codigo: 'IT-0104' },
      true,
      'El equipo ha sido incorporado al inventario con el código:\n\nIT-0104\n\nLa entrega queda registrada; el acta en PDF se abre desde la ficha en Salcor.',
    ],
  ])('the saved dialog for %j (hand-over %s)', (reply, withAssignment, text) => {
    expect(savedMessage(savedCode(reply), withAssignment)).toBe(text);
  });
});
