import { EnergyTrainingCalls } from './energyTrainingCalls';

/** Server calls of inspections, production and forms. */
export class SiteWorksCalls extends EnergyTrainingCalls {}
