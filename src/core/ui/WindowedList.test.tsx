import { IonContent, IonPage } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowHeight, WindowedList } from './WindowedList';

const records = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `Registro ${i + 1}` }));

function List({ items = records }: { items?: typeof records }) {
  return (
    <IonPage>
      <IonContent>
        <h2>Cabecera</h2>
        <WindowedList items={items} estimateSize={72} itemKey={(r) => r.id} renderItem={(r) => <p>{r.name}</p>} />
      </IonContent>
    </IonPage>
  );
}

describe('WindowedList', () => {
  it('draws the first screenful of a long list, not the whole list', async () => {
    render(<List />);
    expect(await screen.findByText('Registro 1')).toBeInTheDocument();
    expect(screen.getByText('Registro 5')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^Registro \d+$/).length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(40);
    expect(screen.queryByText('Registro 1000')).toBeNull();
  });

  it('follows the records it is given', async () => {
    const { rerender } = render(<List />);
    await screen.findByText('Registro 1');
    rerender(<List items={records.slice(500, 503)} />);
    expect(screen.getAllByText(/^Registro \d+$/).map((p) => p.textContent)).toEqual(['Registro 501', 'Registro 502', 'Registro 503']);
  });
});

/** A stand-in for the browser's size observer: the test says when the page has laid the rows out, and at what height. */
class LaidOutRows {
  static all: LaidOutRows[] = [];
  readonly observed = new Set<Element>();
  private readonly report: ResizeObserverCallback;
  constructor(report: ResizeObserverCallback) {
    this.report = report;
    LaidOutRows.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  static layOut(height: number) {
    for (const observer of LaidOutRows.all) {
      const rows = [...observer.observed].filter((el) => el.hasAttribute('data-index'));
      const entries = rows.map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] }) as unknown as ResizeObserverEntry);
      if (entries.length > 0) act(() => observer.report(entries, observer as unknown as ResizeObserver));
    }
  }
}

describe('WindowedList row heights', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    LaidOutRows.all = [];
  });

  it.each<[string, number, number | undefined, number]>([
    ['being put in the page: what is known', 127, undefined, 127],
    ['laid out: its height', 127, 131.5, 131.5],
    ['laid out in a hidden page: what is known', 127, 0, 127],
  ])('a row %s', (_case, known, laidOut, height) => {
    expect(rowHeight(known, laidOut)).toBe(height);
  });

  it('rows that measure short as they are put in the page do not make the list draw more of them; their laid-out height does', async () => {
    vi.stubGlobal('ResizeObserver', LaidOutRows);
    vi.spyOn(window, 'ResizeObserver', 'get').mockReturnValue(LaidOutRows as unknown as typeof ResizeObserver);
    // The toolkit's cards have not drawn themselves yet when their row is put in the page.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { height: this.hasAttribute('data-index') ? 20 : 0, width: 390, top: 0, left: 0, bottom: 0, right: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    render(<List />);
    await screen.findByText('Registro 1');
    // The list finds the page's scroller once the page is there.
    await act(async () => undefined);
    const drawn = () => screen.getAllByText(/^Registro \d+$/).length;
    const firstScreen = drawn();
    expect(firstScreen).toBeLessThan(30);

    // Laid out at their estimate, and then hidden: nothing changes.
    LaidOutRows.layOut(72);
    LaidOutRows.layOut(0);
    expect(drawn()).toBe(firstScreen);
    // Rows really that short: the screen holds more of them.
    LaidOutRows.layOut(20);
    await waitFor(() => expect(drawn()).toBeGreaterThan(firstScreen + 10));
  });
});
