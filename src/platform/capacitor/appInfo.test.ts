import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createAppInfo } from './appInfo';

const app = vi.hoisted(() => ({ getInfo: async (): Promise<{ version: string; build: string }> => ({ version: '1.4.2', build: '42' }) }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => app.getInfo() } }));

describe('createAppInfo', () => {
  it('gives the installed version and build', async () => {
    app.getInfo = async () => ({ version: '1.4.2', build: '42' });
    expect(await createAppInfo().info()).toEqual({ version: '1.4.2', build: '42' });
  });

  it('falls back to the package version and build "0" where there is no installed app', async () => {
    app.getInfo = () => Promise.reject(new Error('Not implemented on web.'));
    const { version } = JSON.parse(readFileSync(`${process.cwd()}/package.json`, 'utf8')) as { version: string };
    expect(await createAppInfo().info()).toEqual({ version, build: '0' });
  });
});
