import { describe, expect, it } from 'vitest';
import { portsInsteadOf, portTakenLine, startSettings } from './startSettings.ts';

describe('startSettings', () => {
  it('runs on 8787 and 5173 unless told otherwise, with the app on the stub for its server and its tiles', () => {
    expect(startSettings({})).toEqual({
      stubPort: 8787,
      appPort: 5173,
      stubUrl: 'http://127.0.0.1:8787',
      appUrl: 'http://127.0.0.1:5173',
      appEnv: { VITE_API_BASE_URL: 'http://127.0.0.1:8787', VITE_TILE_BASE_URL: 'http://127.0.0.1:8787' },
    });
  });

  it('moves both ports from the environment and points the app at the moved stub', () => {
    const settings = startSettings({ STUB_PORT: '8818', APP_PORT: ' 5183 ', VITE_API_BASE_URL: 'https://elsewhere.example' });
    expect([settings.stubPort, settings.appPort, settings.appUrl]).toEqual([8818, 5183, 'http://127.0.0.1:5183']);
    expect(settings.appEnv).toEqual({ VITE_API_BASE_URL: 'http://127.0.0.1:8818', VITE_TILE_BASE_URL: 'http://127.0.0.1:8818' });
  });

  it.each([
    [{ STUB_PORT: 'abc' }, /STUB_PORT must be a port/],
    [{ APP_PORT: '0' }, /APP_PORT must be a port/],
    [{ APP_PORT: '70000' }, /APP_PORT must be a port/],
    [{ STUB_PORT: '8.5' }, /STUB_PORT must be a port/],
    [{ STUB_PORT: '5173' }, /must differ/],
  ])('refuses %j', (env, message) => {
    expect(() => startSettings(env)).toThrow(message);
  });

  it('says which variable moves a taken port, and to which port', () => {
    expect(portTakenLine('APP_PORT', 5173, 5174)).toBe('Port 5173 is taken. Free it, or start on another one: APP_PORT=5174 npm start');
  });

  it.each<[string, number, number, number[]]>([
    ['the ports above first', 5173, 8787, [5174, 5175, 5176]],
    ['never the port the other setting holds', 48001, 48002, [48003, 48004, 48005]],
    ['the ports below at the top of the range', 65534, 65535, [65533, 65532, 65531]],
  ])('offers in place of a taken port %s', (_name, port, other, first) => {
    const offered = portsInsteadOf(port, other);
    expect(offered.slice(0, 3)).toEqual(first);
    expect(offered).not.toContain(port);
    expect(offered).not.toContain(other);
  });
});
