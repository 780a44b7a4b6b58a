/** The `data` of a successful login or registration. */
export interface DriverLoginRecord {
  id: number | string;
  has_pwd: number;
  authStatus: number;
  drivingLicence: string;
  username: string;
  realname: string;
  mobilePhone: string;
  headPhotoUrl: string;
  isPartyMember: number;
  openid?: string;
}

export type AccountSummary = Omit<DriverLoginRecord, 'openid'>;
