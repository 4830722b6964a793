import { createMapTiles } from './capacitor/mapTiles';
import type { MapTiles } from './types';

export type { MapTiles } from './types';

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
