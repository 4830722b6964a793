import { useLayoutEffect } from 'react';
import { useAgeTick } from './ageClock';

/**
 * Puts `text` into an element whose only child is the text React drew: into that text node (React
 * writes the same node on its next change), or into an element drawn empty.
 */
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node === null) element.textContent = text;
  else if (node.nodeType === Node.TEXT_NODE && node.nextSibling === null && node.nodeValue !== text) node.nodeValue = text;
}

/**
 * Keeps an age on screen counting: the text of the element `target` finds is `textAt(now)`, as
 * React would draw it, after every draw and then every second, written straight into the page. A
 * count made of React state would commit every second, and the plant tab draws its animated
 * diagram with no React commit at all. `textAt` null leaves the text as drawn.
 */
export function useCountingText(target: () => HTMLElement | null, textAt: ((now: number) => string) | null): void {
  const write = () => {
    const element = textAt ? target() : null;
    if (element && textAt) writeText(element, textAt(Date.now()));
  };
  // After every draw, with this draw's own values: React leaves a text it drew before as it is,
  // though the count has moved the page on since.
  useLayoutEffect(write);
  // The clock runs the latest draw's `write`.
  useAgeTick(write, textAt !== null);
}
