/*
 * Turns the calls of the native plug-ins into the callback interfaces the app uses. Separate
 * arguments are gathered into the single options object a Capacitor call takes, and a rejected
 * promise becomes an answer through the same callback. The adapters hold nothing but their
 * plug-in; the progress of a face capture lives in variables of that one call.
 */
import { FaceResultCode, type CompressResult, type FaceCapturePlugin, type LiveFaceResult } from '../faceCapture';
import type { LocationSdkPlugin, OnceLocationFix, OnceLocationPlugin, SdkAnswer, SdkCallback, ShippingNoteInfo } from '../locationPlugins';
import type { BaiduLocPlugin, FaceCaptureNativePlugin, HdgqBmLocPlugin } from './ownPlugins';

const CAPTURE_FAILED = -1;
const COMPRESS_FAILED = -1;

interface PluginError {
  code?: unknown;
  message?: unknown;
}

/**
 * The answer carries its code as text: 62 becomes '62', and a rejection without a code, or with
 * null, gives '-1'.
 */
const codeOf = (error: unknown) => String((error as PluginError | null)?.code ?? '-1');
const messageOf = (error: unknown) => String((error as PluginError | null)?.message ?? '');

function answer(call: Promise<SdkAnswer>, callback: SdkCallback): void {
  // Both handlers go into one `then`, so an exception thrown by the callback itself does not call
  // it a second time with a failure.
  call.then(callback, (error: unknown) => callback({ type: 'onFailure', data: { errorCode: codeOf(error), errorMsg: messageOf(error) } }));
}

/** The app's callback calls of the location SDK over the plug-in's promises; a rejected call answers as a failure. */
export class LocationSdkOverPlugin implements LocationSdkPlugin {
  constructor(private readonly plugin: HdgqBmLocPlugin) {}

  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string, callback: SdkCallback): void {
    answer(this.plugin.auth({ appId, appSecurity, enterpriseSenderCode, environment }), callback);
  }

  start(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    answer(this.plugin.start({ vehicleNumber, driverName, remark, shippingNoteInfos }), callback);
  }

  stop(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    answer(this.plugin.stop({ vehicleNumber, driverName, remark, shippingNoteInfos }), callback);
  }

  send(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    answer(this.plugin.send({ vehicleNumber, driverName, remark, shippingNoteInfos }), callback);
  }
}

export class OnceLocationOverPlugin implements OnceLocationPlugin {
  constructor(private readonly plugin: BaiduLocPlugin) {}

  startOnceLocation(callback: (fix: OnceLocationFix) => void): void {
    // Text that is no number, such as 'AUTH_401', gives NaN and so -1; '0' gives -1 too, so a
    // failed fix never carries the code 0.
    this.plugin.startOnceLocation().then(callback, (error: unknown) => callback({ errorCode: Number(codeOf(error)) || -1, errorMsg: messageOf(error) }));
  }
}

export class FaceCaptureOverPlugin implements FaceCapturePlugin {
  constructor(private readonly plugin: FaceCaptureNativePlugin) {}

  // As in the browser, the start-up stage always ends before the result, so that no busy
  // indicator stays; a capture that fails outright ends as cancelled.
  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult) => void): void {
    // `started` tells whether the app has heard of the start, and `ended` lets only the first
    // result through.
    let started = false;
    let ended = false;
    const end = (result: LiveFaceResult) => {
      if (ended) return;
      ended = true;
      // A capture that reports 100001 and then -3 reaches the app as 100001, 100002, -3.
      if (!started) callback({ code: FaceResultCode.STARTED });
      callback(result);
    };
    this.plugin
      .liveFace(options, (result, error) => {
        if (ended) return;
        if (!result) {
          // A call with neither a result nor an error ends nothing; the capture goes on waiting.
          if (error !== undefined) end({ code: CAPTURE_FAILED });
        } else if (result.code === FaceResultCode.STARTING) {
          callback(result);
        } else if (result.code === FaceResultCode.STARTED) {
          // Keeps `end` from reporting the start a second time.
          started = true;
          callback(result);
        } else {
          // Any code other than the two stages is a result, whether success or failure, and closes
          // the capture.
          end(result);
        }
      })
      .catch(() => end({ code: CAPTURE_FAILED }));
  }

  compressBase64Image(options: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void {
    // The reason for a failed compression is dropped; the app gets the code alone.
    this.plugin.compressBase64Image(options).then(callback, () => callback({ code: COMPRESS_FAILED }));
  }
}
