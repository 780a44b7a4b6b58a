/*
 * Drives the add-card form through its own handlers while a test app plays the platform. A test
 * opens the form over the card list, scripts or holds back replies, then reads the screen state,
 * the requests sent, the stores and the current route. Held replies open the moments that matter:
 * a number edited during its check, a second tap during a save, a page reloaded or left before the
 * reply. A reply has to be scripted before the handler that asks for it runs, and work the form
 * starts without waiting needs a flush before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { cutOnce, reloaded } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { DRAFT_RESTORED } from '../../../utils/stored/formDraft';
import { createCardAddScreen } from './card-add';

const { CHECK_BANK_TYPE, SAVE_BANK_CARD, QUERY_BANK_CARDS } = API_LIST.CARD;

const ICBC = { text: '中国工商银行', value: '102' };
const CARD = '6222020200112233446';
/**
 * Called bare, it accepts the number at ICBC; passing another bank changes the bank but still
 * reports success, since `successCode` stays 1.
 */
const found = (bankType = ICBC) => ok({ successCode: 1, bankType });

function setup(app = createTestApp()) {
  // Storage is filled before the screen opens: the form reads the driver's id when it is created,
  // to key the draft, and the legal name when it loads.
  for (const [key, value] of Object.entries({ id: 10001, realname: '张建国', authStatus: 1 })) app.platform.storage.set(key, value);
  // The list lies under the form, so that going back one screen after a save has a place to land
  // that the tests can recognise.
  app.context.nav.openLink('/pages/card/card-list');
  const binding = app.openScreen('/pages/card/card-add', createCardAddScreen);
  return { app, binding, s: binding.state };
}

/** Types a number and leaves the field, the platform answering the check. */
async function typeAndLeave(env: ReturnType<typeof setup>, number: string, answer: unknown = found()) {
  // The order copies a real field: the value changes, the input event follows, and the check runs
  // on leaving. The answer is queued just before the check that uses it up.
  env.s.accountNum = number;
  env.binding.onInput();
  env.app.answerOnce(CHECK_BANK_TYPE, answer);
  await env.binding.checkBankType();
}

describe('bank check', () => {
  it("starts without bank, holding the driver's legal name", () => {
    const { s } = setup();
    expect(s).toMatchObject({ ownerName: '张建国', accountNum: '', bankCode_chosen: { text: '', value: '' }, save_disabled: true });
  });

  it('names the bank the platform found and allows saving', async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    expect(env.app.requestsTo(CHECK_BANK_TYPE)).toEqual([{ account_no: CARD }]);
    expect(env.s).toMatchObject({ bankCode_chosen: ICBC, save_disabled: false });
  });

  it("shows the platform's reason for a number of no bank and keeps saving off", async () => {
    const env = setup();
    await typeAndLeave(env, '6200123456789012', ok({ successCode: 2, msg: '未能识别该卡号所属银行' }));
    expect(env.s).toMatchObject({ message: '未能识别该卡号所属银行', save_disabled: true, bankCode_chosen: { text: '' } });
  });

  it('forgets the bank when one more digit is typed, until the field is left again', async () => {
    const env = setup();
    // The first check covers 18 of the 19 digits and turns saving on. That matters, because
    // `onInput` clears the bank only while saving is allowed.
    await typeAndLeave(env, CARD.slice(0, -1));
    env.s.accountNum = CARD;
    env.binding.onInput();
    expect(env.s).toMatchObject({ save_disabled: true, bankCode_chosen: { text: '', value: '' } });
    env.app.answerOnce(CHECK_BANK_TYPE, found());
    await env.binding.checkBankType();
    expect(env.s.save_disabled).toBe(false);
  });

  it('asks again when the field is left unchanged, also when it is empty', async () => {
    const env = setup();
    // One standing answer serves both checks. The form compares nothing with the previous check
    // and does not filter an empty number, so leaving twice sends two requests.
    env.app.answer(CHECK_BANK_TYPE, ok({ successCode: 2, msg: '请输入银行卡号' }));
    await env.binding.checkBankType();
    await env.binding.checkBankType();
    expect(env.app.requestsTo(CHECK_BANK_TYPE)).toEqual([{ account_no: '' }, { account_no: '' }]);
  });

  it('drops an answer about a number changed while it was on its way', async () => {
    const env = setup();
    env.s.accountNum = CARD;
    const held = env.app.hold(CHECK_BANK_TYPE);
    void env.binding.checkBankType();
    // Saving was never turned on here, so `onInput` changes nothing. What rejects the late answer
    // is the comparison of the number sent, 19 digits, with the 20 now in the field.
    env.s.accountNum = `${CARD}1`;
    env.binding.onInput();
    held.release(reply(found()));
    await flush();
    expect(env.s).toMatchObject({ save_disabled: true, bankCode_chosen: { text: '' } });
  });
});

describe('save', () => {
  it.each([
    ['an empty number', '', '请输入银行卡号'],
    ['a number without bank', CARD, '请选择银行'],
  ])('refuses %s', async (_case, number, message) => {
    // Neither case leaves the field first, so the bank is still blank. The full card number
    // therefore passes the empty check and stops at the missing bank.
    const { app, binding, s } = setup();
    s.accountNum = number;
    await binding.addCard();
    expect(s.message).toBe(message);
    expect(app.requestsTo(SAVE_BANK_CARD)).toEqual([]);
  });

  it('refuses a number the platform placed at a bank but that is too short', async () => {
    const env = setup();
    // The scripted answer accepts these 14 digits, which turns saving on; the number's own format
    // is tested when saving, after the bank.
    await typeAndLeave(env, '62258801234567', found({ text: '招商银行', value: '308' }));
    expect(env.s.save_disabled).toBe(false);
    await env.binding.addCard();
    expect(env.s.message).toBe('请输入正确的银行卡号');
    expect(env.app.requestsTo(SAVE_BANK_CARD)).toEqual([]);
  });

  it("binds the card in the driver's name, stores the audit status and goes back, once", async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    // Holding the reply keeps the first save running while the second call comes in. Without the
    // hold, the first could finish before the second and the single request would prove less.
    const held = env.app.hold(SAVE_BANK_CARD);
    void env.binding.addCard();
    void env.binding.addCard();
    held.release(reply(ok({ auth_status: 2 })));
    await flush();
    // The bank's name travels as `bank_type` and its value as `bank_branch_code`; swapping the two
    // would still look plausible on the screen.
    expect(env.app.requestsTo(SAVE_BANK_CARD)).toEqual([
      { driver_id: 10001, account_no: CARD, bank_type: '中国工商银行', bank_branch_code: '102', owner_name: '张建国' },
    ]);
    expect(env.app.platform.storage.get('authStatus')).toBe(2);
    expect(env.app.context.nav.current.route.path).toBe('/pages/card/card-list');
  });

  it('stays as it was after a refused save, and keeps no card number anywhere but the field', async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    env.app.answer(SAVE_BANK_CARD, refused('该银行卡已绑定，请勿重复绑定'));
    await env.binding.addCard();
    expect(env.s).toMatchObject({ message: '该银行卡已绑定，请勿重复绑定', accountNum: CARD, bankCode_chosen: ICBC, save_disabled: false });
    expect(env.app.platform.storage.get('authStatus')).toBe(1);
    // Looks through all stored values and log lines for the last 15 digits, so a number with just
    // its first four digits masked would be caught too.
    const stored = env.app.platform.storage.keys().map((key) => JSON.stringify(env.app.platform.storage.get(key)));
    expect([...stored, ...env.app.platform.log.lines].join('\n')).not.toContain(CARD.slice(4));
  });
});

describe('a save whose reply could not be read', () => {
  it.each([
    ['lists the card: back on the list', [{ id: 9, bankType: '中国工商银行', accountNum: CARD }], '/pages/card/card-list'],
    ['does not list it: the form as it was', [], '/pages/card/card-add'],
  ])('reads the cards again; the platform %s', async (_case, cards, path) => {
    const env = setup();
    await typeAndLeave(env, CARD);
    // The save's reply is spoiled once, which sends the form to the card list to learn the
    // outcome.
    cutOnce(env.app, SAVE_BANK_CARD);
    env.app.answer(QUERY_BANK_CARDS, ok(cards));
    await env.binding.addCard();
    expect(env.app.context.nav.current.route.path).toBe(path);
    // The notice shows up where the driver is: in the form's message while the form is open, as a
    // platform toast once it has closed.
    const told = path === '/pages/card/card-add' ? [env.s.message] : env.app.platform.ui.toasts;
    expect(told).toEqual([OUTCOME_UNSURE]);
    expect(env.s).toMatchObject({ accountNum: CARD, bankCode_chosen: ICBC });
  });
});

describe('the draft', () => {
  it('offers the number and its bank back after a reload while the save was on its way, until the save goes through', async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    env.app.hold(SAVE_BANK_CARD);
    void env.binding.addCard();
    const next = reloaded(env.app);
    // The platform lists a different card, so the interrupted save counts as not done and the
    // draft is offered.
    next.answer(QUERY_BANK_CARDS, ok([{ accountNum: '6228480012345678903' }]));
    const again = setup(next);
    await flush();
    expect(again.s).toMatchObject({ accountNum: CARD, bankCode_chosen: ICBC, save_disabled: false, message: DRAFT_RESTORED });
    again.app.answer(SAVE_BANK_CARD, ok({ auth_status: 2 }));
    await again.binding.addCard();
    expect(again.app.platform.session.keys()).toEqual([]);
  });

  it('survives leaving the form while the save is on its way, and ends when the driver leaves with nothing on its way', async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    env.app.hold(SAVE_BANK_CARD);
    void env.binding.addCard();
    // The save is still held, so leaving keeps the draft. The reopened form has no save of its own
    // running, so leaving that one ends it.
    env.app.context.nav.navigateBack(1);
    env.app.answer(QUERY_BANK_CARDS, ok([]));
    const again = env.app.openScreen('/pages/card/card-add', createCardAddScreen);
    await flush();
    expect(again.state).toMatchObject({ accountNum: CARD, message: DRAFT_RESTORED });
    env.app.context.nav.navigateBack(1);
    expect(env.app.platform.session.keys()).toEqual([]);
  });

  it('is not offered when the platform bound the card while the page went: the form closes', async () => {
    const env = setup();
    await typeAndLeave(env, CARD);
    env.app.hold(SAVE_BANK_CARD);
    void env.binding.addCard();
    const next = reloaded(env.app);
    // Now the listed number equals the draft's. The form closes with its fields still blank
    // because the draft is dropped before anything is restored.
    next.answer(QUERY_BANK_CARDS, ok([{ accountNum: CARD }]));
    const again = setup(next);
    await flush();
    expect([again.s.accountNum, again.s.message, again.app.context.nav.current.route.path]).toEqual(['', '', '/pages/card/card-list']);
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});
