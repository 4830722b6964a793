import './webPlugins';
import { createScanner } from '../scanner';
import type { Platform } from '../types';
import { createAppInfo } from './appInfo';
import { createBiometrics } from './biometrics';
import { createCamera } from './camera';
import { createClipboard } from './clipboard';
import { createConnectivity } from './connectivity';
import { createDevice } from './device';
import { createFiles } from './files';
import { createHaptics } from './haptics';
import { createLifecycle } from './lifecycle';
import { createLinks } from './links';
import { createPreferences } from './preferences';
import { createSecureStore } from './secureStore';

/**
 * The Capacitor-backed services. They also run in the browser through the plugins'
 * web implementations (development and browser tests). Call once at start-up: the
 * camera listens from here on for pictures that Android hands back after a restart.
 */
export function createCapacitorPlatform(): Platform {
  const files = createFiles();
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    files,
    connectivity: createConnectivity(),
    lifecycle: createLifecycle(),
    appInfo: createAppInfo(),
    device: createDevice(),
    links: createLinks(),
    biometrics: createBiometrics(),
    camera: createCamera(files),
    haptics: createHaptics(),
    clipboard: createClipboard(),
    scanner: createScanner(),
  } satisfies Platform;
}
