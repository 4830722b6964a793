import { Preferences as Store } from '@capacitor/preferences';
import type { Preferences } from '../types';

/*
 * The plugin stores only texts. Booleans are kept as "true"/"false", integers in
 * decimal and string lists as JSON text; a stored value that does not have the
 * asked type reads as null instead of a guess.
 */

export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function intFromText(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

export function stringListFromText(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function intToText(value: number): string {
  if (!Number.isFinite(value)) throw new Error('Only finite integers can be stored');
  return String(Math.trunc(value) + 0);
}

export function createPreferences(): Preferences {
  const read = async (key: string) => (await Store.get({ key })).value;
  const write = (key: string, value: string) => Store.set({ key, value });
  return {
    getString: read,
    setString: write,
    getBool: async (key) => boolFromText(await read(key)),
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    getInt: async (key) => intFromText(await read(key)),
    setInt: (key, value) => write(key, intToText(value)),
    getStringList: async (key) => stringListFromText(await read(key)),
    setStringList: (key, value) => write(key, JSON.stringify([...value])),
    has: async (key) => (await read(key)) !== null,
    remove: (key) => Store.remove({ key }),
  };
}
