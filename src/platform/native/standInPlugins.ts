/*
 * Gives callback-style plug-ins the promise-style interface of the native ones. The location
 * classes turn named options into positional arguments and resolve with whatever the callback
 * receives. A failure answer therefore resolves too, and the caller must look at its `type`
 * instead of catching a rejection. Face capture keeps a callback for its results and uses the
 * promise for an id only.
 */
import type { FaceCapturePlugin } from '../faceCapture';
import type { LocationSdkPlugin, OnceLocationFix, OnceLocationPlugin, SdkAnswer } from '../locationPlugins';
import type { BaiduLocPlugin, FaceCaptureNativePlugin, HdgqBmLocPlugin, JourneyOptions } from './ownPlugins';

// The stand-ins offered under the plug-ins' names where no native plug-in is registered: the
// browser's pieces, answering as the native plug-ins would.

const answered = (run: (callback: (answer: SdkAnswer) => void) => void) => new Promise<SdkAnswer>((resolve) => run(resolve));

export class StandInHdgqBmLoc implements HdgqBmLocPlugin {
  constructor(private readonly sdk: LocationSdkPlugin) {}

  auth(options: { appId: string; appSecurity: string; enterpriseSenderCode: string; environment: string }): Promise<SdkAnswer> {
    return answered((callback) => this.sdk.auth(options.appId, options.appSecurity, options.enterpriseSenderCode, options.environment, callback));
  }

  start(options: JourneyOptions): Promise<SdkAnswer> {
    // The arguments are positional and the first three sit side by side, so their order must match
    // the SDK's signature; `stop` and `send` pass the same list.
    return answered((callback) => this.sdk.start(options.vehicleNumber, options.driverName, options.remark, options.shippingNoteInfos, callback));
  }

  stop(options: JourneyOptions): Promise<SdkAnswer> {
    return answered((callback) => this.sdk.stop(options.vehicleNumber, options.driverName, options.remark, options.shippingNoteInfos, callback));
  }

  send(options: JourneyOptions): Promise<SdkAnswer> {
    return answered((callback) => this.sdk.send(options.vehicleNumber, options.driverName, options.remark, options.shippingNoteInfos, callback));
  }
}

export class StandInBaiduLoc implements BaiduLocPlugin {
  constructor(private readonly once: OnceLocationPlugin) {}

  startOnceLocation(): Promise<OnceLocationFix> {
    // Settles with the first fix; if the callback is never called, the promise stays pending.
    return new Promise((resolve) => this.once.startOnceLocation(resolve));
  }
}

export class StandInFaceCapture implements FaceCaptureNativePlugin {
  /**
   * Numbers the captures of this instance, so each `liveFace` call gets an id of its own.
   */
  private captures = 0;

  constructor(private readonly capture: FaceCapturePlugin) {}

  async liveFace(options: Record<string, unknown>, callback: Parameters<FaceCaptureNativePlugin['liveFace']>[1]): Promise<string> {
    this.captures += 1;
    this.capture.liveFace(options, (result) => callback(result));
    return `stand-in-face-${this.captures}`;
  }

  compressBase64Image(options: { base64: string; compressSize: number }): ReturnType<FaceCaptureNativePlugin['compressBase64Image']> {
    return new Promise((resolve) => this.capture.compressBase64Image(options, resolve));
  }
}
