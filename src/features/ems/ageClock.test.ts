/*
 * Checks that subscribers to onAgeTick share one interval, get the same time in the order they
 * joined, and that the interval ends with the last of them.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { onAgeTick } from './ageClock';

beforeEach(() => {
  // Date is faked along with the interval, so the time handed to the ticks moves only when the
  // test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it('every age on screen counts on in the same tick of one clock, which stops with the last of them', () => {
  const seen: Array<[string, number]> = [];
  const stopChip = onAgeTick((now) => seen.push(['chip', now]));
  const stopCard = onAgeTick((now) => seen.push(['card', now]));
  // Two subscribers, yet a single timer.
  expect(vi.getTimerCount()).toBe(1);

  vi.advanceTimersByTime(1000);
  const [[, first], [, second]] = seen;
  expect(seen.map(([who]) => who)).toEqual(['chip', 'card']);
  expect(second).toBe(first);

  stopChip();
  vi.advanceTimersByTime(1000);
  expect(seen.map(([who]) => who)).toEqual(['chip', 'card', 'card']);
  stopCard();
  expect(vi.getTimerCount()).toBe(0);

  // A later age starts the clock again.
  const stopAgain = onAgeTick((now) => seen.push(['again', now]));
  vi.advanceTimersByTime(1000);
  expect(seen.at(-1)?.[0]).toBe('again');
  stopAgain();
  expect(vi.getTimerCount()).toBe(0);
});
