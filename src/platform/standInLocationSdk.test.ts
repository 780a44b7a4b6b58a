import { describe, expect, it } from 'vitest';
import type { SdkAnswer } from './locationPlugins';
import { jsonReply, MemoryHttp, transportFailure } from './memory/http';
import { StandInLocationSdk } from './standInLocationSdk';

const SERVICE = 'http://127.0.0.1:8080/monitoring';
/**
 * Wraps the callback interface in a promise, so a test can await the single answer.
 */
const answerOf = (run: (callback: (answer: SdkAnswer) => void) => void) => new Promise<SdkAnswer>((resolve) => run(resolve));

describe('StandInLocationSdk', () => {
  it('authorises, then reports with the authorisation it got', async () => {
    const http = new MemoryHttp();
    http.always('/monitoring/auth', jsonReply({ success: true, data: { token: 't-1' } }));
    http.always('/monitoring/start', jsonReply({ success: true, data: [{ interval: 300000 }] }));
    const sdk = new StandInLocationSdk(SERVICE, http);
    expect(await answerOf((callback) => sdk.auth('com.lyd.vodaredur', 'key', '41027', 'release', callback))).toEqual({ type: 'onSuccess', data: null });
    expect(await answerOf((callback) => sdk.start('豫A12345', '张三', '', [], callback))).toEqual({ type: 'onSuccess', data: [{ interval: 300000 }] });
    // The caller never passes a token, so finding "t-1" in the body proves that the SDK kept it
    // from `auth`.
    expect(http.requestsTo('/monitoring/start')[0]?.body).toEqual({
      token: 't-1',
      vehicleNumber: '豫A12345',
      driverName: '张三',
      remark: '',
      shippingNoteInfos: [],
    });
  });

  // The second row has an empty body, so its code falls back to the HTTP status, 502 becoming the
  // string "502". The last two rows share code "-1", as neither yields a readable answer.
  it.each([
    ['a refusal with its code', jsonReply({ success: false, errorCode: 'E102', errorMsg: '运单不存在' }), { errorCode: 'E102', errorMsg: '运单不存在' }],
    ['a refusal without one, by its status', jsonReply({}, 502), { errorCode: '502', errorMsg: '服务异常' }],
    ['a reply that is no JSON', { kind: 'reply', status: 200, text: '<html>' } as const, { errorCode: '-1', errorMsg: '网络异常' }],
    ['no network', transportFailure, { errorCode: '-1', errorMsg: '网络异常' }],
  ])('answers %s as a failure', async (_case, outcome, data) => {
    // No `auth` is needed first: the reply is fixed by path, so only its mapping to an answer is
    // tested.
    const http = new MemoryHttp();
    http.always('/monitoring/send', outcome);
    const answer = await answerOf((callback) => new StandInLocationSdk(SERVICE, http).send('豫A12345', '张三', '', [], callback));
    expect(answer).toEqual({ type: 'onFailure', data });
  });
});
