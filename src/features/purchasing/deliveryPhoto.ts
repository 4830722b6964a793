import { showSnack } from '../../core/ui';
import { platform } from '../../platform';
import { RECEPTION_TEXTS } from './receptionRules';

/** The delivery-note photo: quality 85, at most 2000 by 2000. */
export const PHOTO_OPTIONS = { source: 'camera', quality: 85, maxWidth: 2000, maxHeight: 2000 } as const;

/**
 * Opens the camera for a delivery-note photo: its path, or null when the user backed out or the
 * camera failed (a failure is told in red while the screen is still there).
 */
export async function captureDeliveryPhoto(stillThere: () => boolean): Promise<string | null> {
  try {
    return await platform().camera.capture(PHOTO_OPTIONS);
  } catch {
    if (stillThere()) showSnack(RECEPTION_TEXTS.photoFailed, 'error');
    return null;
  }
}
