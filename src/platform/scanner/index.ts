import { Capacitor } from '@capacitor/core';
import type { Scanner } from '../types';
import { MlKitScanner } from './mlkitScanner';
import { WebScanner } from './webScanner';

/** The device's scanner: ML Kit in the Android app, the camera stream and ZXing in a browser. */
export function createScanner(): Scanner {
  return Capacitor.isNativePlatform() ? new MlKitScanner() : new WebScanner();
}

export { ScannerError, scannerFailureOf } from './scannerError';
