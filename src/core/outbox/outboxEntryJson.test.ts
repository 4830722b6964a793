import { describe, expect, it } from 'vitest';
import { entriesFromJson, entryFromJson, entryToJson } from './outboxEntryJson';
import type { OutboxEntry } from './outboxTypes';

const NOW = new Date(2026, 11, 21, 7, 30, 0, 0);
const NOW_TEXT = '2026-12-21T07:30:00.000';

const full: OutboxEntry = {
  id: '1734765600123456',
  type: 'breakdown',
  label: 'Avería en TR-001',
  payload: { assetId: 5, descripcion: 'Fuga', parada: true },
  files: { foto: 'outbox/files/1734765600123000_foto.jpg' },
  created: '2026-12-21T07:20:00.123456',
  userId: '7',
  attempts: 2,
  lastError: 'Sin conexión',
  blocked: true,
};

describe('entryToJson', () => {
  it('writes exactly the ten keys in order, with "lastError" null when absent', () => {
    const json = entryToJson({ ...full, lastError: null });
    expect(Object.keys(json)).toEqual(['id', 'type', 'label', 'payload', 'files', 'created', 'userId', 'attempts', 'lastError', 'blocked']);
    expect(JSON.stringify(json)).toContain('"lastError":null');
  });

  it('reads back what it writes', () => {
    expect(entryFromJson(JSON.parse(JSON.stringify(entryToJson(full))), NOW)).toEqual(full);
  });
});

describe('entryFromJson', () => {
  const base = { id: '1', type: 'mileage' };
  it.each([
    { name: 'no label, attempts or blocked', json: base, expected: { label: 'mileage', attempts: 0, blocked: false } },
    { name: 'null label', json: { ...base, label: null }, expected: { label: 'mileage' } },
    { name: 'missing payload and files', json: base, expected: { payload: {}, files: {} } },
    { name: 'null payload and files', json: { ...base, payload: null, files: null }, expected: { payload: {}, files: {} } },
    { name: 'a list as payload', json: { ...base, payload: [1] }, expected: { payload: {} } },
    { name: 'files with a non-text path', json: { ...base, files: { foto: 'outbox/files/1_a.jpg', otra: 3 } }, expected: { files: { foto: 'outbox/files/1_a.jpg' } } },
    { name: 'userId missing', json: base, expected: { userId: '' } },
    { name: 'userId null', json: { ...base, userId: null }, expected: { userId: '' } },
    { name: 'userId a number', json: { ...base, userId: 42 }, expected: { userId: '42' } },
    { name: 'userId a text', json: { ...base, userId: '42' }, expected: { userId: '42' } },
    { name: 'attempts null', json: { ...base, attempts: null }, expected: { attempts: 0 } },
    { name: 'attempts 3', json: { ...base, attempts: 3 }, expected: { attempts: 3 } },
    { name: 'lastError missing', json: base, expected: { lastError: null } },
    { name: 'lastError a text', json: { ...base, lastError: 'x' }, expected: { lastError: 'x' } },
    { name: 'blocked "true" (a text)', json: { ...base, blocked: 'true' }, expected: { blocked: false } },
    { name: 'blocked 1', json: { ...base, blocked: 1 }, expected: { blocked: false } },
    { name: 'blocked true', json: { ...base, blocked: true }, expected: { blocked: true } },
    { name: 'created missing', json: base, expected: { created: NOW_TEXT } },
    { name: 'created not a date', json: { ...base, created: 'ayer' }, expected: { created: NOW_TEXT } },
    { name: 'created a number', json: { ...base, created: 1734765600000 }, expected: { created: NOW_TEXT } },
    { name: 'created a date', json: { ...base, created: '2026-12-20T10:00:00.000' }, expected: { created: '2026-12-20T10:00:00.000' } },
  ])('$name', ({ json, expected }) => {
    expect(entryFromJson(json, NOW)).toMatchObject(expected);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'x'],
    ['no id', { type: 'mileage' }],
    ['a numeric id', { id: 1, type: 'mileage' }],
    ['no type', { id: '1' }],
  ])('refuses %s', (_name, json) => {
    expect(() => entryFromJson(json, NOW)).toThrow();
  });
});

describe('entriesFromJson', () => {
  it('reads a list in order and refuses anything else', () => {
    expect(entriesFromJson([{ id: '1', type: 'a' }, { id: '2', type: 'b' }], NOW).map((e) => e.id)).toEqual(['1', '2']);
    expect(() => entriesFromJson({ id: '1', type: 'a' }, NOW)).toThrow();
    expect(() => entriesFromJson([{ id: '1', type: 'a' }, 3], NOW)).toThrow();
  });
});
