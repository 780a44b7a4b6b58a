import type { Choice } from '../../../utils/choice';
import type { DraftFields } from '../../../utils/stored/formDraft';
import type { MassValue, TruckMasses } from './truckMasses';
import type { TruckSaving } from './truckSaving';

/** The two document photos, by the editor field that shows each. */
export const PHOTO_FIELDS = ['drivingLicensePhotoUrl', 'optCertPhotoUrl'] as const;
export type PhotoField = (typeof PHOTO_FIELDS)[number];

/**
 * Photos picked and not yet on the platform, each with the platform's address it replaces (""
 * when none). A picked copy ends with the page, so it is never kept: the platform's own
 * addresses come back from the platform, and these tell whether an upload got there.
 */
export type UnsentPhotos = Partial<Record<PhotoField, string>>;

/** What the driver picked and typed. */
export interface TruckDraft {
  truckType: Choice;
  truckLength: Choice;
  pickerPositions: [number, number];
  masses: TruckMasses;
  unsent: UnsentPhotos;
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

export function truckDraftFields(state: TruckDraftState, unsent: () => UnsentPhotos): DraftFields<TruckDraft> {
  return {
    snapshot: () => ({
      truckType: { ...state.truckType_chosen },
      truckLength: { ...state.truckLength_chosen },
      pickerPositions: [state.truckType_index, state.truckLength_index],
      masses: { totalWeight: state.totalWeight, fullLoadWeight: state.fullLoadWeight, curbWeight: state.curbWeight, loadWeight: state.loadWeight },
      unsent: unsent(),
    }),
    restore: (draft) => {
      state.truckType_chosen = choice(draft.truckType, state.truckType_chosen);
      state.truckLength_chosen = choice(draft.truckLength, state.truckLength_chosen);
      const [typeAt, lengthAt] = Array.isArray(draft.pickerPositions) ? draft.pickerPositions : [];
      if (typeof typeAt === 'number') state.truckType_index = typeAt;
      if (typeof lengthAt === 'number') state.truckLength_index = lengthAt;
      for (const mass of MASSES) {
        const value: unknown = draft.masses?.[mass];
        if (isMass(value)) state[mass] = value;
      }
    },
  };
}

/** What the save of a draft sent about the truck. */
export function draftSaving(draft: TruckDraft): TruckSaving {
  const mass = (name: (typeof MASSES)[number]): MassValue => {
    const value: unknown = draft.masses?.[name];
    return isMass(value) ? value : '';
  };
  return {
    truck_type: String(draft.truckType?.value ?? ''),
    length: String(draft.truckLength?.value ?? ''),
    load_weight: mass('loadWeight'),
    full_load_weight: mass('fullLoadWeight'),
    total_weight: mass('totalWeight'),
    curb_weight: mass('curbWeight'),
  };
}

/** The photos of a draft that the platform does not hold yet: its address is none, or still the one they replace. */
export function photosNotUp(draft: TruckDraft, held: Readonly<Record<PhotoField, string>>): PhotoField[] {
  const unsent: UnsentPhotos = draft.unsent && typeof draft.unsent === 'object' ? draft.unsent : {};
  return PHOTO_FIELDS.filter((field) => typeof unsent[field] === 'string' && (held[field] === '' || held[field] === unsent[field]));
}
