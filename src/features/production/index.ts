// What other parts of the app may use of the production screens (loaded lazily by their users).
export { ProductionScreen } from './ProductionScreen';
