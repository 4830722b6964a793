import { asAmount, parseAmount, readAmountText } from '../../core/formats/amounts';
import { formatDateEs, formatDateIso } from '../../core/formats/formats';
import { NUMBER_KINDS, outOfRange, readTypedNumber, typedNumberText, within } from '../../core/formats/typedNumbers';
import { isRecord, parseIsoDate, textOf } from '../../core/formats/readers';

/** The expense ticket screen's rules: the form, how a reading fills it, the hidden base, validation and what is sent or queued. */

export const EXPENSE_TEXTS = {
  title: 'Escanear Ticket',
  gallery: 'Elegir de la galería',
  camera: 'Tomar foto',
  photoPrompt: 'Toca aquí para fotografiar el ticket',
  retake: 'Repetir Foto',
  titleField: 'Título o Concepto *',
  titleHint: 'Ej. Almuerzo cliente Sevilla',
  supplier: 'Proveedor / Comercio',
  supplierHint: 'Ej. Restaurante El Solar',
  taxId: 'CIF / NIF',
  taxIdHint: 'B12345678',
  category: 'Categoría de Gasto',
  date: 'Fecha del gasto',
  total: 'Total Importe (€) *',
  vat: '% IVA',
  payment: 'Método de Pago',
  reimbursable: 'Reembolsable a empleado',
  reimbursableLine: 'Marcar si se pagó con dinero propio y requiere abono en nómina',
  project: 'Imputar a Proyecto (Halvo)',
  noProject: '-- Ninguno (Gasto General) --',
  asset: 'Asociar a Vehículo/Activo (Salcor)',
  noAsset: '-- Ninguno --',
  save: 'Guardar Gasto',
  reading: 'Leyendo el ticket...',
  readingLine: 'Proveedor, fecha, importe e IVA. Tarda unos segundos.',
  dontWait: 'Seguir sin esperar',
  read: 'Datos leídos del ticket. Revísalos antes de guardar.',
  readFailed: 'No se pudo leer automáticamente el ticket. Introduce los datos manualmente.',
  captureFailed: 'Error al capturar imagen: ',
  titleRequired: 'El título es obligatorio',
  required: 'Requerido',
  invalidAmount: 'Importe no válido',
  badVat: 'El IVA va de 0 a 100',
  saved: '✅ Gasto registrado correctamente',
  saveFailed: 'Error al guardar el gasto',
  queued: 'Sin cobertura: el gasto se ha guardado y se enviará solo en cuanto haya conexión.',
  quickQueued: 'Ticket guardado. La IA lo completará y aparecerá en tu historial; si no puede leerlo, te avisaremos.',
  duplicateTitle: 'Posible Ticket Duplicado',
  duplicateText: 'Ya existe un ticket similar registrado con esta fecha, importe y proveedor.',
  duplicateNote: 'Comprueba que no estés enviando el mismo ticket dos veces.',
  review: 'Revisar / Cancelar',
  saveAnyway: 'Guardar de todos modos',
} as const;

export const DEFAULT_CATEGORIES = ['Dietas/Comidas', 'Combustible', 'Kilometraje', 'Alojamiento', 'Transporte', 'Material/Suministros', 'Otros'];
export const DEFAULT_PAYMENT_METHODS = ['Efectivo/Propio', 'Tarjeta Corporativa', 'Transferencia'];
const DEFAULT_VAT = 21;
/** A VAT percentage: 0 to 100 (the base divides by 1 + VAT / 100). */
export const VAT_KIND = within(NUMBER_KINDS.decimal, { min: 0, max: 100 });

/** What the user fills in; the amounts stay as typed (or read) texts. */
export interface ExpenseForm {
  title: string;
  supplier: string;
  taxId: string;
  date: Date;
  total: string;
  /** The taxable base: no field shows it; a reading or an edit of the total or VAT sets it. */
  base: string;
  vat: string;
  category: string;
  paymentMethod: string;
  projectId: number | null;
  assetId: number | null;
  reimbursable: boolean;
}

export function initialExpenseForm(now: Date = new Date()): ExpenseForm {
  return {
    title: '',
    supplier: '',
    taxId: '',
    date: now,
    total: '',
    base: '',
    vat: '21',
    category: DEFAULT_CATEGORIES[0],
    paymentMethod: DEFAULT_PAYMENT_METHODS[0],
    projectId: null,
    assetId: null,
    reimbursable: true,
  };
}

/** The first of `keys` whose value is there and not blank, trimmed (a number by its text); null when none is. */
export function lookup(read: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = read[key];
    if (value === null || value === undefined || isRecord(value) || Array.isArray(value)) continue;
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return null;
}

/**
 * A read amount (a JSON number or a text) as the amount field shows it, or null when the field
 * keeps what it had (nothing, zero or less, not a number, or a number the field cannot take: more
 * than two decimals, too many digits). A text in Spanish notation ("1.234,56", "12,50") stays as
 * it was read; one in the other notation loses its group commas and takes a decimal comma
 * ("1,234.56" as "1234,56", "39.00" as "39,00"); a number is written so that the field reads it
 * back as the same amount (12.5 as "12,5"). An ambiguous text ("1.234", "1,234") is shown as it
 * was read: the user sees it, and the save refuses it until it says which amount it is.
 */
export function amountFieldText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !(value > 0)) return null;
    const text = typedNumberText(value);
    return parseAmount(text) === value ? text : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const reading = readAmountText(text);
  if (reading.kind === 'refused' && reading.ambiguous) return text;
  if (reading.kind !== 'number' || !(reading.value > 0)) return null;
  if (reading.decimalMark !== '.' && reading.groupMark !== ',') return text;
  return text.replaceAll(',', '').replace('.', ',');
}

/** A read VAT without a final ".0" ("21.0" as "21"; "21.00" and "10.5" stay). */
export function vatFieldText(text: string): string {
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * The form after a reading: each field whose value was read replaces what was there; the payment
 * method, the switch, the project and the asset are the user's own. The base is not recomputed.
 */
export function fillFromReading(form: ExpenseForm, read: Record<string, unknown>, categories: readonly string[]): ExpenseForm {
  const next = { ...form };
  const supplier = lookup(read, ['proveedor']);
  const title = lookup(read, ['titulo']) ?? lookup(read, ['descripcion']);
  if (title !== null) next.title = title;
  else if (supplier !== null) next.title = `Ticket ${supplier}`;
  if (supplier !== null) next.supplier = supplier;
  const taxId = lookup(read, ['cif', 'cif_proveedor']);
  if (taxId !== null) next.taxId = taxId;
  const date = parseIsoDate(lookup(read, ['fecha', 'fecha_gasto']));
  if (date) next.date = date;
  const category = lookup(read, ['categoria']);
  if (category !== null && categories.includes(category)) next.category = category;
  const total = amountFieldText(read.importe_total);
  if (total !== null) next.total = total;
  // No field shows the base, so an ambiguous one is not taken: the user could never see it.
  const base = asAmount(read.base_imponible) === null ? null : amountFieldText(read.base_imponible);
  if (base !== null) next.base = base;
  const vat = lookup(read, ['iva_porcentaje']);
  if (vat !== null) next.vat = vatFieldText(vat);
  return next;
}

/**
 * The VAT the form stands for: the typed one, 21 when it is empty (or refused, or outside 0 to 100:
 * the save then stops at its field, and the base is never divided by zero meanwhile).
 */
export function vatOf(form: Pick<ExpenseForm, 'vat'>): number {
  const reading = readTypedNumber(form.vat, VAT_KIND);
  return reading.kind === 'number' && !outOfRange(VAT_KIND, reading.value) ? reading.value : DEFAULT_VAT;
}

/** The base after the user edited the total or the VAT: total / (1 + VAT/100) with two decimals and a point; unchanged for a total of 0 or less. */
export function recalcBase(form: Pick<ExpenseForm, 'total' | 'vat' | 'base'>): string {
  const total = parseAmount(form.total) ?? 0;
  if (!(total > 0)) return form.base;
  return (total / (1 + vatOf(form) / 100)).toFixed(2);
}

export interface ExpenseErrors {
  title?: string;
  total?: string;
  vat?: string;
}

/**
 * The field errors of a save. A total or a VAT that the typed-number reader refuses ("12 5",
 * "1.234") is marked with the line that says how to write it, and nothing is sent; an empty VAT
 * is the usual 21 %.
 */
export function validateExpense(form: Pick<ExpenseForm, 'title' | 'total' | 'vat'>): ExpenseErrors {
  const errors: ExpenseErrors = {};
  if (form.title.trim() === '') errors.title = EXPENSE_TEXTS.titleRequired;
  const total = readAmountText(form.total);
  if (total.kind === 'empty') errors.total = EXPENSE_TEXTS.required;
  else if (total.kind === 'refused') errors.total = total.hint;
  else if (!(total.value > 0)) errors.total = EXPENSE_TEXTS.invalidAmount;
  const vat = readTypedNumber(form.vat, VAT_KIND);
  if (vat.kind === 'refused') errors.vat = vat.hint;
  else if (vat.kind === 'number' && outOfRange(VAT_KIND, vat.value)) errors.vat = EXPENSE_TEXTS.badVat;
  return errors;
}

export const hasErrors = (errors: ExpenseErrors): boolean => errors.title !== undefined || errors.total !== undefined || errors.vat !== undefined;

/** The expense as the server takes it: its fifteen keys in their order. */
export function buildExpenseMap(
  form: ExpenseForm,
  reading: { photoUrl: string | null; ocrData: Record<string, unknown> | null },
  force: boolean,
): Record<string, unknown> {
  return {
    titulo: form.title.trim(),
    proveedor: form.supplier.trim(),
    cif_proveedor: form.taxId.trim(),
    fecha_gasto: formatDateIso(form.date),
    categoria: form.category,
    importe_total: parseAmount(form.total) ?? 0,
    base_imponible: parseAmount(form.base),
    iva_porcentaje: vatOf(form),
    metodo_pago: form.paymentMethod,
    es_reembolsable: form.reimbursable,
    id_proyecto_ppm: form.projectId,
    id_activo_eam: form.assetId,
    foto_ticket_url: reading.photoUrl,
    ocr_raw_data: reading.ocrData,
    forzar_duplicado: force,
  };
}

/**
 * The user's values for a ticket the server will read later: the map without its empty values
 * (null, "", 0) and without "forzar_duplicado" and "ocr_raw_data"; false stays. A VAT of 0 stays
 * too: an exempt ticket must not be booked with the read or default VAT.
 */
export function withoutEmpty(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === 'forzar_duplicado' || key === 'ocr_raw_data') continue;
    if (value === null || value === undefined || value === '') continue;
    if (value === 0 && key !== 'iva_porcentaje') continue;
    out[key] = value;
  }
  return out;
}

/** "Seguir sin esperar": only the choices already made travel with the photo. */
export function quickOverrides(form: Pick<ExpenseForm, 'paymentMethod' | 'reimbursable' | 'projectId' | 'assetId'>): Record<string, unknown> {
  const overrides: Record<string, unknown> = { metodo_pago: form.paymentMethod, es_reembolsable: form.reimbursable };
  if (form.projectId !== null) overrides.id_proyecto_ppm = form.projectId;
  if (form.assetId !== null) overrides.id_activo_eam = form.assetId;
  return overrides;
}

export const expenseLabel = (map: Record<string, unknown>): string => `Gasto: ${textOf(map.titulo)}`;

export const quickLabel = (now: Date = new Date()): string => `Ticket del ${formatDateEs(now)}`;

export type Reading =
  | { ok: true; photoUrl: string | null; ocrData: Record<string, unknown>; read: Record<string, unknown> }
  | { ok: false; message: string };

/** What a reading reply gives the form: the stored photo's link, the raw data and the read values, or the text to show. */
export function readingOf(reply: Record<string, unknown>): Reading {
  if (reply.success !== true || !isRecord(reply.data)) return { ok: false, message: textOf(reply.error) || EXPENSE_TEXTS.readFailed };
  const data = reply.data;
  const link = textOf(data.foto_ticket_url).trim();
  return { ok: true, photoUrl: link === '' ? null : link, ocrData: data, read: isRecord(data.datos_extraidos) ? data.datos_extraidos : data };
}
