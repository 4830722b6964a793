import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMapTiles } from '../../../platform/mapTiles';
import { orthophotoLayer, tileOrigin, TILE_USER_AGENT } from './orthophotoLayer';

const QUERY =
  'request=GetTile&service=WMTS&version=1.0.0&layer=OI.OrthoimageCoverage&style=default&tilematrixset=GoogleMapsCompatible&format=image/jpeg';

let map: L.Map | null = null;
afterEach(() => {
  map?.remove();
  map = null;
});

/** The tile maker Leaflet calls for each tile of the view. */
type TileMaker = { createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement };

function layerOnMap(tiles: FakeMapTiles, setting: unknown, zoom: number): TileMaker {
  const host = document.createElement('div');
  document.body.append(host);
  map = L.map(host, { center: [40.416, -3.703], zoom, maxZoom: 21 });
  const layer = orthophotoLayer(tiles, setting);
  layer.addTo(map);
  return layer as unknown as TileMaker;
}

describe('the orthophoto tiles', () => {
  it.each([
    ['https://www.ign.es', 'https://www.ign.es'],
    ['http://127.0.0.1:8813/', 'http://127.0.0.1:8813'],
    ['https://teselas.example/otra/ruta?x=1', 'https://teselas.example'],
    [undefined, 'https://www.ign.es'],
    ['ftp://teselas.example', 'https://www.ign.es'],
    ['no es una dirección', 'https://www.ign.es'],
  ])('come from the scheme and host of the setting %s', (setting, origin) => {
    expect(tileOrigin(setting)).toBe(origin);
  });

  it('are asked for by level, row and column with the agent naming the map component and the app, and nothing else', async () => {
    const tiles = new FakeMapTiles(true);
    const layer = layerOnMap(tiles, 'https://teselas.example', 15);
    const tile = layer.createTile(L.point(16035, 12388) as L.Coords, () => undefined) as HTMLImageElement;
    await Promise.resolve();
    expect(tiles.requests.at(-1)).toEqual({
      url: `https://teselas.example/wmts/pnoa-ma?${QUERY}&tilematrix=15&tilerow=12388&tilecol=16035`,
      headers: { 'User-Agent': TILE_USER_AGENT },
    });
    expect(TILE_USER_AGENT).toMatch(/^Leaflet\/\d+\.\d+\.\d+ \(es\.virelda\.tolvane\)$/);
    await new Promise((r) => setTimeout(r, 0));
    expect(tile.src).toBe(tiles.picture);
  });

  it('beyond level 19 are the level-19 tiles enlarged', () => {
    const tiles = new FakeMapTiles(true);
    const layer = layerOnMap(tiles, 'https://teselas.example', 21);
    layer.createTile(L.point(1, 2) as L.Coords, () => undefined);
    expect(tiles.requests.at(-1)?.url).toContain('&tilematrix=19&');
  });

  it('in the browser are loaded by the page from their address', () => {
    const tiles = new FakeMapTiles(false);
    const layer = layerOnMap(tiles, 'https://teselas.example', 15);
    const tile = layer.createTile(L.point(3, 4) as L.Coords, () => undefined) as HTMLImageElement;
    expect(tiles.requests).toEqual([]);
    expect(tile.src).toContain('https://teselas.example/wmts/pnoa-ma?');
  });
});
