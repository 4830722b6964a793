import type { Page } from '@playwright/test';
import type { FeatureScreen } from './featureScreen.ts';
import { openedPage, tapTodayTile } from './taps.ts';

/** The energy screen is ready when its day picker is drawn: the figures, diagram, chart and breaker come with it. */
const READY = [openedPage('.day-picker__day'), openedPage('.empty-state')];

/** The energy screen's solar plant tab, opened from Today's "Energía". It holds no record list: 14 days of bars. */
export const EMS_SCREENS: readonly FeatureScreen[] = [
  {
    // The animated plant diagram: its frames are sampled before the tap, which shows the second tab.
    name: 'ems-plant',
    records: 14,
    modules: [],
    open: tapTodayTile('Energía'),
    ready: READY,
    tap: (page: Page) => page.locator(`${openedPage('ion-segment-button')}`, { hasText: 'Nave' }).click(),
    frames: { durationMs: 3000 },
  },
  {
    // A change of day: the tab gives way to its spinner and loads the day before.
    name: 'ems-day',
    records: 14,
    modules: [],
    open: tapTodayTile('Energía'),
    ready: READY,
    tap: (page: Page) => page.locator(openedPage('ion-content[data-tab="valmerina"] .day-picker ion-button')).first().click(),
  },
];
