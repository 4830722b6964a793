import type { ApiResult } from '../../../core/api/apiResult';
import { formatDateEs } from '../../../core/formats/formats';
import { asInt, asList, isRecord, jsonCopy, parseIsoDate, textOf, textOr } from '../../../core/formats/readers';
import { copyKeepingSentNumbers } from '../../../core/formats/sentNumbers';
import { shownNumber } from '../../../core/formats/shownNumbers';
import { Tone } from '../../../core/ui/tone';

/** Texts and pure rules of the asset record. */

export const ASSET_TEXTS = {
  defaultTitle: 'Equipo',
  notFound: 'No se ha encontrado el equipo',
  report: 'Reportar avería',
  noState: '—',
  history: 'Entregas y devoluciones',
  workOrders: 'Últimas órdenes de trabajo',
  noWorkOrders: 'Este equipo no tiene órdenes de trabajo registradas.',
  inStock: 'Sin asignar (en stock)',
  nobody: 'Nadie tiene este equipo ahora mismo',
  since: 'desde ',
  noWarranty: 'Garantía sin dato',
  warrantyOver: 'Garantía vencida',
  warrantyUntil: 'Garantía hasta ',
  encrypted: 'Cifrado',
  notEncrypted: 'Sin cifrar',
  giveBack: 'Devolución',
  reassign: 'Reasignar',
  handOver: 'Entregar',
  inUse: 'En uso',
  returned: 'Devuelto',
  delivered: 'Entrega ',
  returnedOn: 'Devuelto ',
} as const;

type JsonMap = Record<string, unknown>;

/** A value as text, null read as empty text. */
const text = (map: JsonMap, key: string) => textOf(map[key]);
const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** A server date as DD/MM/YYYY, or null when it is not a readable ISO date. */
export function readableDate(value: unknown): string | null {
  const date = parseIsoDate(value);
  return date ? formatDateEs(date) : null;
}

/** The tone of an asset's state: an exact, case-sensitive match. */
export function estadoTone(estado: unknown): Tone {
  switch (estado) {
    case 'Operativo':
    case 'Activo':
    case 'Disponible':
      return Tone.success;
    case 'Fuera de Servicio':
    case 'Averiado':
    case 'Baja':
      return Tone.danger;
    case 'En Mantenimiento':
    case 'Mantenimiento':
      return Tone.warning;
    default:
      return Tone.neutral;
  }
}

export interface Chip {
  label: string;
  tone: Tone;
}

/**
 * The warranty chip by "garantia_dias" (days left, negative once ended). A value that is not a
 * number is no data; an end date that cannot be read shows as "—".
 */
export function warrantyChip(it: JsonMap): Chip {
  const days = it.garantia_dias;
  if (typeof days !== 'number' || !Number.isFinite(days)) return { label: ASSET_TEXTS.noWarranty, tone: Tone.neutral };
  if (days < 0) return { label: ASSET_TEXTS.warrantyOver, tone: Tone.danger };
  const until = `${ASSET_TEXTS.warrantyUntil}${readableDate(it.garantia_fin) ?? '—'}`;
  return { label: until, tone: days <= 60 ? Tone.warning : Tone.success };
}

export function encryptionChip(it: JsonMap): Chip & { locked: boolean } {
  return it.cifrado === true
    ? { label: ASSET_TEXTS.encrypted, tone: Tone.success, locked: true }
    : { label: ASSET_TEXTS.notEncrypted, tone: Tone.warning, locked: false };
}

/** The state chip's label and the category chip's label (the IT type wins over the category). */
export function headerChips(asset: JsonMap, it: JsonMap | null): { estado: Chip; categoria: string } {
  return {
    estado: { label: textOr(asset.estado, ASSET_TEXTS.noState), tone: estadoTone(asset.estado) },
    categoria: it && present(it, 'tipo_label') ? text(it, 'tipo_label') : text(asset, 'categoria'),
  };
}

/** The rows of the details card, in order; only those with something to show. */
export function detailRows(asset: JsonMap, it: JsonMap | null): Array<[label: string, value: string]> {
  const rows: Array<[string, string]> = [];
  const brandModel = `${text(asset, 'marca')} ${text(asset, 'modelo')}`.trim();
  if (text(asset, 'marca') !== '' || text(asset, 'modelo') !== '') rows.push(['Marca y modelo', brandModel]);
  if (text(asset, 'numero_serie') !== '') rows.push(['Nº de serie', text(asset, 'numero_serie')]);
  if (it && text(it, 'service_tag') !== '') rows.push(['Service Tag', text(it, 'service_tag')]);
  if (it && text(it, 'imei') !== '') rows.push(['IMEI', text(it, 'imei')]);
  if (text(asset, 'obra_actual') !== '') rows.push(['Obra actual', text(asset, 'obra_actual')]);
  if (text(asset, 'ubicacion') !== '') rows.push(['Ubicación', text(asset, 'ubicacion')]);
  const horas = asset.horas_actuales;
  if (!it && typeof horas === 'number' && Number.isFinite(horas) && horas > 0) rows.push(['Horas de uso', `${shownNumber('asset.horas_actuales', asset)} h`]);
  const next = readableDate(asset.fecha_proximo_mantenimiento);
  if (!it && next !== null) rows.push(['Próximo mantenimiento', next]);
  return rows;
}

export interface HolderRow {
  held: boolean;
  name: string;
  line: string;
}

/** The holder row of the IT card. */
export function holderRow(it: JsonMap): HolderRow {
  if (!present(it, 'empleado')) return { held: false, name: ASSET_TEXTS.inStock, line: ASSET_TEXTS.nobody };
  const parts: string[] = [];
  if (text(it, 'empleado_puesto') !== '') parts.push(text(it, 'empleado_puesto'));
  const since = readableDate(it.asignado_desde);
  if (since !== null) parts.push(`${ASSET_TEXTS.since}${since}`);
  return { held: true, name: text(it, 'empleado'), line: parts.join(' · ') };
}

export type HandoverButton = 'release' | 'reassign' | 'handOver';

/** The hand-over buttons, in their order: none without the right to write or for equipment that was written off. */
export function handoverButtons(asset: JsonMap, it: JsonMap, puedeEscribir: boolean): HandoverButton[] {
  if (!puedeEscribir || asset.estado === 'Baja') return [];
  return present(it, 'empleado') ? ['release', 'reassign'] : ['handOver'];
}

export interface HistoryCard {
  returned: boolean;
  title: string;
  subtitle: string;
  chip: Chip;
}

/** One hand-over of the history: returned once "fecha_devolucion" holds anything, even a text that is no date. */
export function historyCard(entry: JsonMap): HistoryCard {
  const returned = present(entry, 'fecha_devolucion');
  const parts: string[] = [];
  const delivered = readableDate(entry.fecha_entrega);
  if (delivered !== null) parts.push(`${ASSET_TEXTS.delivered}${delivered}`);
  const back = readableDate(entry.fecha_devolucion);
  if (back !== null) parts.push(`${ASSET_TEXTS.returnedOn}${back}`);
  return {
    returned,
    title: text(entry, 'empleado'),
    subtitle: parts.join(' · '),
    chip: returned ? { label: ASSET_TEXTS.returned, tone: Tone.neutral } : { label: ASSET_TEXTS.inUse, tone: Tone.success },
  };
}

export interface WorkOrderCard {
  corrective: boolean;
  tone: Tone;
  title: string;
  subtitle: string;
  chip: string;
}

/** One of the asset's latest work orders. */
export function workOrderCard(order: JsonMap): WorkOrderCard {
  const date = readableDate(order.fecha);
  return {
    corrective: order.tipo === 'Correctivo',
    tone: order.estado === 'Completada' ? Tone.success : Tone.info,
    title: text(order, 'titulo'),
    subtitle: date !== null ? `${text(order, 'codigo')} · ${date}` : text(order, 'codigo'),
    chip: text(order, 'estado'),
  };
}

/** What the IT detail adds to the record; the defaults stand for equipment that is not IT or whose detail failed. */
export interface ItDetail {
  it: JsonMap | null;
  historial: JsonMap[];
  puedeEscribir: boolean;
}

export const NO_IT: ItDetail = { it: null, historial: [], puedeEscribir: false };

export function itDetailOf(result: ApiResult): ItDetail {
  if (result.success !== true || !isRecord(result.it)) return NO_IT;
  return { it: jsonCopy(result.it), historial: asList(result.historial).filter(isRecord), puedeEscribir: result.puede_escribir === true };
}

/** The asset of a lookup, or null when the lookup failed. */
export function lookedUpAsset(result: ApiResult): JsonMap | null {
  // The copy keeps the server's writing of its numbers: the hours are shown as sent.
  return result.success === true && isRecord(result.asset) ? copyKeepingSentNumbers(result.asset) : null;
}

/** The id the IT detail is asked with; an IT asset without a usable id is shown as if it were not IT. */
export function itDetailId(asset: JsonMap): number | null {
  return asset.es_it === true ? asInt(asset.id) : null;
}

export function lookupError(result: ApiResult): string {
  return textOr(result.error, ASSET_TEXTS.notFound);
}
