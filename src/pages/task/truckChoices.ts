import type { ScreenContext } from '../../app/context';
import { API_LIST } from '../../utils/api/apiCatalogue';
import type { Choice } from '../../utils/choice';
import { getTruckColumnAndDefault, type TruckSummary } from '../../utils/format';
import type { MessageScreen } from '../../utils/api/screenMessage';

/** The truck picker fields that the accept popup and the scan screen share. */
export interface TruckChoiceFields {
  truck_columns: Choice[];
  truck_chosen: Choice;
  truck_index: number;
}

export const truckChoiceFields = (): TruckChoiceFields => ({ truck_columns: [], truck_chosen: { text: '', value: '' }, truck_index: 0 });

/** Asks for the driver's trucks and preselects the default one; false after a refusal. */
export async function loadTruckChoices(context: ScreenContext, state: TruckChoiceFields & MessageScreen): Promise<boolean> {
  const reply = await context.api.request<TruckSummary[]>(state, API_LIST.TRUCK.QUERY_TRUCKS, { driver_id: context.store.get('id') });
  if (!reply) return false;
  const { truckColumn, defaultTruck } = getTruckColumnAndDefault(Array.isArray(reply.data) ? reply.data : []);
  state.truck_columns = truckColumn;
  state.truck_chosen = defaultTruck;
  return true;
}

export function pickTruck(state: TruckChoiceFields, position: number): void {
  const choice = state.truck_columns[position];
  if (!choice) return;
  state.truck_index = position;
  state.truck_chosen = choice;
}
