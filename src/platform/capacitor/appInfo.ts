import { App } from '@capacitor/app';
import type { AppInfo } from '../types';

declare const __APP_VERSION__: string;

/** The package version baked in by the build; "?" when the build did not provide one. */
function builtVersion(): string {
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : '?';
}

/** Version name and build number of the installed app; in the browser the package version and build "0". */
export function createAppInfo(): AppInfo {
  return {
    async info() {
      try {
        const { version, build } = await App.getInfo();
        return { version, build };
      } catch {
        return { version: builtVersion(), build: '0' };
      }
    },
  };
}
