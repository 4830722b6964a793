import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's height in pixels before it has been measured (rows may differ: each is measured once drawn). */
  estimateSize: number;
  /** A key that follows the record, not its place, so a reload keeps each drawn row with its own record. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/** The phone size assumed until the scroll area has been measured (and where nothing can be, as in tests). */
const ASSUMED_VIEW = { width: 390, height: 800 };

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that scrolls the list: the inner scroller of the page's <ion-content>, else the list's parent. */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest<ScrollHost>('ion-content');
  if (content && typeof content.getScrollElement === 'function') {
    try {
      return await content.getScrollElement();
    } catch {
      // An ion-content that is not ready falls back to the parent below.
    }
  }
  return list.parentElement;
}

/** Offset of the list's top inside the scrolled content, so headers above it scroll with it. */
function marginOf(list: HTMLElement, scroller: HTMLElement): number {
  return Math.max(0, Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
}

/**
 * A row's height from what the list knows of it (`known`: its last measure, else the estimate) and,
 * once the page has laid it out, the height it was laid out at (`laidOut`; none: the row is only
 * being put in the page). A row is measured only once laid out: put in the page, the toolkit's
 * elements in it (cards, icons) have not drawn themselves yet and measure short, and the list then
 * drew more and more rows to fill the screen with them, each drawing forcing a layout of its own. A
 * row that measures nothing (a page hidden, no layout) keeps what is known, so rows never pile up at
 * one place and a hidden list is not drawn again.
 */
export function rowHeight(known: number, laidOut: number | undefined): number {
  return laidOut !== undefined && laidOut > 0 ? laidOut : known;
}

function measure(estimateSize: number) {
  return (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number => {
    const known = instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? estimateSize;
    if (!entry) return known;
    return rowHeight(known, entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height);
  };
}

/**
 * A long list inside a page's <ion-content> that draws only the rows on and near
 * the screen: a list of a thousand records costs about as much as one screenful.
 * Content above the list (headers, chips) scrolls with it.
 */
export function WindowedList<T>({ items, estimateSize, itemKey, renderItem, className, overscan = 6 }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let current = true;
    void scrollerOf(list).then((found) => {
      if (current) setScroller(found);
    });
    return () => {
      current = false;
    };
  }, []);

  // Headers above the list may change height with the data: the margin is read again after every
  // render; it is set only when it moved, so this settles after one extra render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const next = marginOf(list, scroller);
    if (next !== margin) setMargin(next);
  });

  // The virtualizer hands out fresh functions on every render, so this component is left to plain React rendering.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    scrollMargin: margin,
    initialRect: ASSUMED_VIEW,
    measureElement: measure(estimateSize),
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width || ASSUMED_VIEW.width, height: ASSUMED_VIEW.height })),
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
