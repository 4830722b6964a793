import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from '../types';

export function createClipboard(): Clipboard {
  return {
    async writeText(text) {
      await Plugin.write({ string: text });
    },
  };
}
