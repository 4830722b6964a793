// What other parts of the app may use of the inspection screens (loaded lazily by their users).
export { PpiListScreen, type PpiListScreenProps } from './PpiListScreen';
export { PpiDetailScreen, type PpiDetailScreenProps } from './PpiDetailScreen';
