import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { createConnectivity, kindsOf } from './connectivity';

const network = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listeners: [] as Array<(s: ConnectionStatus) => void>,
  removed: 0,
  failStatus: false,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => {
      if (network.failStatus) throw new Error('unavailable');
      return network.status;
    },
    addListener: async (_event: string, listener: (s: ConnectionStatus) => void) => {
      network.listeners.push(listener);
      return {
        remove: async () => {
          network.removed++;
          network.listeners = network.listeners.filter((l) => l !== listener);
        },
      };
    },
  },
}));

describe('kindsOf', () => {
  it.each<[boolean, ConnectionStatus['connectionType'] | string, string[]]>([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['cellular']],
    [true, 'unknown', ['unknown']],
    [true, 'none', ['unknown']],
    [true, 'ethernet', ['unknown']],
    [false, 'none', ['none']],
    [false, 'wifi', ['none']],
  ])('connected %s over %j gives %j', (connected, connectionType, expected) => {
    expect(kindsOf({ connected, connectionType: connectionType as ConnectionStatus['connectionType'] })).toEqual(expected);
  });
});

describe('createConnectivity', () => {
  beforeEach(() => {
    network.listeners = [];
    network.removed = 0;
    network.failStatus = false;
  });

  it('reports the current kinds, "unknown" when the plugin cannot tell', async () => {
    network.status = { connected: true, connectionType: 'cellular' };
    expect(await createConnectivity().current()).toEqual(['cellular']);
    network.failStatus = true;
    expect(await createConnectivity().current()).toEqual(['unknown']);
  });

  it('passes every change on as kinds until unsubscribed', async () => {
    const seen: string[][] = [];
    const stop = createConnectivity().onChange((kinds) => seen.push(kinds));
    await vi.waitFor(() => expect(network.listeners).toHaveLength(1));
    const emit = network.listeners[0];
    emit({ connected: false, connectionType: 'none' });
    emit({ connected: true, connectionType: 'wifi' });
    stop();
    emit({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([['none'], ['wifi']]);
    await vi.waitFor(() => expect(network.removed).toBe(1));
  });

  it('removes a listener whose subscription had not finished yet', async () => {
    const seen: string[][] = [];
    createConnectivity().onChange((kinds) => seen.push(kinds))();
    await vi.waitFor(() => expect(network.removed).toBe(1));
    expect(network.listeners).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});
