import type { KeyValueStorage } from '../../platform/types';
import type { AccountSummary } from './accountRecord';
import type { Journey, ProfileName } from '../reporting/journeyRecord';
import type { SdkParams } from '../reporting/sdkParams';
import type { KeptSigning, RatingOffer } from '../signing/keptSigning';

/**
 * Everything the phone keeps, key by key, with the type each key holds. A key nobody wrote, or
 * one the log-out wiped, reads as "".
 */
export interface StoredValues {
  // The current account: the fields of its login record, and whether a driver is logged in.
  id: number | string;
  has_pwd: number;
  authStatus: number | string;
  drivingLicence: string;
  username: string;
  realname: string;
  mobilePhone: string;
  headPhotoUrl: string;
  isPartyMember: number;
  openid: string;
  isLogin: boolean;
  // The accounts used on the phone, and which of them is current.
  accountList: AccountSummary[];
  currentAccountIndex: number;
  // Kept through a log-out.
  sessionId: string;
  privacyShowed: boolean;
  // Hand-off values between screens.
  fadadaStatus: number | string;
  truckNaviDelta: number;
  needAddTruck: boolean;
  // The journeys reported to the national monitoring service, by shipping note.
  sdkJourneys: Record<string, Journey>;
  // The one record an earlier version kept, read once at start and moved into the journeys.
  sdkParams: SdkParams;
  currentAppSecurity: ProfileName;
  currentSenderCode: string;
  sdkNextSendTimeStamp: number | '';
  sdkLastReportTimeStamp: number;
  sdkStartFailedNote: string;
  // Signings made without a network, by driver id, until the platform has them.
  keptSignings: Record<string, KeptSigning[]>;
  // The byte size of each photo copy kept on the phone, by its key.
  keptPhotoSizes: Record<string, number>;
  // Ratings to offer for signings that went later, by driver id.
  ratingOffers: Record<string, RatingOffer[]>;
  // The history rows last sent, by driver id and range, shown again without a network.
  historySeen: Record<string, object[]>;
}

export type StoredKey = keyof StoredValues;

/** Keys that outlive a log-out. */
export const KEPT_KEYS = ['sessionId', 'privacyShowed'] as const satisfies readonly StoredKey[];

/** The phone's storage as the app uses it: only keys of the schema, each with its type. */
export interface Store {
  get<K extends StoredKey>(key: K): StoredValues[K] | '';
  /** False when the value could not be kept (storage full); the key then holds what it held. */
  set<K extends StoredKey>(key: K, value: StoredValues[K]): boolean;
  remove(key: StoredKey): void;
  keys(): string[];
}

export function typedStore(storage: KeyValueStorage): Store {
  return {
    // What a key holds is what the app wrote under it: the schema is the one writer.
    get: <K extends StoredKey>(key: K) => storage.get(key) as StoredValues[K] | '',
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    keys: () => storage.keys(),
  };
}
