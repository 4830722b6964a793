import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../../testing/recordingContext';
import { paintStrokes, SignaturePad, signatureBounds, signatureToDataUri } from './SignaturePad';

const p = (x: number, y: number) => ({ x, y });

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('signatureBounds', () => {
  it.each([
    ['a dot', [[p(100, 50)]], { left: 88, top: 38, width: 40, height: 40 }],
    ['a short line keeps its corner 12 from the edges', [[p(10, 10), p(20, 12)]], { left: -2, top: -2, width: 40, height: 40 }],
    ['a wide signature', [[p(0, 0), p(300.2, 80)]], { left: -12, top: -12, width: 325, height: 104 }],
    ['a finger dragged far away', [[p(0, 0), p(5000, 3000)]], { left: -12, top: -12, width: 2000, height: 1000 }],
    ['points spread over strokes', [[p(5, 5)], [], [p(65, 45)]], { left: -7, top: -7, width: 84, height: 64 }],
  ])('%s', (_name, strokes, box) => {
    expect(signatureBounds(strokes)).toEqual(box);
  });

  it.each([[[]], [[[], []]]])('has no box without points (%j)', async (strokes) => {
    expect(signatureBounds(strokes)).toBeNull();
    expect(await signatureToDataUri(strokes)).toBeNull();
  });
});

describe('paintStrokes', () => {
  it('draws dots and each segment on its own, in black 2.5 wide', () => {
    const { context, ops, pens } = recordingContext();
    paintStrokes(context, [[p(1, 1)], [p(0, 0), p(5, 0), p(5, 5)], []]);
    expect(ops).toEqual([
      { op: 'dot', at: [1, 1], r: 1.2 },
      { op: 'line', from: [0, 0], to: [[5, 0]] },
      { op: 'line', from: [5, 0], to: [[5, 5]] },
    ]);
    expect(pens[0]).toEqual({ color: '#000000', width: 2.5, cap: 'round', join: 'round' });
  });
});

describe('SignaturePad (asset module)', () => {
  function setup() {
    const events: string[] = [];
    const reports: unknown[] = [];
    render(
      <SignaturePad
        placeholder="Firma del técnico"
        onDrawing={(d) => events.push(`drawing ${d}`)}
        onChanged={(s) => {
          events.push('changed');
          reports.push(s);
        }}
      />,
    );
    const canvas = screen.getByLabelText('Firma del técnico');
    return { events, reports, canvas };
  }

  it('tells the owner of the finger first, and hands a copy when the stroke ends', () => {
    const { events, reports, canvas } = setup();
    expect(screen.getByText('Firma del técnico')).toBeInTheDocument();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 20 });
    expect(screen.queryByText('Firma del técnico')).toBeNull();
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 15, clientY: 25 });
    expect(events).toEqual(['drawing true']);
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(events).toEqual(['drawing true', 'drawing false', 'changed']);
    const first = reports[0] as Array<Array<{ x: number; y: number }>>;
    expect(first).toEqual([[p(10, 20), p(15, 25)]]);
    fireEvent.pointerDown(canvas, { pointerId: 2, clientX: 1, clientY: 1 });
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 2, clientY: 2 });
    expect(first).toEqual([[p(10, 20), p(15, 25)]]);
  });

  it('counts a tap as a signature and sends the moves of every finger to the newest stroke', () => {
    const { reports, canvas } = setup();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerDown(canvas, { pointerId: 2, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 6, clientY: 6 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(reports.at(-1)).toEqual([[p(5, 5)], [p(50, 50), p(6, 6)]]);
  });

  it('ignores hover moves and clears to an empty signature', () => {
    const { reports, canvas } = setup();
    const clear = screen.getByText('Borrar firma').closest('ion-button') as HTMLElement & { disabled: boolean };
    expect(clear.disabled).toBe(true);
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerCancel(canvas, { pointerId: 1 });
    expect(reports).toEqual([[[p(5, 5)]]]);
    expect(clear.disabled).toBe(false);
    fireEvent.click(clear);
    expect(reports.at(-1)).toEqual([]);
    expect(screen.getByText('Firma del técnico')).toBeInTheDocument();
  });

  it('keeps working when the signature is cleared while a finger is still down', () => {
    const { reports, canvas } = setup();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByText('Borrar firma'));
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 9, clientY: 9 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(reports).toEqual([[], []]);
  });
});
