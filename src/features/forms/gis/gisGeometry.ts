import { lineString, point } from '@turf/helpers';
import { length } from '@turf/length';
import { lineSlice } from '@turf/line-slice';
import { lineSliceAlong } from '@turf/line-slice-along';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import { decimalText } from '../../../core/formats/formats';
import { isRecord, textOf } from '../../../core/formats/readers';

/**
 * The geometry of the map field. Lines are lists of [latitude, longitude], the way the
 * server draws the work fronts and the way the field reports its stretch; Turf works on
 * GeoJSON positions, [longitude, latitude], so the pairs are swapped at the calls into
 * Turf and back, and nowhere else. Distances are meters on Turf's sphere (radius
 * 6,371,008.8 m), with great-circle distances between neighbouring points.
 */

/** A point as [latitude, longitude]. */
export type LatLng = readonly [number, number];

const METERS = { units: 'meters' } as const;

const toTurf = ([lat, lng]: LatLng): [number, number] => [lng, lat];
const fromTurf = (position: readonly number[]): LatLng => [position[1], position[0]];
const turfLine = (line: readonly LatLng[]) => lineString(line.map(toTurf));

/**
 * A front's line text: a JSON array of points in drawing order, each [lat, lng] or
 * {"lat", "lng"}, every coordinate a finite JSON number. Throws on anything else
 * (a GeoJSON object, a blank text, a point of another shape).
 */
export function decodeLine(text: string): LatLng[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('el trazado no es una lista de puntos');
  return json.map((item: unknown, i) => {
    const [lat, lng] = Array.isArray(item) && item.length === 2 ? item : isRecord(item) ? [item.lat, item.lng] : [];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new Error(`el punto ${i + 1} del trazado no es válido`);
    }
    return [lat, lng] as const;
  });
}

/** One entry of the front selector: a root front, or a child of a root drawn under it. */
export interface FrontEntry {
  /** The front's "id" as text. */
  value: string;
  label: string;
  root: boolean;
}

export const CHILD_MARK = '   ↳ ';

const isRoot = (front: Record<string, unknown>) => front.parent_id === undefined || front.parent_id === null;

/** Fronts and their children, in the server's order; deeper levels and orphans get no entry. */
export function frontEntries(fronts: readonly unknown[]): FrontEntry[] {
  const records = fronts.filter(isRecord);
  const entries: FrontEntry[] = [];
  for (const root of records.filter(isRoot)) {
    entries.push({ value: textOf(root.id), label: textOf(root.nombre_fase), root: true });
    for (const child of records) {
      if (isRoot(child) || !sameJson(child.parent_id, root.id)) continue;
      entries.push({ value: textOf(child.id), label: CHILD_MARK + textOf(child.nombre_fase), root: false });
    }
  }
  return entries;
}

/** JSON values compared as they are: 5 and "5" differ. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The line text of the selected front: its own when it has one that is not blank,
 * else its parent's (blank included) when it names a parent that exists, else null.
 */
export function frontLineText(fronts: readonly unknown[], selected: string): string | null {
  const records = fronts.filter(isRecord);
  const front = records.find((f) => textOf(f.id) === selected);
  if (!front) return null;
  if (present(front.geojson_trazado) && textOf(front.geojson_trazado).trim() !== '') return textOf(front.geojson_trazado);
  if (!present(front.parent_id)) return null;
  const parent = records.find((f) => sameJson(f.id, front.parent_id));
  return parent && present(parent.geojson_trazado) ? textOf(parent.geojson_trazado) : null;
}

/** The length of a line in meters. */
export function lineLength(line: readonly LatLng[]): number {
  return length(turfLine(line), METERS);
}

/** The point of the line nearest to `target`, on any of its segments. Throws for a line of fewer than two points. */
export function nearestOnLine(line: readonly LatLng[], target: LatLng): LatLng {
  return fromTurf(nearestPointOnLine(turfLine(line), point(toTurf(target)), METERS).geometry.coordinates);
}

/** The part of the line between the distances `from` and `to`, in meters from its first point. */
export function sliceAlong(line: readonly LatLng[], from: number, to: number): LatLng[] {
  return lineSliceAlong(turfLine(line), from, to, METERS).geometry.coordinates.map(fromTurf);
}

/** How far along the line `start` lies: the length of the part from the first point to the point nearest to it. */
export function distanceAlong(line: readonly LatLng[], start: LatLng): number {
  return length(lineSlice(point(toTurf(line[0])), point(toTurf(start)), turfLine(line)), METERS);
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The advanced stretch: from the start, `quantity` meters toward the line's end (or
 * toward its first point when `reverse`), cut at both ends of the line. Empty when
 * there is no start, no line, no quantity above 0, or nothing left after the cut.
 * Throws when a geodesic operation fails.
 */
export function stretchOf(line: readonly LatLng[], start: LatLng | null, quantity: number, reverse: boolean): LatLng[] {
  if (start === null || line.length === 0 || !(quantity > 0)) return [];
  const total = lineLength(line);
  const a = distanceAlong(line, start);
  const b = reverse ? a - quantity : a + quantity;
  const [from, to] = [clamp(a, total), clamp(b, total)].sort((x, y) => x - y);
  if (from === to) return [];
  return sliceAlong(line, from, to);
}

/**
 * What the field hands the form: null without a stretch; otherwise the JSON text of
 * {"id_frente", "cantidad", "geojson"}, "cantidad" always with a decimal point (25.0)
 * and the stretch latitude first.
 */
export function gisValue(frontId: string | null, quantity: number, preview: readonly LatLng[]): string | null {
  if (preview.length === 0) return null;
  const geojson = JSON.stringify(preview.map(([lat, lng]) => [lat, lng]));
  return `{"id_frente":${JSON.stringify(frontId)},"cantidad":${decimalText(quantity)},"geojson":${geojson}}`;
}

/** A stretch as the field reported it ("geojson" of its value): two points or more, latitude first; null for anything else. */
export function stretchFrom(value: unknown): LatLng[] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const points: LatLng[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) return null;
    const [lat, lng] = item as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    points.push([lat, lng]);
  }
  return points;
}
