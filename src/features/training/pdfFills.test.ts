import { describe, expect, it } from 'vitest';
import { abortAny, cloneData, findLast, findLastIndex, installPdfFills, promiseTry, setIntersection, toSpliced, withResolvers } from './pdfFills';

describe('the PDF library\'s fills for older WebViews', () => {
  it('installs only what a scope lacks', () => {
    const scope = { Promise: function P() {}, Array: { prototype: {} }, Set: { prototype: { intersection() {} } } } as unknown as typeof globalThis;
    expect(installPdfFills(scope)).toEqual(['Promise.withResolvers', 'Promise.try', 'Array.prototype.findLast', 'Array.prototype.findLastIndex', 'Array.prototype.toSpliced', 'structuredClone']);
    expect(installPdfFills(globalThis)).toEqual([]);
  });

  it('behave as the built-ins', async () => {
    const r = withResolvers<number>();
    r.resolve(3);
    await expect(r.promise).resolves.toBe(3);
    await expect(promiseTry(() => {
      throw new Error('x');
    })).rejects.toThrow('x');
    await expect(promiseTry((a) => a, 5)).resolves.toBe(5);
    expect(findLast.call([1, 2, 3, 4], (n) => (n as number) % 2 === 1)).toBe(3);
    expect(findLastIndex.call([1, 2, 3, 4], (n) => (n as number) > 9)).toBe(-1);
    const list = [1, 2, 3];
    expect([toSpliced.call(list, 1, 1), toSpliced.call(list, 1), list]).toEqual([[1, 3], [1], [1, 2, 3]]);
    expect([...setIntersection.call(new Set([1, 2, 3]), new Set([2, 3, 4]))]).toEqual([2, 3]);
    const a = new AbortController();
    const any = abortAny([new AbortController().signal, a.signal]);
    a.abort('fin');
    expect([any.aborted, any.reason]).toEqual([true, 'fin']);
  });

  it('copies the data pdf.js hands on deeply, buffers and typed arrays included', () => {
    const bytes = new Uint8Array([1, 2, 3]).subarray(1);
    const data = { list: [1, { a: 'b' }], map: new Map([['k', bytes]]), set: new Set([1]), floats: new Float32Array([1.5, 2.5]) };
    const copy = cloneData(data);
    expect(copy).toEqual(data);
    expect(copy.map.get('k')).not.toBe(bytes);
    expect([...(copy.map.get('k') as Uint8Array)]).toEqual([2, 3]);
    expect(copy.floats).toBeInstanceOf(Float32Array);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const again = cloneData(loop);
    expect(again.self).toBe(again);
  });
});
