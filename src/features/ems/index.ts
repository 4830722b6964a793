// What other parts of the app use of energy management: its screen, loaded on first use by the route table.
export { EmsScreen } from './EmsScreen';
