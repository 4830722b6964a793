import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

/**
 * The token store. On Android the plugin encrypts with an AES-GCM key held in the
 * keystore; the browser build uses the plugin's web fallback (development and tests only).
 * Raw texts are stored (getItem/setItem), so a value is never turned into a date or
 * JSON on the way. Content that can no longer be decrypted (a restored backup, a wiped
 * keystore) is removed and reads as absent, so start-up goes on signed out instead of failing.
 */
export function createSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return await SecureStorage.getItem(key);
      } catch {
        console.warn('Secure store: unreadable entry reset');
        try {
          await SecureStorage.removeItem(key);
        } catch {
          // Nothing more to do: the entry stays unreadable and keeps reading as absent.
        }
        return null;
      }
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
