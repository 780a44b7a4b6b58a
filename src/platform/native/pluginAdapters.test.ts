/*
 * Gives the three adapters hand-written plug-ins that reject or report their stages out of order,
 * and checks what reaches the app's callback. A rejection must arrive there as an ordinary answer,
 * since the callback is the app's one channel for the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { LiveFaceResult } from '../faceCapture';
import type { SdkAnswer } from '../locationPlugins';
import type { FaceCaptureNativePlugin, HdgqBmLocPlugin } from './ownPlugins';
import { FaceCaptureOverPlugin, LocationSdkOverPlugin, OnceLocationOverPlugin } from './pluginAdapters';

/**
 * Returns a function, so the rejected promise is made only when the method is called and gets its
 * handler at once; one made beforehand for a method no test calls would count as an unhandled
 * rejection.
 */
const refusing = (error: unknown) => () => Promise.reject(error);

describe('the system plug-ins over Capacitor calls', () => {
  it.each([
    [Object.assign(new Error('认证失败'), { code: 'AUTH_401' }), { errorCode: 'AUTH_401', errorMsg: '认证失败' }],
    [new Error('bridge gone'), { errorCode: '-1', errorMsg: 'bridge gone' }],
  ])('answers a rejected SDK call as a failure through the callback', async (error, data) => {
    const plugin: HdgqBmLocPlugin = { auth: refusing(error), start: refusing(error), stop: refusing(error), send: refusing(error) };
    const answer = await new Promise<SdkAnswer>((resolve) => new LocationSdkOverPlugin(plugin).auth('com.lyd.vodaredur', 'key', '41027', 'release', resolve));
    expect(answer).toEqual({ type: 'onFailure', data });
  });

  it('answers a one-shot position that failed with its error and no coordinates', async () => {
    const fix = await new Promise((resolve) =>
      new OnceLocationOverPlugin({ startOnceLocation: refusing(Object.assign(new Error('定位失败'), { code: '62' })) }).startOnceLocation(resolve),
    );
    // The text '62' has become a number.
    expect(fix).toEqual({ errorCode: 62, errorMsg: '定位失败' });
  });

  // Each row holds a description, the stages the plug-in reports and the codes the app must see.
  // In the last row 100002 is put in before -3, because the plug-in never reported it.
  it.each([
    ['fails before it started', [] as Array<number | Error>, [100002, -1]],
    ['fails after it started', [100001, 100002, new Error('camera busy')], [100001, 100002, -1]],
    ['ends without saying it started', [100001, -3], [100001, 100002, -3]],
  ])('ends its start-up stage before the result when the face capture %s, and reports nothing after', async (_when, stages, expected) => {
    const plugin: FaceCaptureNativePlugin = {
      liveFace: async (_options, callback) => {
        stages.forEach((stage) => (stage instanceof Error ? callback(null, stage) : callback({ code: stage })));
        // The empty row has no stage that could end the capture, so its error is sent here.
        if (stages.length === 0) callback(null, new Error('camera busy'));
        // Sent in every row after the capture has ended, so its code 1 must not show up among
        // those seen.
        callback({ code: 1, base64ImageResult: 'late' });
        return 'callback-1';
      },
      compressBase64Image: async () => ({ code: 1, result: { base64: '' } }),
    };
    const seen: LiveFaceResult[] = [];
    new FaceCaptureOverPlugin(plugin).liveFace({}, (result) => seen.push(result));
    // The plug-in reports from within the call itself, so one microtask turn is enough before
    // checking.
    await Promise.resolve();
    expect(seen.map((result) => result.code)).toEqual(expected);
  });
});
