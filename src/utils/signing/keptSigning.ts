/** A receipt photo of a signing kept on the phone: its copy until it is up, then its path on the platform. */
export interface KeptPhoto {
  /** The copy on the phone ("" once it is up and let go). */
  key: string;
  /** The path the platform keeps it under ("" until it is up). */
  url: string;
  /** The copy's size in bytes, counted against the budget while it is kept. */
  size: number;
  /** The platform's message when it refused the upload. */
  refused: string;
}

/**
 * waiting: to be sent at the next chance; unsure: sent, the outcome not known, so the next
 * chance reads the waybill before anything else; refused: the platform said no, and the driver
 * resolves it on the signing screen.
 */
export type KeptSigningState = 'waiting' | 'unsure' | 'refused';

/** A signing the driver made where it could not be sent, kept with the time he chose. */
export interface KeptSigning {
  driverId: string;
  waybillId: string;
  source: string;
  orderNo: string;
  shipperCompany: string;
  /** The consignee, as the detail named him; "" when the screen opened without it. */
  signPerson: string;
  signTime: string;
  photos: KeptPhoto[];
  state: KeptSigningState;
  message: string;
}

/** The rating offered after a signing that went while the driver was elsewhere. */
export interface RatingOffer {
  waybillNo: string;
  shipperCompany: string;
  businessType: string;
}

export const sameWaybill = (signing: Pick<KeptSigning, 'waybillId' | 'source'>, waybillId: unknown, source: unknown) =>
  signing.waybillId === String(waybillId) && signing.source === String(source);
