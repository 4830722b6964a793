import { AssetsCalls } from './assetsCalls';

/** Server calls of purchasing and expenses. */
export class PurchasingCalls extends AssetsCalls {}
