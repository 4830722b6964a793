import { decodeLine, frontLineText, nearestOnLine, readQuantity, stretchOf, type LatLng } from './gisGeometry';
import { errorMessage } from '../../../core/formats/readers';

/**
 * The state of the map field and its four changes: a front chosen, a tap on the map,
 * a quantity typed, the direction flipped. Each change gives the new state; the field
 * then reports `gisValue` of it to the form. A failure of the geometry only writes a
 * log line: the user sees no message.
 */
export interface GisState {
  /** The selected front's "id" as text. */
  selectedFrontId: string | null;
  /** Meters advanced. */
  quantity: number;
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

export function typeQuantity(state: GisState, text: string): GisState {
  return withPreview({ ...state, quantity: readQuantity(text) });
}

export function flipDirection(state: GisState): GisState {
  return withPreview({ ...state, reverse: !state.reverse });
}
