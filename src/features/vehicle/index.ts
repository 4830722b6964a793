// What other features may use of the vehicle screens.
export { VehicleScreen } from './VehicleScreen';
export { ScannerScreen } from './ScannerScreen';
