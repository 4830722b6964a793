import './webPlugins';
import type { Biometrics, Camera, Clipboard, Files, Haptics, Platform, Scanner } from '../types';
import { createAppInfo } from './appInfo';
import { createConnectivity } from './connectivity';
import { createDevice } from './device';
import { lazyService } from './lazyService';
import { createLifecycle } from './lifecycle';
import { createLinks } from './links';
import { createPreferences } from './preferences';
import { listenForRestoredPictures } from './restoredPictures';
import { createSecureStore } from './secureStore';

const FILE_METHODS = ['exists', 'readText', 'writeText', 'readBytes', 'writeBytes', 'copy', 'rename', 'delete', 'mkdir', 'list'] as const satisfies ReadonlyArray<keyof Files>;

/**
 * The Capacitor-backed services. They also run in the browser through the plugins'
 * web implementations (development and browser tests). Call once at start-up: the
 * camera listens from here on for pictures that Android hands back after a restart.
 * What the first screen never uses (files, camera, scanner, clipboard, vibration,
 * the fingerprint prompt) loads on its first call.
 */
export function createCapacitorPlatform(): Platform {
  const files = lazyService<Files>(() => import('./files').then((m) => m.createFiles()), FILE_METHODS);
  const restored = listenForRestoredPictures();
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    files,
    connectivity: createConnectivity(),
    lifecycle: createLifecycle(),
    appInfo: createAppInfo(),
    device: createDevice(),
    links: createLinks(),
    // Asked only by the unlock screen, by a sign-in that may offer the lock, and by the lock setting.
    biometrics: lazyService<Biometrics>(() => import('./biometrics').then((m) => m.createBiometrics()), ['canCheckBiometrics', 'isDeviceSupported', 'authenticate']),
    camera: lazyService<Camera>(() => import('./camera').then((m) => m.createCamera(files, restored)), ['capture', 'recoverLost', 'displayUrl']),
    haptics: lazyService<Haptics>(() => import('./haptics').then((m) => m.createHaptics()), ['impact', 'selection']),
    clipboard: lazyService<Clipboard>(() => import('./clipboard').then((m) => m.createClipboard()), ['writeText']),
    scanner: lazyService<Scanner>(() => import('../scanner').then((m) => m.createScanner()), ['start']),
  } satisfies Platform;
}
