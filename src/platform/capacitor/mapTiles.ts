import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { MapTiles } from '../types';

export type TileHttp = { get(options: HttpOptions): Promise<HttpResponse> };

function contentTypeOf(headers: Record<string, string> | undefined): string {
  const entry = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  const type = entry?.[1].split(';')[0].trim() ?? '';
  return /^image\/[a-z0-9.+-]+$/i.test(type) ? type : 'image/jpeg';
}

/**
 * Tiles through Capacitor's native HTTP on Android, which sends the headers given
 * (the web view cannot set "User-Agent"); in the browser the page loads each tile
 * by its address, with the browser's own headers.
 */
export function createMapTiles(http: TileHttp = CapacitorHttp, native: boolean = Capacitor.isNativePlatform()): MapTiles {
  if (!native) {
    return { sendsHeaders: false, fetchTile: async (url) => url };
  }
  return {
    sendsHeaders: true,
    async fetchTile(url, headers) {
      const reply = await http.get({ url, headers: { ...headers }, responseType: 'blob', shouldEncodeUrlParams: false, connectTimeout: 15_000, readTimeout: 15_000 });
      if (reply.status < 200 || reply.status > 299) throw new Error(`Tile answered ${reply.status}`);
      if (typeof reply.data !== 'string' || reply.data === '') throw new Error('Tile without a picture');
      return `data:${contentTypeOf(reply.headers)};base64,${reply.data}`;
    },
  };
}
