import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSecureStore } from './secureStore';

const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  unreadable: new Set<string>(),
  removed: [] as string[],
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (plugin.unreadable.has(key)) throw Object.assign(new Error('Invalid data'), { code: 'invalidData' });
      return plugin.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void plugin.values.set(key, value),
    removeItem: async (key: string) => {
      plugin.removed.push(key);
      plugin.unreadable.delete(key);
      plugin.values.delete(key);
    },
  },
}));

describe('createSecureStore', () => {
  beforeEach(() => {
    plugin.values.clear();
    plugin.unreadable.clear();
    plugin.removed.length = 0;
  });

  it('stores texts as they are, even ones that look like dates or JSON', async () => {
    const store = createSecureStore();
    for (const value of ['2026-03-05T10:00:00Z', '{"a":1}', 'eyJhbGciOi.x.y']) {
      await store.set('api_token', value);
      expect(await store.get('api_token')).toBe(value);
    }
    await store.remove('api_token');
    expect(await store.get('api_token')).toBeNull();
  });

  it('resets an entry it can no longer decrypt instead of failing', async () => {
    plugin.values.set('api_token', 'x');
    plugin.unreadable.add('api_token');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createSecureStore();
    expect(await store.get('api_token')).toBeNull();
    expect(plugin.removed).toEqual(['api_token']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('x');
    expect(await store.get('api_token')).toBeNull();
  });
});
