import { decodeLine, frontEntries, frontLineText, nearestOnLine, stretchFrom, stretchOf, type LatLng } from './gisGeometry';
import { errorMessage, isRecord } from '../../../core/formats/readers';
import { readTypedNumber } from '../../../core/formats/typedNumbers';

/**
 * The state of the map field and its four changes: a front chosen, a tap on the map,
 * a quantity typed, the direction flipped. Each change gives the new state; the field
 * then reports `gisValue` of it to the form. A failure of the geometry only writes a
 * log line: the user sees no message.
 */
export interface GisState {
  /** The selected front's "id" as text. */
  selectedFrontId: string | null;
  /** Meters advanced; 0 while the quantity field is empty or refused. */
  quantity: number;
  /** How to write the quantity typed, when the typed-number reader refuses it ("1.500"); null otherwise. */
  quantityProblem: string | null;
  /** The advance runs toward the line's first point. */
  reverse: boolean;
  /** The start of the advance, snapped to the line. */
  startPoint: LatLng | null;
  /** The selected front's line. */
  line: LatLng[];
  /** The advanced stretch. */
  preview: LatLng[];
}

export const initialGisState: GisState = {
  selectedFrontId: null,
  quantity: 0,
  quantityProblem: null,
  reverse: false,
  startPoint: null,
  line: [],
  preview: [],
};

function withPreview(state: GisState): GisState {
  try {
    return { ...state, preview: stretchOf(state.line, state.startPoint, state.quantity, state.reverse) };
  } catch (error) {
    console.debug(`Error slicing line: ${errorMessage(error)}`);
    return { ...state, preview: [] };
  }
}

/** A front chosen: its line (or its parent's), no start and no stretch; the quantity and the direction stay. */
export function selectFront(state: GisState, fronts: readonly unknown[], value: string): GisState {
  const next: GisState = { ...state, selectedFrontId: value, line: [], preview: [], startPoint: null };
  const text = frontLineText(fronts, value);
  if (text === null) return next;
  try {
    return { ...next, line: decodeLine(text) };
  } catch (error) {
    console.debug(`Error parsing geojson: ${errorMessage(error)}`);
    return next;
  }
}

/** A tap: the start moves to the nearest point of the line. Null when the tap changes nothing (no line, a failed snap). */
export function tapMap(state: GisState, at: LatLng): GisState | null {
  if (state.line.length === 0) return null;
  let startPoint: LatLng;
  try {
    startPoint = nearestOnLine(state.line, at);
  } catch (error) {
    console.debug(`Error snapping to line: ${errorMessage(error)}`);
    return null;
  }
  return withPreview({ ...state, startPoint });
}

/**
 * A quantity typed: the meters the typed-number reader reads ("12,5" is 12.5). A text it refuses
 * ("1.500", "12 5") is no quantity: the field shows that it cannot read it and draws no stretch,
 * rather than taking it for 0 (or for 1.5) without a word.
 */
export function typeQuantity(state: GisState, text: string): GisState {
  const reading = readTypedNumber(text);
  return withPreview({
    ...state,
    quantity: reading.kind === 'number' ? reading.value : 0,
    quantityProblem: reading.kind === 'refused' ? reading.hint : null,
  });
}

export function flipDirection(state: GisState): GisState {
  return withPreview({ ...state, reverse: !state.reverse });
}

/** Points that are the same to well under a centimetre. */
function samePoint(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a !== undefined && b !== undefined && Math.abs(a[0] - b[0]) < 1e-7 && Math.abs(a[1] - b[1]) < 1e-7;
}

/**
 * The field as it was when it reported `value` (a value kept in a form draft): its front and line,
 * its quantity, and the start and direction that draw the same stretch again. The direction is not
 * part of the value: the forward reading (the start at the stretch's first point) is tried first,
 * then the reversed one (the start at its last point). Null when the value does not fit the fronts
 * any longer (no such front, no line, another stretch): the form then drops it and says so.
 */
export function restoredGisState(value: string, fronts: readonly unknown[]): GisState | null {
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return null;
  }
  if (!isRecord(json) || typeof json.id_frente !== 'string' || typeof json.cantidad !== 'number') return null;
  const frontId = json.id_frente;
  const quantity = json.cantidad;
  const stretch = stretchFrom(json.geojson);
  if (stretch === null || !(quantity > 0) || !frontEntries(fronts).some((entry) => entry.value === frontId)) return null;
  const chosen = selectFront(initialGisState, fronts, frontId);
  if (chosen.line.length < 2) return null;
  for (const reverse of [false, true]) {
    try {
      const startPoint = nearestOnLine(chosen.line, reverse ? stretch[stretch.length - 1] : stretch[0]);
      const preview = stretchOf(chosen.line, startPoint, quantity, reverse);
      if (samePoint(preview[0], stretch[0]) && samePoint(preview.at(-1), stretch.at(-1))) return { ...chosen, quantity, reverse, startPoint, preview };
    } catch {
      // A line the geometry cannot work on draws no stretch: the value is not restored.
    }
  }
  return null;
}
