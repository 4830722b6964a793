import type { ApiResult } from '../../../core/api/apiResult';
import { isRecord, textOf, textOr } from '../../../core/formats/readers';

/** Texts and pure rules of the asset inventory hub. */

export const HUB_TEXTS = {
  title: 'Salcor • Activos',
  refresh: 'Actualizar',
  scanPlate: 'Escanear Placa',
  onboardingTitle: 'Alta Rápida con IA Vision',
  onboardingLine: 'Escaneo OCR de placas y certificados de calibración',
  machinery: 'Maquinaria',
  metrology: 'Metrología',
  itEquipment: 'Equipo IT',
  searchHint: 'Buscar por código, serie o marca...',
  clearSearch: 'Borrar búsqueda',
  retry: 'Reintentar',
  noMatch: 'No hay activos que coincidan con la búsqueda',
  noAssets: 'No se encontraron activos registrados',
  loadFailed: 'Error cargando inventario de activos.',
  notApplied: 'No se pudo conectar con el servidor: ',
  noCode: 'S/C',
  noName: 'Sin nombre',
  copySerial: 'Copiar Número de Serie',
  serialCopied: 'Nº de Serie copiado al portapapeles',
  copyFailed: 'No se ha podido copiar el número de serie.',
  close: 'Cerrar',
  category: 'Categoría',
  brandModel: 'Marca / Modelo',
  serial: 'Nº de Serie',
  state: 'Estado',
  location: 'Ubicación',
  noLocation: 'No asignada',
} as const;

/** The category chips, in their order: "all" fetches every category. */
export const HUB_CATEGORIES = [
  { key: 'all', label: 'Todos' },
  { key: 'maquinaria', label: 'Maquinaria' },
  { key: 'metrologia', label: 'Metrología' },
  { key: 'it', label: 'Informática' },
  { key: 'vehiculo', label: 'Vehículos' },
] as const;

export type HubCategory = (typeof HUB_CATEGORIES)[number]['key'];

/** The onboarding variants the scan step is opened with. */
export type OnboardingType = 'maquinaria' | 'metrologia' | 'it';

export type Asset = Record<string, unknown>;

/** A value as text, null read as empty text (the hub's "non-empty" test). */
function text(asset: Asset, key: string): string {
  return textOf(asset[key]);
}

/** The category the server call is made with: none for "all". */
export function categoryParam(category: HubCategory): string | null {
  return category === 'all' ? null : category;
}

/**
 * The assets that match the search text: all of them for a blank search, else those whose
 * code, name, serial or brand holds the trimmed text, ignoring case.
 */
export function filterAssets(assets: readonly Asset[], query: string): readonly Asset[] {
  const needle = query.toLowerCase().trim();
  if (needle === '') return assets;
  return assets.filter((a) => ['codigo', 'nombre', 'numero_serie', 'marca'].some((key) => text(a, key).toLowerCase().includes(needle)));
}

/** The placeholder of an empty list: a search typed (even of blanks) says that nothing matches it. */
export function emptyListText(query: string): string {
  return query !== '' ? HUB_TEXTS.noMatch : HUB_TEXTS.noAssets;
}

export type CategoryLook = 'metrologia' | 'vehiculo' | 'it' | 'maquinaria';

/** The tile's colour per look. */
export const CATEGORY_COLORS: Record<CategoryLook, string> = {
  metrologia: '#0284C7',
  vehiculo: '#16A34A',
  it: '#4F46E5',
  maquinaria: '#0D9488',
};

/** The card's look by the lower-cased "categoria": anything unknown ("Herramientas" too) looks like machinery. */
export function categoryLook(asset: Asset): CategoryLook {
  const categoria = textOr(asset.categoria, 'maquinaria').toLowerCase();
  return categoria === 'metrologia' || categoria === 'vehiculo' || categoria === 'it' ? categoria : 'maquinaria';
}

export interface StateBadge {
  text: string;
  color: string;
}

/** The state badge by the lower-cased "estado" ("operativo" when absent); an unknown state shows itself in grey. */
export function stateBadge(asset: Asset): StateBadge {
  const estado = textOr(asset.estado, 'operativo').toLowerCase();
  switch (estado) {
    case 'operativo':
      return { text: 'Operativo', color: '#16A34A' };
    case 'calibracion':
    case 'en_calibracion':
      return { text: 'En Calibración', color: '#D97706' };
    case 'mantenimiento':
      return { text: 'Mantenimiento', color: '#DC2626' };
    default:
      return { text: estado, color: '#64748B' };
  }
}

export interface AssetCardTexts {
  codigo: string;
  nombre: string;
  /** Brand and model on one line, or null when neither is there. */
  brandModel: string | null;
  /** The serial badge, or null without a serial. */
  serial: string | null;
}

export function assetCardTexts(asset: Asset): AssetCardTexts {
  const brandModel = `${text(asset, 'marca')} ${text(asset, 'modelo')}`.trim();
  const serial = text(asset, 'numero_serie');
  return {
    codigo: textOr(asset.codigo, HUB_TEXTS.noCode),
    nombre: textOr(asset.nombre, HUB_TEXTS.noName),
    brandModel: text(asset, 'marca') !== '' || text(asset, 'modelo') !== '' ? brandModel : null,
    serial: serial !== '' ? serial : null,
  };
}

export interface QuickSheet {
  codigo: string;
  nombre: string;
  rows: ReadonlyArray<readonly [label: string, value: string]>;
  /** What "Copiar Número de Serie" puts on the clipboard. */
  serialToCopy: string;
}

/** The quick sheet of one asset: a missing value and an empty text show differently. */
export function quickSheet(asset: Asset): QuickSheet {
  const or = (key: string, fallback: string) => textOr(asset[key], fallback);
  return {
    codigo: or('codigo', HUB_TEXTS.noCode),
    nombre: or('nombre', ''),
    rows: [
      [HUB_TEXTS.category, or('categoria', '').toUpperCase()],
      [HUB_TEXTS.brandModel, `${or('marca', '-')} / ${or('modelo', '-')}`],
      [HUB_TEXTS.serial, or('numero_serie', '-')],
      [HUB_TEXTS.state, or('estado', 'operativo').toUpperCase()],
      [HUB_TEXTS.location, or('ubicacion', HUB_TEXTS.noLocation)],
    ],
    serialToCopy: or('numero_serie', ''),
  };
}

export type AssetsOutcome = { assets: Asset[] } | { error: string };

/**
 * What a fetch's answer does to the page: the list, or the error block's text. An answer that
 * cannot be applied (a list that is not a list, an error that is not a text) is reported as such.
 */
export function assetsOutcome(result: ApiResult): AssetsOutcome {
  if (result.success === true) {
    const assets = result.assets ?? [];
    if (!Array.isArray(assets)) return { error: `${HUB_TEXTS.notApplied}la respuesta no trae una lista de activos` };
    return { assets: assets.filter(isRecord) };
  }
  const error = result.error ?? null;
  if (error === null) return { error: HUB_TEXTS.loadFailed };
  if (typeof error !== 'string') return { error: `${HUB_TEXTS.notApplied}el error de la respuesta no es un texto` };
  return { error };
}
