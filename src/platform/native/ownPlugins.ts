// The system's own native plug-ins as Capacitor plug-ins, reached by name through Capacitor's
// registry. A firm that has the issuers' SDKs registers Android plug-ins under these names with
// these calls; where none is registered, the stand-ins answer.
import type { CompressResult, LiveFaceResult } from '../faceCapture';
import type { OnceLocationFix, SdkAnswer, ShippingNoteInfo } from '../locationPlugins';

export interface JourneyOptions {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  shippingNoteInfos: ShippingNoteInfo[];
}

/** `Hdgq-BMLoc`, the monitoring service's location SDK: each call resolves with the SDK's answer. */
export interface HdgqBmLocPlugin {
  auth(options: { appId: string; appSecurity: string; enterpriseSenderCode: string; environment: string }): Promise<SdkAnswer>;
  start(options: JourneyOptions): Promise<SdkAnswer>;
  stop(options: JourneyOptions): Promise<SdkAnswer>;
  send(options: JourneyOptions): Promise<SdkAnswer>;
}

/** `Baidu-Loc`: one fix in the plug-in's own coordinate system, or its error code and message. */
export interface BaiduLocPlugin {
  startOnceLocation(): Promise<OnceLocationFix>;
}

/**
 * `quillon-BDFace-v4`: the live capture reports each stage through its callback (100001 starting,
 * 100002 started, then the result); it resolves with the callback's id, as Capacitor's callback calls do.
 */
export interface FaceCaptureNativePlugin {
  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult | null, error?: unknown) => void): Promise<string>;
  compressBase64Image(options: { base64: string; compressSize: number }): Promise<CompressResult>;
}
