import type { Page } from '@playwright/test';
import type { FeatureScreen } from './featureScreen.ts';
import { openedPage, tapTodayTile } from './taps.ts';

/** A work order of the Today list, which opens "/work_orders" (the Tasks tab draws its list before any tap). */
function tapTodayWorkOrder(page: Page): Promise<void> {
  return page.locator('.main-shell__pane[data-tab="today"] .list-card', { hasText: 'OT-2026-' }).first().click();
}

/** The asset module's long lists: the inventory hub and the user's work orders, 1,000 records each. */
export const EAM_SCREENS: readonly FeatureScreen[] = [
  {
    name: 'eam-hub-1000',
    records: 1000,
    modules: ['eam'],
    open: tapTodayTile('Activos'),
    ready: [openedPage('.eam-asset-card'), openedPage('.empty-state'), openedPage('.eam-hub__error')],
  },
  {
    name: 'work-orders-1000',
    records: 1000,
    modules: ['eam'],
    open: tapTodayWorkOrder,
  },
];
