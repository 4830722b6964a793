import { PurchasingCalls } from './purchasingCalls';

/** Server calls of energy, training and the passport. */
export class EnergyTrainingCalls extends PurchasingCalls {}
