import type { FeatureScreen } from './featureScreen.ts';
import { openedPage, tapTodayTile } from './taps.ts';

/** The expenses home with a long history, opened from Today's "Gastos" tile (its route page, not the shell's tab). */
export const SPEND_SCREENS: readonly FeatureScreen[] = [
  {
    name: 'spend-home-1000',
    records: 1000,
    modules: ['lumeco'],
    open: tapTodayTile('Gastos'),
    ready: [openedPage('.spend-history .list-card'), openedPage('.empty-state')],
  },
];
