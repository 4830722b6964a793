import type { FeatureScreen } from './featureScreen.ts';
import { openedPage, tapTodayTile } from './taps.ts';

/** The course list with a thousand assigned courses, opened from Today's "Formación" shortcut. */
export const TRAINING_SCREENS: readonly FeatureScreen[] = [
  {
    name: 'training-list-1000',
    records: 1000,
    modules: ['tms'],
    open: tapTodayTile('Formación'),
    ready: [openedPage('.course-card')],
  },
];
