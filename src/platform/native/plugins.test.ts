/*
 * Runs NativePluginRegistry on Capacitor's real core over a fake Android bridge, so that finding a
 * plug-in by name and calling it go through Capacitor itself. The bridge has to be in place before
 * the core is loaded, so the core is imported dynamically during set-up and only its type at the
 * top. All tests share that bridge and its growing record of native calls.
 */
import type { CapacitorGlobal } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FACE_PLUGIN, type FaceCapturePlugin, type LiveFaceResult } from '../faceCapture';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN, type LocationSdkPlugin, type OnceLocationPlugin, type SdkAnswer } from '../locationPlugins';
import { FakeFaceCapture } from '../memory/faceCapture';
import { NativePluginRegistry } from './plugins';
import { StandInBaiduLoc, StandInFaceCapture } from './standInPlugins';

// The shell's bridge as the Android side sets it up before the page runs: the headers of the
// native plug-ins it registered, and the calls into them.
const nativeCalls: Array<[string, string, unknown]> = [];
const bridge = {
  PluginHeaders: [
    { name: LOCATION_SDK_PLUGIN, methods: ['auth', 'start', 'stop', 'send'].map((name) => ({ name, rtype: 'promise' })) },
    {
      name: FACE_PLUGIN,
      methods: [
        { name: 'liveFace', rtype: 'callback' },
        { name: 'compressBase64Image', rtype: 'promise' },
      ],
    },
  ],
  nativePromise: async (plugin: string, method: string, options: unknown) => {
    nativeCalls.push([plugin, method, options]);
    // Rejects with a code of its own, to show that the screen gets the adapter's -1 instead.
    if (method === 'compressBase64Image') throw Object.assign(new Error('out of memory'), { code: 'COMPRESS' });
    return { type: 'onSuccess', data: [{ interval: 300000 }] };
  },
  nativeCallback: (plugin: string, method: string, options: unknown, callback: (result: LiveFaceResult) => void) => {
    nativeCalls.push([plugin, method, options]);
    // The timer makes the stages arrive after the callback's id has been returned. Only the
    // result, code 1, carries an image.
    setTimeout(() => [100001, 100002, 1].forEach((code) => callback({ code, base64ImageResult: code === 1 ? 'ZmFjZQ==' : undefined })), 0);
    return 'callback-1';
  },
};

let capacitor: CapacitorGlobal;

beforeAll(async () => {
  // The core recognises Android by this global; without it the plug-ins would be looked up as on
  // the web.
  vi.stubGlobal('androidBridge', { postMessage: () => undefined });
  vi.stubGlobal('Capacitor', bridge);
  // The core builds on the global Capacitor object it finds, so the headers and calls stubbed
  // above become part of it.
  capacitor = (await import('@capacitor/core')).Capacitor;
});

afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * The arguments of `start` in order: vehicle, driver, remark and shipping notes. The empty remark
 * and list must reach the native side as they are.
 */
const JOURNEY: [string, string, string, []] = ['豫A12345', '张三', '', []];

describe('NativePluginRegistry over Capacitor', () => {
  it('reaches a plug-in the shell registered natively by its name, ahead of a stand-in', async () => {
    const standIn = vi.fn();
    const plugins = new NativePluginRegistry(capacitor, { face: () => new StandInFaceCapture(new FakeFaceCapture()), locationSdk: standIn });
    const sdk = plugins.get<LocationSdkPlugin>(LOCATION_SDK_PLUGIN);
    const answer = await new Promise<SdkAnswer>((resolve) => sdk?.start(...JOURNEY, resolve));
    expect(answer).toEqual({ type: 'onSuccess', data: [{ interval: 300000 }] });
    // The last entry is the one to check, because the record is shared between tests.
    expect(nativeCalls.at(-1)).toEqual([LOCATION_SDK_PLUGIN, 'start', { vehicleNumber: '豫A12345', driverName: '张三', remark: '', shippingNoteInfos: [] }]);
    expect(standIn).not.toHaveBeenCalled();
  });

  it('lets the stand-in answer under a name the shell did not register, and offers nothing without one', async () => {
    // This source answers by callback, and its fix must come back unchanged through
    // StandInBaiduLoc and the registry.
    const once = { startOnceLocation: (callback: (fix: { latitude: number; longitude: number }) => void) => callback({ latitude: 34.75, longitude: 113.63 }) };
    const withStandIn = new NativePluginRegistry(capacitor, {
      face: () => new StandInFaceCapture(new FakeFaceCapture()),
      onceLocation: () => new StandInBaiduLoc(once),
    });
    const fix = await new Promise((resolve) => withStandIn.get<OnceLocationPlugin>(ONCE_LOCATION_PLUGIN)?.startOnceLocation(resolve));
    expect(fix).toEqual({ latitude: 34.75, longitude: 113.63 });
    expect(capacitor.isPluginAvailable('quillon-other')).toBe(false);
    expect(new NativePluginRegistry(capacitor, { face: () => new StandInFaceCapture(new FakeFaceCapture()) }).get('quillon-other')).toBeUndefined();
  });

  it('passes each stage of a native face capture to the screen, and a failed compression as its failure code', async () => {
    const face = new NativePluginRegistry(capacitor, { face: () => new StandInFaceCapture(new FakeFaceCapture()) }).get<FaceCapturePlugin>(FACE_PLUGIN);
    const stages = await new Promise<LiveFaceResult[]>((resolve) => {
      const seen: LiveFaceResult[] = [];
      face?.liveFace({ liveArray: ['Eye'] }, (result) => {
        seen.push(result);
        // Only the result settles the promise, so if it were lost the test would run into its time
        // limit.
        if (result.code === 1) resolve(seen);
      });
    });
    // 100002 appears once: the adapter adds it only when the plug-in has not reported it.
    expect(stages.map((stage) => stage.code)).toEqual([100001, 100002, 1]);
    expect(stages[2]?.base64ImageResult).toBe('ZmFjZQ==');
    const compressed = await new Promise((resolve) => face?.compressBase64Image({ base64: 'ZmFjZQ==', compressSize: 100 }, resolve));
    expect(compressed).toEqual({ code: -1 });
  });
});
