import type { FeatureScreen } from './featureScreen.ts';
import { tapTodayTile } from './taps.ts';

/** The purchasing lists with a thousand records each: the orders to receive and the approvals inbox. */
export const PURCHASING_SCREENS: readonly FeatureScreen[] = [
  { name: 'purchasing-orders-1000', records: 1000, modules: ['compras'], open: tapTodayTile('Pedidos') },
  { name: 'approvals-inbox-1000', records: 1000, modules: ['compras'], open: tapTodayTile('Aprobar') },
];
