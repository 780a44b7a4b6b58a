/*
 * Follows the agreement list together with the sign screen it feeds: loading rows, fetching a
 * signing address, passing it on through a slot in globalData, and reloading on return. Each test
 * starts from openList, whose answer serves one load, so a test that shows the list again queues
 * its own reply first.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createFadadaAgreementSignScreen } from '../fadada-agreement-sign/fadada-agreement-sign';
import { createFadadaAgreementListScreen } from './fadada-agreement-list';

const { DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST: LIST, DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN: SIGN } = API_LIST.EXTERNAL;
const LIST_ROUTE = '/pages/agreement/fadada-agreement-list';
const ROWS = [
  { truck_id: 20001, plate_number: '豫A12345', status: 3, contract_id: 'LYDHT01' },
  { truck_id: 20002, plate_number: '豫A67890', status: 1, contract_id: '' },
];

async function openList(rows: unknown = ROWS) {
  const app = createTestApp();
  app.platform.storage.set('id', 7);
  app.answerOnce(LIST, ok(rows));
  const list = app.openScreen(LIST_ROUTE, createFadadaAgreementListScreen);
  await flush();
  return { app, list, s: list.state };
}

describe('cooperation agreement list', () => {
  it('lists the rows in reply order, without a busy indicator', async () => {
    const { app, s } = await openList();
    expect(app.requestsTo(LIST)).toEqual([{ driver_id: 7 }]);
    expect(app.platform.ui.loadingEvents).toEqual([]);
    expect(s.contractList.map((row) => row.plate_number)).toEqual(['豫A12345', '豫A67890']);
  });

  it('signs through the slot: the sign screen shows the URI-safe address and empties the slot', async () => {
    const { app, list } = await openList();
    app.answer(SIGN, ok('https://esign.example.cn/sign?t=%41&name=张三'));
    await list.getAgreementUrl(20002);
    expect(app.requestsTo(SIGN)).toEqual([{ driver_id: 7, truck_id: 20002, sign_verify_way: 3, open_environment: '2' }]);
    // The percent sign is encoded too, so an incoming %41 ends up as %2541. The sign screen must
    // therefore take the slot as it is, without encoding it again.
    expect(app.context.globalData.currentSignUrl4FadadaH5).toBe('https://esign.example.cn/sign?t=%2541&name=%E5%BC%A0%E4%B8%89');
    const sign = app.openScreen('/pages/agreement/fadada-agreement-sign', createFadadaAgreementSignScreen);
    expect(app.context.nav.depth).toBe(3);
    expect(sign.state.link).toBe('https://esign.example.cn/sign?t=%2541&name=%E5%BC%A0%E4%B8%89');
    expect(app.context.globalData.currentSignUrl4FadadaH5).toBe('');
  });

  it('asks once for a double tap, and opens nothing after a refusal', async () => {
    const { app, list, s } = await openList();
    // Holding the reply keeps the first call in flight while the second tap comes, which is what
    // singleFlight has to fold into one request.
    const held = app.hold(SIGN);
    void list.getAgreementUrl(20002);
    void list.getAgreementUrl(20002);
    held.release(reply(refused('请先完成电子签名实名认证')));
    await flush();
    expect(app.requestsTo(SIGN)).toHaveLength(1);
    expect(s.message).toBe('请先完成电子签名实名认证');
    expect(app.context.nav.current.route.path).toBe(LIST_ROUTE);
    // A refusal brings no address, so the step that fills the slot and navigates never runs.
    expect(app.context.globalData.currentSignUrl4FadadaH5).toBe('');
  });

  it('loads again when shown again, so a signed agreement reads as signed; a refusal keeps the rows', async () => {
    const { app, list, s } = await openList();
    list.agreement2Detail('LYDHT01');
    expect(app.context.nav.current.url).toBe('/pages/agreement/fadada-agreement-detail?contractId=LYDHT01');
    app.answerOnce(LIST, ok([ROWS[0], { ...ROWS[1], status: 2, contract_id: 'LYDHT02' }]));
    app.context.nav.navigateBack();
    await flush();
    expect(s.contractList.map((row) => row.status)).toEqual([3, 2]);
    // The third load is refused: fetchContractList returns before it touches contractList, so the
    // two rows of the second load stay and the message is set beside them.
    app.answerOnce(LIST, refused('系统繁忙'));
    app.context.nav.openLink('/pages/agreement/fadada-agreement-detail?contractId=LYDHT02');
    app.context.nav.navigateBack();
    await flush();
    expect(s).toMatchObject({ message: '系统繁忙' });
    expect(s.contractList).toHaveLength(2);
    // One load for the opening and one for each of the two returns.
    expect(app.requestsTo(LIST)).toHaveLength(3);
  });
});
