/*
 * Checks the agreement lists, the signing and document pages they lead to, and the staff calls
 * that add or change agreements. A signing test asks a route for a link, opens the page, posts its
 * token back and then reads the list or asks again to see the new state. Signing tokens work once,
 * while document links can be reopened until they expire. The expected rows rely on the demo data
 * a new server starts with, so positions such as `[1]` depend on its order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_LIFETIME_MS } from '../outside/esignRecords';
import { startHarness, type Harness } from '../testing/harness';

const W = '/oms/external/wechat';
const F = `${W}/fadada`;
const COOPERATION = `${F}/driverCooperateTruckContract`;

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * Splits a link into what the tests need: the origin to compare, the token to post, and path plus
 * query, which `h.fetch` can request from the test server. A link without a token gives '' instead
 * of null.
 */
const pageOf = (address: string) => {
  const url = new URL(address);
  return { origin: url.origin, path: url.pathname, token: url.searchParams.get('token') ?? '', url: url.pathname + url.search };
};

/**
 * Plays one whole signing and returns the HTML of both pages, with the link so that a test can try
 * its token again. Pass 'fail' to end the signing without success.
 */
async function signed(path: string, body: Record<string, unknown>, action: 'sign' | 'fail' = 'sign') {
  const reply = await h.post<string>(path, body);
  // Checked before the link is parsed, so a refusal shows its message instead of failing as an
  // invalid address.
  expect(reply.msg).toBe('success');
  const link = pageOf(reply.data);
  expect([link.origin, link.path]).toEqual(['http://localhost:8080', '/esign/contract']);
  const page = await h.fetch(link.url);
  // The token travels as a form-encoded string, not JSON, the way an HTML form posts it.
  const done = await h.fetch(`/esign/contract/${action}`, 'POST', `token=${link.token}`);
  return { page: page.body, done: done.body, link };
}

/**
 * Keeps four fields of each row, so that `toEqual` can compare a row exactly without listing
 * everything the route returns.
 */
const cooperationRows = async () =>
  (await h.post<Array<Record<string, unknown>>>(`${COOPERATION}/getList`, { driver_id: 10001 })).data.map(
    ({ plate_number, status, contract_id, driver_file_name }) => ({
      plate_number,
      status,
      contract_id,
      driver_file_name,
    }),
  );

describe('agreement lists', () => {
  it('lists the three-party payees in the order they were made', async () => {
    const rows = (await h.post<Array<Record<string, unknown>>>(`${W}/driverThreeContract/getList`, { driver_id: 10001 })).data;
    // File names are reduced to whether there is one: here the row with status 3 has a document,
    // while those with status 1 or 4 have none.
    expect(rows.map(({ receiver_type, owner_name, status, file_name }) => [receiver_type, owner_name, status, file_name !== ''])).toEqual([
      [1, '张建国', 3, true],
      [1, '张建国', 1, false],
      [2, '王振华', 1, false],
      [3, '刘德胜', 4, false],
    ]);
  });

  // The last column tells whether the row has a contract number. The rows with status 1 have none;
  // those with status 2, 3 or 4 do.
  it.each([
    [
      1,
      [
        ['王振华', '豫A12345', 3, true],
        ['王振华', '豫A67890', 1, false],
      ],
    ],
    [
      2,
      [
        ['刘德胜', '豫A67890', 4, true],
        ['刘德胜', '豫A12345', 2, true],
      ],
    ],
  ])('lists the payment authorisations of tab type %i with their trucks', async (type, expected) => {
    const rows = (await h.post<Array<Record<string, unknown>>>(`${F}/getDriverTeamContract`, { driver_id: 10001, type })).data;
    expect(rows.map(({ team_leader, plate_number, status, contract_id }) => [team_leader, plate_number, status, contract_id !== ''])).toEqual(expected);
  });
});

describe('signing on the e-signature pages', () => {
  // Truck 20002 is the second row of the list. Signing moves it to status 2 and fills both the
  // contract number and the file name built from it. The page masks the card number, leaving the
  // first and last four of its 18 digits readable.
  it('signs a truck cooperation agreement, after which the list shows it signed with its document', async () => {
    const { page, done } = await signed(`${COOPERATION}/getSign`, { driver_id: 10001, truck_id: 20002, sign_verify_way: 3, open_environment: '2' });
    expect(page).toContain('车辆合作协议');
    expect(page).toContain('豫A67890');
    expect(page).toContain('4101**********7515');
    expect(done).toContain('签署成功，请返回App查看');
    expect((await cooperationRows())[1]).toEqual({
      plate_number: '豫A67890',
      status: 2,
      contract_id: 'LYDHT00000002',
      driver_file_name: 'LYDHT00000002_driver.pdf',
    });
  });

  // Failure sets status 4 and keeps the contract number but leaves the file name empty. It also
  // spends the token: posting the same one to the sign action gives 403, so another try needs a
  // new link.
  it('records a failed signing, which keeps the document for another try', async () => {
    const { done, link } = await signed(`${COOPERATION}/getSign`, { driver_id: 10001, truck_id: 20002 }, 'fail');
    expect(done).toContain('签署失败，请返回App重新签署');
    expect((await cooperationRows())[1]).toMatchObject({ status: 4, contract_id: 'LYDHT00000002', driver_file_name: '' });
    expect((await h.fetch(`/esign/contract/sign`, 'POST', `token=${link.token}`)).statusCode).toBe(403);
  });

  // Each body is sent twice unchanged, and the second request must be refused because the first
  // one signed the agreement. Team and truck ids appear both as text and as numbers, and the
  // routes take either.
  it.each([
    ['a payee', `${W}/driverThreeContract/getSign`, { receiver_type: 2, team_id: '30001' }, '王振华'],
    ['a payee from the payee sign screen', `${W}/driverCooperateContract/getSign`, { receiver_type: 3, team_id: 30002 }, '刘德胜'],
    ['a payment authorisation', `${F}/getContractType2`, { truck_id: '20002', team_id: '30001' }, '委托付款协议'],
  ])('signs %s once', async (_kind, path, body, shown) => {
    const { page, done } = await signed(path, { driver_id: 10001, ...body });
    expect(page).toContain(shown);
    expect(done).toContain('签署成功');
    expect((await h.post(path, { driver_id: 10001, ...body })).msg).toBe('该协议已签署，无需重复签署');
  });

  // The invoicing route differs from the others when asked again: instead of refusing, it answers
  // a link to the signed document, so the caller must look at the path to know which page it got.
  it('shows the signed invoicing agreement instead of a second signing page', async () => {
    expect((await signed(`${F}/getContractType1`, { driver_id: 10001 })).page).toContain('代开协议');
    const again = pageOf((await h.post<string>(`${F}/getContractType1`, { driver_id: 10001 })).data);
    expect(again.path).toBe('/esign/document');
    expect((await h.fetch(again.url)).body).toContain('签署状态：签署成功');
  });

  // Opening the page twice shows that viewing does not use up the token. Its end comes with time:
  // one millisecond past `PAGE_LIFETIME_MS` the same link gives 403.
  it('shows the document of an archived agreement, again while its link lives', async () => {
    const reply = await h.post<string>(`${COOPERATION}/getContractByContractId`, { contract_id: 'LYDHT00000001', driver_id: 10001 });
    const link = pageOf(reply.data);
    expect([link.origin, link.path]).toEqual(['http://localhost:8080', '/esign/document']);
    for (let open = 0; open < 2; open += 1) {
      const page = (await h.fetch(link.url)).body;
      expect(page).toContain('签署状态：已归档');
      expect(page).toContain('张建国（电子签名）');
    }
    h.advance(PAGE_LIFETIME_MS + 1);
    expect((await h.fetch(link.url)).statusCode).toBe(403);
  });

  // The payee route reads the number from `driver_trust_contract_id`, the payment route from
  // `contract_id`. The first row of each list is used because it already has a document.
  it('answers the document of each kind by its own id field', async () => {
    const payee = (await h.post<Array<{ contract_id: string }>>(`${W}/driverThreeContract/getList`, { driver_id: 10001 })).data[0];
    const payment = (await h.post<Array<{ contract_id: string }>>(`${F}/getDriverTeamContract`, { driver_id: 10001, type: 1 })).data[0];
    const replies = [
      await h.post(`${W}/driverThreeContract/getContractByContractId`, { driver_trust_contract_id: payee.contract_id, driver_id: 10001 }),
      await h.post(`${F}/getContractByContractId`, { contract_id: payment.contract_id, driver_id: 10001 }),
    ];
    expect(replies.map((reply) => reply.msg)).toEqual(['success', 'success']);
  });

  // A document of another driver and one of another kind get the same answer, '合同不存在', so the
  // reply does not tell whether the number exists elsewhere. Contract LYDHT00000001 itself is
  // valid: driver 10001 opens it above through the cooperation route.
  it.each([
    ["another driver's truck", `${COOPERATION}/getSign`, { driver_id: 10002, truck_id: 20001 }, '车辆不存在'],
    ['a signed agreement', `${COOPERATION}/getSign`, { driver_id: 10001, truck_id: 20001 }, '该协议已签署，无需重复签署'],
    ["another driver's document", `${COOPERATION}/getContractByContractId`, { driver_id: 10002, contract_id: 'LYDHT00000001' }, '合同不存在'],
    ['a document of another kind', `${F}/getContractByContractId`, { driver_id: 10001, contract_id: 'LYDHT00000001' }, '合同不存在'],
    ['a payee he has no agreement with', `${W}/driverThreeContract/getSign`, { driver_id: 10001, receiver_type: 2, team_id: '39999' }, '未找到该协议'],
    ['a driver not verified at the service', `${F}/getContractType1`, { driver_id: 10002 }, '请先完成电子签名实名认证'],
  ])('refuses %s', async (_case, path, body, msg) => {
    expect(await h.post(path, body)).toMatchObject({ code: '1', msg });
  });

  // Both pages answer 403 to a token that was never issued; the spent token is covered by the
  // failed signing above.
  it('shows an error page for a forged or used link', async () => {
    expect((await h.fetch('/esign/contract?token=forged')).statusCode).toBe(403);
    expect((await h.fetch('/esign/document?token=forged')).statusCode).toBe(403);
  });
});

describe('staff actions for agreements', () => {
  // The new payment agreement has status 1 and an empty contract number. Setting status 3 by hand
  // gives it one starting with LYDWT, so staff can reach a later state without going through the
  // signing pages.
  it('adds an agreement and sets its state', async () => {
    const added = (
      await h.fetch('/sandbox/agreements', 'POST', {
        driver_id: 10001,
        kind: 'payment',
        status: 1,
        agent_type: 2,
        party_name: '赵大勇',
        team_id: '30003',
        plate_number: '豫A12345',
      })
    ).json();
    expect(added).toMatchObject({ kind: 'payment', status: 1, contract_id: '', plate_number: '豫A12345', party_name: '赵大勇' });
    const changed = (await h.fetch(`/sandbox/agreements/payment/${added.id}`, 'POST', { status: 3 })).json();
    expect(changed).toMatchObject({ status: 3, contract_id: expect.stringMatching(/^LYDWT/) });
    const cooperation = (await h.fetch('/sandbox/agreements/cooperation/2', 'POST', { status: 4 })).json();
    expect(cooperation).toMatchObject({ plate_number: '豫A67890', status: 4 });
  });

  // The status tells two kinds of refusal apart: 400 for a request that is wrong in itself, such
  // as status 5, an unknown kind or missing fields, and 404 for a driver, truck or agreement that
  // is not found.
  it.each([
    ['/sandbox/agreements', { driver_id: 10001, kind: 'cooperation', status: 1 }, 400],
    ['/sandbox/agreements', { driver_id: 10001, kind: 'payment', status: 1 }, 400],
    ['/sandbox/agreements', { driver_id: 10001, kind: 'payee', status: 5 }, 400],
    ['/sandbox/agreements', { driver_id: 99999, kind: 'invoice', status: 1 }, 404],
    ['/sandbox/agreements', { driver_id: 10001, kind: 'payment', agent_type: 1, status: 1, plate_number: '京A00000' }, 404],
    ['/sandbox/agreements/payee/999', { status: 2 }, 404],
    ['/sandbox/agreements/nothing/1', { status: 2 }, 400],
  ])('refuses %s with %j', async (url, payload, status) => {
    expect((await h.fetch(url, 'POST', payload)).statusCode).toBe(status);
  });
});
