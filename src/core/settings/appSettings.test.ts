import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { AppSettings, THEME_MODE_KEY } from './appSettings';

describe('AppSettings', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
    AppSettings.resetForTests();
  });

  it.each([
    [null, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
  ])('stored %j loads as %s', async (stored, mode) => {
    if (stored !== null) fake.preferences.values.set(THEME_MODE_KEY, stored);
    await AppSettings.load();
    expect(AppSettings.themeMode.value).toBe(mode);
  });

  it('an unreadable store loads light', async () => {
    fake.preferences.failWith = new Error('broken');
    await AppSettings.load();
    expect(AppSettings.themeMode.value).toBe('light');
  });

  it('setThemeMode switches at once, stores the choice and survives a restart', async () => {
    const seen: string[] = [];
    const off = AppSettings.themeMode.subscribe(() => seen.push(AppSettings.themeMode.value));
    const saving = AppSettings.setThemeMode('dark');
    expect(AppSettings.themeMode.value).toBe('dark');
    await saving;
    off();
    expect(seen).toEqual(['dark']);
    expect(fake.preferences.values.get(THEME_MODE_KEY)).toBe('dark');
    AppSettings.resetForTests();
    await AppSettings.load();
    expect(AppSettings.themeMode.value).toBe('dark');
  });

  it('a store that cannot write keeps the choice for the run', async () => {
    fake.preferences.failWith = new Error('full');
    await AppSettings.setThemeMode('system');
    expect(AppSettings.themeMode.value).toBe('system');
  });
});
