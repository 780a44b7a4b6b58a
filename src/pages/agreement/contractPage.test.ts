/*
 * Runs the same expectations over the agreement screens that show one web page, so that they
 * behave alike whatever each of them asks for. Every row of the table joins a route, the factory
 * of its screen and the API entry it must call. The cases cover a good answer, a refusal, an
 * answer that comes too late and an answer without a page. A new screen of this kind joins them by
 * adding a row.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../app/context';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../testing/harness';
import { API_LIST, type ApiEntry } from '../../utils/api/apiCatalogue';
import type { ContractPageScreen } from './contractPage';
import { create3on1ContractDetailScreen } from './3on1-contract-detail/3on1-contract-detail';
import { create3on1ContractSignScreen } from './3on1-contract-sign/3on1-contract-sign';
import { createCooperateContractSignScreen } from './cooperate-contract-sign/cooperate-contract-sign';
import { createDkContractSignScreen } from './dk-contract-sign/dk-contract-sign';
import { createDriverCooperateTruckContractSignScreen } from './driver-cooperate-truck-contract-sign/driver-cooperate-truck-contract-sign';
import { createFadadaAgreementDetailScreen } from './fadada-agreement-detail/fadada-agreement-detail';
import { createWtfkContractDetailScreen } from './wtfk-contract-detail/wtfk-contract-detail';
import { createWtfkContractSignScreen } from './wtfk-contract-sign/wtfk-contract-sign';

const E = API_LIST.EXTERNAL;
/**
 * Common start of the routes in the table below.
 */
const A = '/pages/agreement';

// What each screen asks, from which route values, is told in the screen's own test.
const SCREENS: Array<[string, (context: ScreenContext) => ContractPageScreen, ApiEntry]> = [
  [`${A}/fadada-agreement-detail?contractId=LYDHT01`, createFadadaAgreementDetailScreen, E.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID],
  [
    `${A}/driver-cooperate-truck-contract-sign?truckId=20002&receiverType=3`,
    createDriverCooperateTruckContractSignScreen,
    E.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN,
  ],
  [`${A}/3on1-contract-sign?teamId=30001&receiverType=2`, create3on1ContractSignScreen, E.DRIVER_THREE_CONTRACT_GET_SIGN],
  [`${A}/3on1-contract-detail?contractId=LYDSF01`, create3on1ContractDetailScreen, E.DRIVER_THREE_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID],
  [`${A}/cooperate-contract-sign?receiver_type=1&team_id=`, createCooperateContractSignScreen, E.DRIVER_COOPERATE_CONTRACT_GET_SIGN],
  [`${A}/wtfk-contract-sign?teamId=30002&truckId=20001`, createWtfkContractSignScreen, E.GET_CONTRACT_TYPE2],
  [`${A}/wtfk-contract-detail?contractId=LYDWT01`, createWtfkContractDetailScreen, E.GET_CONTRACT_BY_CONTRACT_ID],
  [`${A}/dk-contract-sign`, createDkContractSignScreen, E.GET_CONTRACT_TYPE1],
];

/**
 * The driver id and the answer have to be in place before openScreen, because opening the screen
 * already sends the request. The envelope is the platform's whole answer, so one helper serves
 * both successes and refusals.
 */
function open(url: string, create: (context: ScreenContext) => ContractPageScreen, entry: ApiEntry, envelope: unknown) {
  const app = createTestApp();
  app.platform.storage.set('id', 7);
  app.answer(entry, envelope);
  return { app, page: app.openScreen(url, create) };
}

describe('agreement sign and detail screens', () => {
  it.each(SCREENS)('%s asks once for its page and shows it URI-safe', async (url, create, entry) => {
    // The address mixes Chinese characters, a space and a percent sign to show what the encoding
    // does to each of them.
    const { app, page } = open(url, create, entry, ok('https://esign.example.cn/签署?name=张 三&a=%41'));
    await flush();
    // A further show, as after a return from another screen, must not ask again; the count below
    // stays at one.
    await page.onShow();
    expect(app.requestsTo(entry)).toHaveLength(1);
    expect(app.platform.ui.loadingEvents[0]).toEqual({ shown: true, title: '加载中', mask: false });
    // The characters and the space are percent-encoded, while the ':', '/', '?', '&' and '=' that
    // give the address its structure stay. An existing percent sign is encoded too, so %41 becomes
    // %2541.
    expect(page.state.link).toBe('https://esign.example.cn/%E7%AD%BE%E7%BD%B2?name=%E5%BC%A0%20%E4%B8%89&a=%2541');
    expect(page.state.failed).toBe(false);
  });

  it.each(SCREENS)('%s stays empty after a refusal, and says why after its Toast has gone', async (url, create, entry) => {
    const { app, page } = open(url, create, entry, refused('合同不存在'));
    await flush();
    // Moves the test clock well past the toast's time. The toast is then hidden, but message and
    // failed remain, and the page needs them to go on explaining why it is empty.
    app.platform.clock.advance(5000);
    expect(page.state).toMatchObject({ link: '', message: '合同不存在', failed: true });
    expect(page.state.toast.showStatus).toBe(false);
  });

  it.each(SCREENS)('%s shows no refusal that comes after the driver went back', async (url, create, entry) => {
    const app = createTestApp();
    // Holding the reply lets the test choose the order: the screen opens and asks, the driver goes
    // back, and only then does the refusal arrive.
    const held = app.hold(entry);
    const page = app.openScreen(url, create);
    app.context.nav.navigateBack();
    held.release(reply(refused('合同不存在')));
    await flush();
    expect(page.screen.closed).toBe(true);
    // The refusal reaches a closed screen and must not raise its toast.
    expect(page.state.toast.showStatus).toBe(false);
  });

  // In both cases the platform gives no reason: either the request fails or it succeeds with null
  // data. So message stays empty and failed alone tells the page to show its own sentence.
  it.each([
    ['no reply', (app: TestApp, entry: ApiEntry) => app.failOnce(entry)],
    ['a reply without a page', (app: TestApp, entry: ApiEntry) => app.answerOnce(entry, ok(null))],
  ])('says the page did not open after %s', async (_case, answer) => {
    // One screen from the table is enough here, since what varies is the answer and not the route.
    const [url, create, entry] = SCREENS[0];
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    answer(app, entry);
    const page = app.openScreen(url, create);
    await flush();
    expect(page.state).toMatchObject({ link: '', message: '', failed: true });
  });
});
