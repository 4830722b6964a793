import type { FeatureScreen } from './featureScreen.ts';
import { EMS_SCREENS } from './ems.ts';
import { PURCHASING_SCREENS } from './purchasing.ts';
import { TRAINING_SCREENS } from './training.ts';
import { SPEND_SCREENS } from './spend.ts';
import { FORMS_SCREENS } from './forms.ts';
import { SITEWORK_SCREENS } from './sitework.ts';
import { EAM_SCREENS } from './eam.ts';

export type { FeatureScreen } from './featureScreen.ts';

/** Every feature screen measured by `npm run bench` (and, for bytes and DOM nodes, by `npm test`). */
export const FEATURE_SCREENS: readonly FeatureScreen[] = [
  ...PURCHASING_SCREENS,
  ...TRAINING_SCREENS,
  ...EMS_SCREENS,
  ...SPEND_SCREENS,
  ...FORMS_SCREENS,
  ...SITEWORK_SCREENS,
  ...EAM_SCREENS,
];
