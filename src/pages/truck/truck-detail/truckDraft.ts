/*
 * Turns the editor's choices, picker positions and masses into a draft, and lays a draft back over
 * the same state object. Restoring checks each part by itself, so a partial or damaged draft
 * replaces what it can and leaves the rest of the state as it was.
 */
import type { Choice } from '../../../utils/choice';
import type { DraftFields } from '../../../utils/stored/formDraft';
import type { MassValue, TruckMasses } from './truckMasses';

/** What the driver picked and typed; picked photos are not kept, their local copies end with the page. */
export interface TruckDraft {
  truckType: Choice;
  truckLength: Choice;
  pickerPositions: [number, number];
  masses: TruckMasses;
}

/** The editor's fields a draft holds. */
export interface TruckDraftState extends TruckMasses {
  truckType_index: number;
  truckLength_index: number;
  truckType_chosen: Choice;
  truckLength_chosen: Choice;
}

const MASSES = ['totalWeight', 'fullLoadWeight', 'curbWeight', 'loadWeight'] as const;

/**
 * A number in the entry becomes text and a missing part becomes empty; anything that is not an
 * object keeps the current choice.
 */
const choice = (value: Choice | undefined, fallback: Choice): Choice =>
  value && typeof value === 'object' ? { text: String(value.text ?? ''), value: String(value.value ?? '') } : fallback;

const isMass = (value: unknown): value is MassValue => typeof value === 'string' || typeof value === 'number';

export function truckDraftFields(state: TruckDraftState): DraftFields<TruckDraft> {
  return {
    // The choices are copied, so later changes to the state's own objects do not reach this
    // snapshot.
    snapshot: () => ({
      truckType: { ...state.truckType_chosen },
      truckLength: { ...state.truckLength_chosen },
      pickerPositions: [state.truckType_index, state.truckLength_index],
      masses: { totalWeight: state.totalWeight, fullLoadWeight: state.fullLoadWeight, curbWeight: state.curbWeight, loadWeight: state.loadWeight },
    }),
    restore: (draft) => {
      state.truckType_chosen = choice(draft.truckType, state.truckType_chosen);
      state.truckLength_chosen = choice(draft.truckLength, state.truckLength_chosen);
      const [typeAt, lengthAt] = Array.isArray(draft.pickerPositions) ? draft.pickerPositions : [];
      if (typeof typeAt === 'number') state.truckType_index = typeAt;
      if (typeof lengthAt === 'number') state.truckLength_index = lengthAt;
      for (const mass of MASSES) {
        const value: unknown = draft.masses?.[mass];
        // An empty text passes too, so a mass the driver cleared also clears the loaded one.
        if (isMass(value)) state[mass] = value;
      }
    },
  };
}
