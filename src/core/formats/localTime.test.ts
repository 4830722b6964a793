// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localIsoString, parseIsoDateTime } from './localTime';

describe('localIsoString', () => {
  it.each([
    { date: new Date(2026, 11, 21, 7, 5, 9, 4), micros: 0, text: '2026-12-21T07:05:09.004' },
    { date: new Date(2026, 0, 1, 0, 0, 0, 0), micros: 0, text: '2026-01-01T00:00:00.000' },
    { date: new Date(2026, 11, 21, 23, 59, 59, 999), micros: 7, text: '2026-12-21T23:59:59.999007' },
    { date: new Date(2026, 5, 30, 12, 0, 0, 120), micros: 450, text: '2026-06-30T12:00:00.120450' },
  ])('writes $text', ({ date, micros, text }) => {
    expect(localIsoString(date, micros)).toBe(text);
  });

  it('writes years outside 0-9999 with a sign and six digits', () => {
    const date = new Date(2026, 0, 1);
    date.setFullYear(12345);
    expect(localIsoString(date)).toMatch(/^\+012345-01-01T/);
  });

  it('round-trips through the reader as the same local time', () => {
    const date = new Date(2026, 2, 29, 2, 30, 15, 250);
    expect(parseIsoDateTime(localIsoString(date))?.getTime()).toBe(date.getTime());
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-12-21T07:20', new Date(2026, 11, 21, 7, 20).getTime()],
    ['2026-12-21 07:20:05.123456', new Date(2026, 11, 21, 7, 20, 5, 123).getTime()],
    ['2026-12-21T07:20:05Z', Date.UTC(2026, 11, 21, 7, 20, 5)],
    ['2026-12-21T07:20:05+01:00', Date.UTC(2026, 11, 21, 6, 20, 5)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each(['', 'ayer', '21/12/2026', '2026-13-01', '2026-02-30', '2025-02-29', '2026-12-21T24:00', '2026-12-21T07:60', '1734765600000', ' 2026-12-21'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('years outside 0-9999', () => {
  it('reads back what localIsoString wrote', () => {
    const date = new Date(2026, 0, 1, 8, 30);
    date.setFullYear(12345);
    expect(parseIsoDateTime(localIsoString(date))?.getTime()).toBe(date.getTime());
  });
});
