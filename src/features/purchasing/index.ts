// What other features may use of purchasing: its entries of the Today list.
export { purchasingItems } from './purchasingRules';
