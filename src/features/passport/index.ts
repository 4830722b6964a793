// What other features may use of the passport: its screen, for the route table.
export { PassportScreen } from './PassportScreen';
