/** A truck as the platform lists and returns it; weights in tonnes. */
export interface TruckRecord {
  /** The list row's own id: what deleting and making the default name. */
  id: number | string;
  /** The truck's id: what the photo screen and the task screens name. */
  truckId: number | string;
  plateNumber: string;
  truckType: string;
  truckTypeName: string;
  length: string;
  loadWeight: number | string;
  fullLoadWeight: number | string;
  totalWeight: number | string;
  curbWeight: number | string;
  drivingLicensePhotoUrl: string;
  optCertPhotoUrl: string;
  driverTruckPhotoUrl: string;
  authStatus: number | string;
  authLog: string;
  isDefault: number | string;
  driverTruckStatus: number | string;
}

/** Review state of a truck. */
export const TruckAuthStatus = { REVIEWING: 1, APPROVED: 2, FAILED: 3 } as const;

/** State of the driver-with-truck photo. */
export const DriverTruckStatus = { MISSING: 1, ON_FILE: 2, AGAIN: 3 } as const;

/** Codes compare by number, so the text "3" equals 3. */
export const codeIs = (value: unknown, code: number): boolean => value !== '' && value !== null && Number(value) === code;
