import { describe, expect, it, vi } from 'vitest';
import { createMapTiles, type TileHttp } from './mapTiles';

const URL = 'https://www.ign.es/wmts/pnoa-ma?request=GetTile&format=image/jpeg&tilematrix=15&tilerow=12345&tilecol=16000';

describe('map tiles', () => {
  it('on Android go through native HTTP with exactly the headers given, and come back as a picture address', async () => {
    const get = vi.fn<TileHttp['get']>(async () => ({ status: 200, data: 'AAAA', headers: { 'Content-Type': 'image/jpeg; charset=binary' }, url: URL }));
    const tiles = createMapTiles({ get }, true);
    expect(tiles.sendsHeaders).toBe(true);
    expect(await tiles.fetchTile(URL, { 'User-Agent': 'Leaflet/1.9.4 (es.virelda.tolvane)' })).toBe('data:image/jpeg;base64,AAAA');
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ url: URL, headers: { 'User-Agent': 'Leaflet/1.9.4 (es.virelda.tolvane)' }, responseType: 'blob', shouldEncodeUrlParams: false }));
  });

  it.each([
    ['a refusal', { status: 404, data: 'x', headers: {}, url: URL }],
    ['an empty body', { status: 200, data: '', headers: {}, url: URL }],
  ])('on Android fail on %s, so the map shows an empty square', async (_name, reply) => {
    const tiles = createMapTiles({ get: async () => reply }, true);
    await expect(tiles.fetchTile(URL, {})).rejects.toThrow();
  });

  it('in the browser are left to the page, which cannot set the user agent', async () => {
    const get = vi.fn();
    const tiles = createMapTiles({ get }, false);
    expect(tiles.sendsHeaders).toBe(false);
    expect(await tiles.fetchTile(URL, { 'User-Agent': 'x' })).toBe(URL);
    expect(get).not.toHaveBeenCalled();
  });
});
