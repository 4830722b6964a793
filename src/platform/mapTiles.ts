import { createMapTiles } from './capacitor/mapTiles';

/**
 * Map tiles loaded by the app itself. A web view fetches an <img> tile on its own and
 * sends its own "User-Agent"; a tile service may ask for one that names the app, which
 * only a request made outside the web view can carry (on Android, native HTTP). The
 * change is kept to the tile requests: every other request keeps the web view's agent.
 */
export interface MapTiles {
  /** Whether tiles come through `fetchTile` with the headers given; false where the web view loads them (the browser). */
  readonly sendsHeaders: boolean;
  /** A tile's picture, as an address an <img> can show; rejects when the tile could not be had. */
  fetchTile(url: string, headers: Record<string, string>): Promise<string>;
}

let current: MapTiles | null = null;

/** The tile loader of this run: native HTTP on Android, the web view's own loading elsewhere. */
export function mapTiles(): MapTiles {
  current ??= createMapTiles();
  return current;
}

/** Installs another loader (tests); null goes back to the platform's own. */
export function setMapTiles(tiles: MapTiles | null): void {
  current = tiles;
}

/** An in-memory stand-in: every tile is a fixed picture, and each request is kept. */
export class FakeMapTiles implements MapTiles {
  readonly sendsHeaders: boolean;
  readonly requests: Array<{ url: string; headers: Record<string, string> }> = [];
  picture = 'data:image/png;base64,iVBORw0KGgo=';
  constructor(sendsHeaders = true) {
    this.sendsHeaders = sendsHeaders;
  }
  async fetchTile(url: string, headers: Record<string, string>) {
    this.requests.push({ url, headers: { ...headers } });
    return this.picture;
  }
}
