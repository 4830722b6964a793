import L from 'leaflet';
import type { MapTiles } from '../../../platform/mapTiles';

/**
 * The aerial photo tiles under the map field: 256-pixel web-mercator tiles of a
 * WMTS service (by default the national geographic institute's public one), whose
 * scheme and host are the build setting VITE_TILE_BASE_URL. Levels up to 19 are
 * asked for; deeper zoom enlarges the level-19 tiles.
 */

export const DEFAULT_TILE_BASE = 'https://www.ign.es';
export const APP_ID = 'es.virelda.tolvane';
export const MAX_TILE_ZOOM = 19;
export const MAX_MAP_ZOOM = 21;
export const ATTRIBUTION = 'PNOA © IGN';

const TILE_QUERY =
  'request=GetTile&service=WMTS&version=1.0.0&layer=OI.OrthoimageCoverage&style=default&tilematrixset=GoogleMapsCompatible&format=image/jpeg&tilematrix={z}&tilerow={y}&tilecol={x}';

/** The scheme and host of the setting (anything after them is ignored); the default when it is not an http(s) address. */
export function tileOrigin(setting: unknown): string {
  if (typeof setting !== 'string' || setting.trim() === '') return DEFAULT_TILE_BASE;
  try {
    const url = new URL(setting.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : DEFAULT_TILE_BASE;
  } catch {
    return DEFAULT_TILE_BASE;
  }
}

export function tileUrlTemplate(origin: string): string {
  return `${origin}/wmts/pnoa-ma?${TILE_QUERY}`;
}

/** The agent the tile requests name: the map component's product token and, in brackets, the app. */
export const TILE_USER_AGENT = `Leaflet/${L.version} (${APP_ID})`;

interface LoadingLayer {
  _tileOnLoad(done: L.DoneCallback, tile: HTMLElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLElement, error: Error): void;
}

/**
 * A tile layer whose tiles the app fetches itself when the platform can send the
 * agent header (Android), and the page loads by address where it cannot (the
 * browser). No other header goes with them: the tile host never sees the bearer token.
 */
class OrthophotoLayer extends L.TileLayer {
  private readonly tiles: MapTiles;

  constructor(template: string, tiles: MapTiles) {
    super(template, { tileSize: 256, maxNativeZoom: MAX_TILE_ZOOM, maxZoom: MAX_MAP_ZOOM, attribution: ATTRIBUTION });
    this.tiles = tiles;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.tiles.sendsHeaders) return super.createTile(coords, done);
    const tile = document.createElement('img');
    const layer = this as unknown as LoadingLayer;
    tile.addEventListener('load', () => layer._tileOnLoad(done, tile));
    tile.addEventListener('error', () => layer._tileOnError(done, tile, new Error('tile')));
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    this.tiles.fetchTile(this.getTileUrl(coords), { 'User-Agent': TILE_USER_AGENT }).then(
      (src) => {
        tile.src = src;
      },
      (error: unknown) => layer._tileOnError(done, tile, error instanceof Error ? error : new Error(String(error))),
    );
    return tile;
  }
}

export function orthophotoLayer(tiles: MapTiles, setting: unknown = import.meta.env?.VITE_TILE_BASE_URL): L.TileLayer {
  return new OrthophotoLayer(tileUrlTemplate(tileOrigin(setting)), tiles);
}
