import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export function createDevice(): DeviceInfo {
  return {
    platform: () => Capacitor.getPlatform(),
    async osVersion() {
      try {
        return (await Device.getInfo()).osVersion;
      } catch {
        return '';
      }
    },
  };
}
