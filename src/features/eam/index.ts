// What other features may use of the asset module's screens.
export { EamHubScreen } from './hub/EamHubScreen';
export { AssetDetailScreen } from './asset/AssetDetailScreen';
export { WorkOrdersScreen } from './workOrders/WorkOrdersScreen';
