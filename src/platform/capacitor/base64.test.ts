import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe, 0x00, 0x41], '//4AQQ=='],
  ])('%j is %j and back', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('carries large pictures without overflowing', () => {
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('skips a data-address prefix and refuses text that is not base64', () => {
    expect([...base64ToBytes('data:image/jpeg;base64,AAE=')]).toEqual([0, 1]);
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
