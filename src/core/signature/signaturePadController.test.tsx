import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SignaturePad, type SignaturePadState } from './SignaturePad';
import { paintSignatureStrokes, SignaturePadController } from './signaturePadController';
import { roundHalfAwayFromZero } from './pngExport';
import { recordingContext } from '../../testing/recordingContext';

const p = (x: number, y: number) => ({ x, y });

describe('SignaturePadController', () => {
  it('counts a signature only once a stroke holds two points', () => {
    const c = new SignaturePadController();
    expect(c.isEmpty).toBe(true);
    c.start(p(1, 1));
    c.start(p(5, 5));
    expect(c.isEmpty).toBe(true);
    c.move(p(6, 6));
    expect(c.isEmpty).toBe(false);
    expect(c.strokes).toEqual([[p(1, 1)], [p(5, 5), p(6, 6)]]);
  });

  it('tells its listeners of every change, but not of a move before any stroke', () => {
    const c = new SignaturePadController();
    const listener = vi.fn();
    const unsubscribe = c.subscribe(listener);
    c.move(p(1, 1));
    expect(listener).not.toHaveBeenCalled();
    expect(c.strokes).toEqual([]);
    c.start(p(1, 1));
    c.move(p(2, 2));
    c.clear();
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    c.start(p(0, 0));
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('starts afresh after a clear', () => {
    const c = new SignaturePadController();
    c.start(p(1, 1));
    c.move(p(2, 2));
    c.clear();
    expect(c.isEmpty).toBe(true);
    c.start(p(9, 9));
    expect(c.strokes).toEqual([[p(9, 9)]]);
  });

  it('exports nothing while empty, even with dots drawn', async () => {
    const c = new SignaturePadController();
    c.start(p(3, 3));
    expect(await c.toDataUri({ width: 300, height: 150 })).toBeNull();
  });

  it.each([
    [300.4, 300],
    [150.5, 151],
    [0.5, 1],
    [320, 320],
  ])('rounds a size of %s to %s pixels', (size, pixels) => {
    expect(roundHalfAwayFromZero(size)).toBe(pixels);
  });
});

describe('paintSignatureStrokes', () => {
  it('draws a dot for a single point and one path through longer strokes, with the pad pen', () => {
    const { context, ops, pens } = recordingContext();
    paintSignatureStrokes(context, [[p(1, 2)], [p(0, 0), p(10, 0), p(10, 10)], []]);
    expect(ops).toEqual([
      { op: 'dot', at: [1, 2], r: 1.2 },
      { op: 'line', from: [0, 0], to: [[10, 0], [10, 10]] },
    ]);
    expect(pens).toEqual([{ color: '#0F172A', width: 2.4, cap: 'round', join: 'round' }]);
  });
});

describe('SignaturePad', () => {
  it('reports 320 by its height while it is not laid out', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const ref = createRef<SignaturePadState>();
    render(<SignaturePad controller={new SignaturePadController()} height={150} ref={ref} />);
    expect(ref.current?.size).toEqual({ width: 320, height: 150 });
  });
});
