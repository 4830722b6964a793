import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../types';

const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

/** Feedback is a nicety: a device without a vibrator must not break a tap. */
export function createHaptics(): Haptics {
  return {
    async impact(style = 'medium') {
      try {
        await Plugin.impact({ style: styles[style] });
      } catch {
        // no feedback
      }
    },
    async selection() {
      try {
        await Plugin.selectionStart();
        await Plugin.selectionChanged();
        await Plugin.selectionEnd();
      } catch {
        // no feedback
      }
    },
  };
}
