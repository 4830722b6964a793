// The server areas' call groups, in one chunk that comes after the first screen (see `ApiClient`).
export { AssetsCalls } from './assetsCalls';
export { EnergyCalls } from './energyCalls';
export { ExpenseCalls } from './expenseCalls';
export { FormCalls } from './formCalls';
export { InspectionCalls } from './inspectionCalls';
export { MediaCalls } from './mediaCalls';
export { PassportCalls } from './passportCalls';
export { ProductionCalls } from './productionCalls';
export { PurchasingCalls } from './purchasingCalls';
export { TrainingCalls } from './trainingCalls';
export { VehicleCalls } from './vehicleCalls';
