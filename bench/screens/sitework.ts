import type { Page } from '@playwright/test';
import type { FeatureScreen } from './featureScreen.ts';
import { openedPage, tapTodayTile } from './taps.ts';

/** The first project card of the production list, once its page is the one shown. */
async function toProjects(page: Page): Promise<void> {
  await tapTodayTile('Producción')(page);
  await page.locator(openedPage('.production-list ion-card')).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** Site works: the inspection plans, the production projects and one project's day, each with 1,000 records. */
export const SITEWORK_SCREENS: readonly FeatureScreen[] = [
  { name: 'ppi-list-1000', records: 1000, modules: ['qms'], open: tapTodayTile('PPI') },
  { name: 'production-1000', records: 1000, modules: ['produccion'], open: tapTodayTile('Producción') },
  {
    name: 'production-day-1000',
    records: 1000,
    modules: ['produccion'],
    prepare: toProjects,
    open: (page) => page.locator('.production-screen:not(.ion-page-hidden) .production-list ion-card').first().click(),
  },
];
