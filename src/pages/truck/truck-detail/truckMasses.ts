// The four masses of a truck, in tonnes, as the editor holds them: the text typed, or a number
// loaded or computed. An empty text means not given.

export type MassValue = string | number;

export interface TruckMasses {
  totalWeight: MassValue;
  fullLoadWeight: MassValue;
  curbWeight: MassValue;
  loadWeight: MassValue;
}

export const MAX_MASS_TONNES = 100;

const present = (mass: MassValue): boolean => String(mass) !== '';
/** A held mass as a number; an empty one counts as 0. */
const tonnes = (mass: MassValue): number => (present(mass) ? Number(mass) : 0);
// Kilogram precision: 9.6 − 7.5 is 2.1, not 2.0999999999999996.
const toKilograms = (value: number): number => Math.round(value * 1000) / 1000;

/** The rated load from gross or towing mass, whichever is smaller, less the curb mass; unchanged without either. */
export function ratedLoad(masses: TruckMasses): MassValue {
  const gross = present(masses.totalWeight);
  const towing = present(masses.fullLoadWeight);
  if (!gross && !towing) return masses.loadWeight;
  const upper =
    gross && towing ? Math.min(tonnes(masses.totalWeight), tonnes(masses.fullLoadWeight)) : tonnes(gross ? masses.totalWeight : masses.fullLoadWeight);
  return toKilograms(upper - tonnes(masses.curbWeight));
}

/** The first rule the masses break, as the driver is told it, or "" when they hold. */
export function massProblem(masses: TruckMasses): string {
  const gross = present(masses.totalWeight);
  const towing = present(masses.fullLoadWeight);
  if (!gross && !towing) return '请输入车辆总质量或准牵引总质量';
  if (!present(masses.curbWeight)) return '请输入整备质量';
  if (!(tonnes(masses.curbWeight) > 0)) return '整备质量必须大于0吨';
  if (gross && !(tonnes(masses.totalWeight) > 0)) return '车辆总质量必须大于0吨';
  if (towing && !(tonnes(masses.fullLoadWeight) > 0)) return '准牵引总质量必须大于0吨';
  if (tonnes(masses.totalWeight) > MAX_MASS_TONNES) return `车辆总质量不得超过${MAX_MASS_TONNES}吨`;
  if (tonnes(masses.fullLoadWeight) > MAX_MASS_TONNES) return `准牵引总质量不得超过${MAX_MASS_TONNES}吨`;
  if (!(tonnes(masses.loadWeight) > 0)) return '车辆总质量或准牵引总质量必须大于整备质量';
  return '';
}
