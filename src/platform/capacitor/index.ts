import { createFakePlatform } from '../fakes';
import { createScanner } from '../scanner';
import type { Platform } from '../types';

/** The Capacitor-backed services (they also run in the browser through the plugins' web implementations). */
export function createCapacitorPlatform(): Platform {
  // Placeholder until the Capacitor implementations land; the scanner is already the real one.
  return { ...createFakePlatform(), scanner: createScanner() };
}
