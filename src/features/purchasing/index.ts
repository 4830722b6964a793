// What other features may use of purchasing: its entries of the Today list, and its screens
// (each loaded the first time it is drawn).
export { purchasingItems } from './purchasingRules';
export { ApprovalsScreen, PurchasingScreen, ReceptionScreen } from './lazyScreens';
