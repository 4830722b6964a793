import type { FeatureScreen } from './featureScreen.ts';
import { tapTodayTile } from './taps.ts';

/** The pending forms list ("Mis formularios") with a thousand forms, opened from Today's "Formularios" tile. */
export const FORMS_SCREENS: readonly FeatureScreen[] = [{ name: 'forms-1000', records: 1000, modules: ['pexilo'], open: tapTodayTile('Formularios') }];
