import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../types';

/** Below Ionic's overlays (100) and menu (99), above its router (0): an open sheet closes first, a screen's own rule runs before the page goes back. */
export const backButtonPriority = 50;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export function stateOf(isActive: boolean): LifecycleState {
  return isActive ? 'resumed' : 'paused';
}

/** Removes a plugin listener whose handle is still on its way. */
function removeLater(handle: Promise<{ remove: () => Promise<void> }>): void {
  void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * App state from the plugin (in the browser the plugin derives it from
 * `visibilitychange`). The hardware back button reaches the app through Ionic's
 * `ionBackButton` event, which the plugin raises once it has a back-button
 * listener: handlers join Ionic's queue, the newest first, and a handler that does
 * not consume the press passes it on (to older handlers, then to Ionic's router).
 */
export function createLifecycle(): AppLifecycle {
  let backListener: Promise<{ remove: () => Promise<void> }> | null = null;
  let backHandlers = 0;

  return {
    onStateChange(listener) {
      let removed = false;
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!removed) listener(stateOf(isActive));
      });
      return () => {
        removed = true;
        removeLater(handle);
      };
    },
    onBackButton(handler) {
      const onIonBack = (event: Event) => {
        const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
        detail.register(backButtonPriority, (next) => {
          if (!handler()) next();
        });
      };
      document.addEventListener('ionBackButton', onIonBack);
      // The plugin raises the document's "backbutton" event (which Ionic turns into ionBackButton) only while it has a listener.
      if (backHandlers++ === 0) backListener = App.addListener('backButton', () => undefined).catch(() => ({ remove: async () => undefined }));
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        document.removeEventListener('ionBackButton', onIonBack);
        if (--backHandlers === 0 && backListener) {
          removeLater(backListener);
          backListener = null;
        }
      };
    },
    async exit() {
      try {
        await App.minimizeApp();
      } catch {
        // Not available in the browser: there is nothing to leave.
      }
    },
  };
}
