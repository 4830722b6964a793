import { ApiCore } from './apiCore';

/** Server calls of assets, work orders and vehicles. */
export class AssetsCalls extends ApiCore {}
