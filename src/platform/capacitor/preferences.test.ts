import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boolFromText, createPreferences, intFromText, intToText, stringListFromText } from './preferences';

const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
  },
}));

describe('typed readings of stored texts', () => {
  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [null, null],
  ])('boolFromText(%j) is %j', (text, expected) => {
    expect(boolFromText(text)).toBe(expected);
  });

  it.each<[string | null, number | null]>([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['4.5', null],
    ['12abc', null],
    [' 1', null],
    ['', null],
    ['99999999999999999999', null],
    ['true', null],
    [null, null],
  ])('intFromText(%j) is %j', (text, expected) => {
    expect(intFromText(text)).toBe(expected);
  });

  it.each<[string | null, string[] | null]>([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['["a",1]', null],
    ['{"a":"b"}', null],
    ['"a"', null],
    ['not json', null],
    [null, null],
  ])('stringListFromText(%j) is %j', (text, expected) => {
    expect(stringListFromText(text)).toEqual(expected);
  });

  it('stores integers truncated and refuses non-finite ones', () => {
    expect(intToText(7.9)).toBe('7');
    expect(intToText(-0.4)).toBe('0');
    expect(() => intToText(Number.NaN)).toThrow();
  });
});

describe('createPreferences', () => {
  beforeEach(() => store.clear());

  it('reads back each type it wrote and nothing of another type', async () => {
    const prefs = createPreferences();
    await prefs.setBool('biometrics_enabled', true);
    await prefs.setInt('count', 12);
    await prefs.setStringList('api_modules', ['eam', 'forms']);
    await prefs.setString('saved_username', 'ana');

    expect(await prefs.getBool('biometrics_enabled')).toBe(true);
    expect(await prefs.getInt('count')).toBe(12);
    expect(await prefs.getStringList('api_modules')).toEqual(['eam', 'forms']);
    expect(await prefs.getString('saved_username')).toBe('ana');

    expect(await prefs.getBool('count')).toBeNull();
    expect(await prefs.getInt('saved_username')).toBeNull();
    expect(await prefs.getStringList('biometrics_enabled')).toBeNull();
  });

  it('tells present from absent keys and removes them', async () => {
    const prefs = createPreferences();
    expect(await prefs.has('theme_mode')).toBe(false);
    await prefs.setString('theme_mode', '');
    expect(await prefs.has('theme_mode')).toBe(true);
    await prefs.remove('theme_mode');
    expect(await prefs.has('theme_mode')).toBe(false);
    expect(await prefs.getString('theme_mode')).toBeNull();
  });
});
