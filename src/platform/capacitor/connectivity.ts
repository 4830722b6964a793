import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../types';

/** The connection kinds of a plugin status: ["none"] when not connected, else the one kind it names. */
export function kindsOf(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return [status.connectionType];
    default:
      // Connected through something the plugin cannot name (or names "none" while connected).
      return ['unknown'];
  }
}

export function createConnectivity(): Connectivity {
  return {
    async current() {
      try {
        return kindsOf(await Network.getStatus());
      } catch {
        return ['unknown'];
      }
    },
    onChange(listener) {
      let removed = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!removed) listener(kindsOf(status));
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
