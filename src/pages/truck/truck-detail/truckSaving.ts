import type { TruckRecord } from '../truckRecord';
import type { MassValue } from './truckMasses';

/** What a save sends about the truck itself. */
export interface TruckSaving {
  truck_type: string;
  length: string;
  load_weight: MassValue;
  full_load_weight: MassValue;
  total_weight: MassValue;
  curb_weight: MassValue;
}

/** Masses compare as numbers, an empty one as 0. */
const sameMass = (held: unknown, sent: MassValue) => Number(held || 0) === Number(sent || 0);

/** Whether the platform's record of the truck is what a save sent. */
export function holdsWhatWasSent(held: TruckRecord, sent: TruckSaving): boolean {
  return (
    String(held.truckType) === sent.truck_type &&
    String(held.length) === sent.length &&
    sameMass(held.loadWeight, sent.load_weight) &&
    sameMass(held.fullLoadWeight, sent.full_load_weight) &&
    sameMass(held.totalWeight, sent.total_weight) &&
    sameMass(held.curbWeight, sent.curb_weight)
  );
}
