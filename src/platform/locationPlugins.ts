// The two native location plug-ins: the national freight monitoring service's location SDK and a
// one-shot position service. Each operation answers once, through its callback.

export const LOCATION_SDK_PLUGIN = 'Hdgq-BMLoc';
export const ONCE_LOCATION_PLUGIN = 'Baidu-Loc';

/** One shipping note of a journey, in the order the service lists its fields. */
export interface ShippingNoteInfo {
  shippingNoteNumber: string;
  serialNumber: string;
  startCountrySubdivisionCode: string;
  endCountrySubdivisionCode: string;
  startLongitude: string;
  startLatitude: string;
  endLongitude: string;
  endLatitude: string;
  startLocationText: string;
  endLocationText: string;
  vehicleNumber: string;
  driverName: string;
  interval: string;
}

/**
 * The failures that tell where a shipping note stands with the monitoring service, as its SDK
 * reports them: not started, started already, ended, or started by another vehicle or driver.
 */
export const SdkErrorCode = { NOT_STARTED: '30001', STARTED: '30002', STOPPED: '30003', OTHER_VEHICLE: '30004' } as const;

export interface SdkFailure {
  errorCode: string | number;
  errorMsg: string;
}

/** A start or send that worked answers a list whose first element says when the next report is due. */
export type SdkAnswer = { type: 'onSuccess'; data: unknown } | { type: 'onFailure'; data: SdkFailure };

export type SdkCallback = (answer: SdkAnswer) => void;

export interface LocationSdkPlugin {
  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string, callback: SdkCallback): void;
  start(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void;
  stop(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void;
  send(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void;
}

/** A fix in the plug-in's own coordinate system; a failed one carries no coordinates. */
export interface OnceLocationFix {
  latitude?: number;
  longitude?: number;
  errorCode?: number;
  errorMsg?: string;
}

export interface OnceLocationPlugin {
  startOnceLocation(callback: (fix: OnceLocationFix) => void): void;
}
