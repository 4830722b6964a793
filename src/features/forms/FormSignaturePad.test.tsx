import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../testing/recordingContext';
import { FormSignaturePad } from './FormSignaturePad';
import { fitStrokes, formSignatureToDataUri, hasSignature, paintFormStrokes, strokesFromJson, strokesToJson, type FormStrokes } from './formSignature';

const p = (x: number, y: number) => ({ x, y });

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('paintFormStrokes', () => {
  it.each<[string, FormStrokes, number]>([
    ['nothing for no strokes', [], 0],
    ['nothing for a single point', [[p(1, 1)]], 0],
    ['nothing for a tap', [[p(1, 1), null]], 0],
    ['one line for two points', [[p(0, 0), p(3, 4), null]], 1],
    ['nothing across a gap', [[p(0, 0), null, p(3, 4)]], 0],
    ['two lines around a gap', [[p(0, 0), p(1, 1), null, p(5, 5), p(6, 6)]], 2],
  ])('draws %s', (_name, strokes, lines) => {
    const { context, ops, pens } = recordingContext();
    paintFormStrokes(context, strokes);
    expect(ops.filter((o) => o.op === 'line')).toHaveLength(lines);
    expect(ops.filter((o) => o.op !== 'line')).toEqual([]);
    for (const pen of pens) expect(pen).toEqual({ color: '#000000', width: 2.5, cap: 'round', join: 'round' });
  });
});

describe('form signature strokes', () => {
  it('go to a draft as [x, y] pairs with the nulls kept, and come back alike', () => {
    const strokes: FormStrokes = [[p(1.5, 2.25), p(3, 4), null], [p(7, 8), null]];
    const json = JSON.parse(JSON.stringify(strokesToJson(strokes)));
    expect(json).toEqual([[[1.5, 2.25], [3, 4], null], [[7, 8], null]]);
    expect(strokesFromJson(json)).toEqual(strokes);
  });

  it('read from a damaged draft keep what is readable', () => {
    expect(strokesFromJson('x')).toEqual([]);
    expect(strokesFromJson([[[1, 2], 'a', [3], [null, 1], null], 7, [[Infinity, 1]]])).toEqual([[p(1, 2), null], []]);
  });

  it.each<[FormStrokes, boolean]>([
    [[], false],
    [[[]], false],
    [[[], [null]], true],
    [[[p(1, 1), null]], true],
  ])('%j holds a signature: %s', (strokes, expected) => {
    expect(hasSignature(strokes)).toBe(expected);
  });

  it.each<[string, FormStrokes, FormStrokes]>([
    ['inside the picture stay where they were drawn', [[p(10, 20), p(600, 200), null]], [[p(10, 20), p(600, 200), null]]],
    ['of a wide pad are scaled down evenly to the picture', [[p(0, 0), p(900, 100), null], [p(300, 150), null]], [[p(0, 0), p(600, 100 * (2 / 3)), null], [p(200, 100), null]]],
    ['reaching below the picture are scaled by the height', [[p(50, 400), p(100, 10)]], [[p(25, 200), p(50, 5)]]],
  ])('%s', (_name, strokes, fitted) => {
    const out = fitStrokes(strokes, 600, 200);
    expect(out).toHaveLength(fitted.length);
    out.forEach((stroke, i) =>
      stroke.forEach((point, j) => {
        const want = fitted[i][j];
        if (want === null) return expect(point).toBeNull();
        expect(point!.x).toBeCloseTo(want.x, 9);
        expect(point!.y).toBeCloseTo(want.y, 9);
      }),
    );
  });

  it('give no picture when there are no strokes', async () => {
    expect(await formSignatureToDataUri([])).toBeNull();
  });
});

describe('FormSignaturePad', () => {
  function setup(initialStrokes: FormStrokes = []) {
    const events: string[] = [];
    const reports: FormStrokes[] = [];
    render(
      <FormSignaturePad
        initialStrokes={initialStrokes}
        onDrawing={(d) => events.push(`drawing ${d}`)}
        onChanged={(s) => {
          events.push('changed');
          reports.push(s);
        }}
      />,
    );
    return { events, reports, canvas: screen.getByLabelText('Dibuja tu firma aquí') };
  }

  it('reports nothing on touch down, the drawing on every move, and ends the stroke with a null', () => {
    const { events, reports, canvas } = setup();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(events).toEqual(['drawing true']);
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 12, clientY: 11 });
    expect(reports).toEqual([[[p(10, 10), p(12, 11)]]]);
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(events).toEqual(['drawing true', 'changed', 'drawing false', 'changed']);
    expect(reports.at(-1)).toEqual([[p(10, 10), p(12, 11), null]]);
    // what the owner got earlier does not change under it
    expect(reports[0]).toEqual([[p(10, 10), p(12, 11)]]);
  });

  it('counts a tap, hides the hint, and ends a cancelled touch like a lifted finger', () => {
    const { reports, canvas } = setup();
    expect(screen.getByText('Dibuja tu firma aquí', { selector: 'div' })).toBeInTheDocument();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 4, clientY: 4 });
    fireEvent.pointerCancel(canvas, { pointerId: 1 });
    expect(reports).toEqual([[[p(4, 4), null]]]);
    expect(screen.queryByText('Dibuja tu firma aquí', { selector: 'div' })).toBeNull();
  });

  it('shows restored strokes at once, adds new ones after them, and clears to an empty list', () => {
    const restored: FormStrokes = [[p(1, 1), p(2, 2), null]];
    const { reports, canvas } = setup(restored);
    expect(screen.queryByText('Dibuja tu firma aquí', { selector: 'div' })).toBeNull();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 9, clientY: 9 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(reports.at(-1)).toEqual([[p(1, 1), p(2, 2), null], [p(9, 9), null]]);
    expect(restored).toEqual([[p(1, 1), p(2, 2), null]]);
    fireEvent.click(screen.getByText('Borrar firma'));
    expect(reports.at(-1)).toEqual([]);
    expect(screen.getByText('Dibuja tu firma aquí', { selector: 'div' })).toBeInTheDocument();
  });
});
