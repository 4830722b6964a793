/*
 * Draws the "Energía" placeholder, which takes no arguments and follows the theme mode.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function EmsScreen() {
  return <PlaceholderScreen name="EmsScreen" title="Energía" />;
}
