import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, DARK_CLASS, FORCE_LIGHT_CLASS, applyDarkClass, isDarkMode } from './appTheme';
import { installLightOverlays, lightOverlayClass } from './lightScope';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('theme mode', () => {
  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)('%s with the device dark=%s gives dark=%s', (mode, device, dark) => {
    expect(isDarkMode(mode, device)).toBe(dark);
  });

  it('switches the document look by a class, leaving the page tree alone', () => {
    const page = document.createElement('div');
    document.body.append(page);
    applyDarkClass(true);
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    applyDarkClass(false);
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    expect(page.isConnected).toBe(true);
  });

  it('builds the two looks from one brand palette', () => {
    expect([AppTheme.theme.surface, AppTheme.theme.background, AppTheme.darkTheme.surface, AppTheme.darkTheme.background]).toEqual([
      '#FFFFFF',
      '#F8FAFC',
      '#1E293B',
      '#0F172A',
    ]);
    expect(AppTheme.darkTheme.primary).toBe(AppTheme.theme.primary);
  });
});

describe('overlays of light-only screens', () => {
  let stop: (() => void) | null = null;

  afterEach(() => {
    stop?.();
    document.body.innerHTML = '';
  });

  function outletWith(topIsLight: boolean): void {
    const outlet = document.createElement('ion-router-outlet');
    const under = document.createElement('div');
    under.className = `ion-page ion-page-hidden ${topIsLight ? '' : FORCE_LIGHT_CLASS}`;
    const top = document.createElement('div');
    top.className = topIsLight ? `ion-page ${FORCE_LIGHT_CLASS}` : 'ion-page';
    outlet.append(under, top);
    document.body.append(outlet);
  }

  it.each([
    [true, true],
    [false, false],
  ])('an overlay opened while the shown screen is light-only=%s gets the light class=%s', async (topIsLight, light) => {
    outletWith(topIsLight);
    stop = installLightOverlays();
    const alert = document.createElement('ion-alert');
    const app = document.createElement('div');
    app.append(alert);
    document.body.append(app);
    await flush();
    expect(alert.classList.contains(FORCE_LIGHT_CLASS)).toBe(light);
    expect(lightOverlayClass()).toBe(light ? FORCE_LIGHT_CLASS : undefined);
  });

  it('leaves other elements alone', async () => {
    outletWith(true);
    stop = installLightOverlays();
    const div = document.createElement('div');
    document.body.append(div);
    await flush();
    expect(div.classList.contains(FORCE_LIGHT_CLASS)).toBe(false);
  });
});
