// What other features may use of the expenses screens: each is loaded on first use, so that it stays out of the start-up code.
export const loadSpendScreen = () => import('./SpendScreen').then((m) => m.SpendScreen);
export const loadExpenseScanScreen = () => import('./ExpenseScanScreen').then((m) => m.ExpenseScanScreen);
export const loadMileageScreen = () => import('./MileageScreen').then((m) => m.MileageScreen);
