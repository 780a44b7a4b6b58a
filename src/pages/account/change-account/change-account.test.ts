/*
 * Checks switching, removing and adding accounts against a list built by real logins through
 * onLoginSuccess. Each case opens a popup for a row, confirms or closes it, and then compares the
 * screen's state with what the store holds. The two must agree on the list and on the current
 * index, because the screen keeps its own copy of both.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/harness';
import type { DriverLoginRecord } from '../../../utils/stored/accountRecord';
import { onLoginSuccess } from '../../../utils/stored/storedLogin';
import { createChangeAccountScreen } from './change-account';

/**
 * The id is worked into the name, phone numbers and authStatus, so an assertion can tell whose
 * data is current. Account 1 has no picture, which shows that a switch to it also replaces the
 * previous account's picture.
 */
const record = (id: number): DriverLoginRecord => ({
  id,
  has_pwd: 2,
  authStatus: id,
  drivingLicence: `11010519900101123${id}`,
  username: `1380000000${id}`,
  realname: `司机${id}`,
  mobilePhone: `1390000000${id}`,
  headPhotoUrl: id === 1 ? '' : `/upload/head${id}.png`,
  isPartyMember: 1,
  openid: `o-${id}`,
});

/** Logs in with each id in turn, as "添加账号" does; the last one is current. */
function setup(accountIds: number[], current = accountIds.length - 1) {
  // `current` is a position in accountIds, not an id: setup([1, 2, 3], 1) leaves account 2
  // current.
  const app = createTestApp();
  const storage = app.context.store;
  accountIds.forEach((id) => onLoginSuccess(storage, record(id)));
  // Logging in again with an account already listed makes it current and adds no second entry,
  // which the id lists expected below rely on.
  onLoginSuccess(storage, record(accountIds[current]));
  app.context.nav.openLink('/pages/setting/more');
  app.context.nav.openLink('/pages/account/change-account');
  const accounts = app.buildScreen(createChangeAccountScreen);
  return { app, storage, accounts, s: accounts.state };
}

const ids = (list: ReadonlyArray<{ id: unknown }>) => list.map((entry) => entry.id);

describe('switch', () => {
  it('opens nothing for the current row', () => {
    const { accounts, s } = setup([1, 2], 1);
    // Row 1 is the current one, so openSwitchPopup returns before it opens the dialog.
    accounts.openSwitchPopup(1);
    expect(s).toMatchObject({ switchPopupVisible: false, removePopupVisible: false });
  });

  it('makes the tapped account current, without openid, and lands on the personal centre', () => {
    const { app, storage, accounts, s } = setup([1, 2, 3], 2);
    accounts.openSwitchPopup(0);
    expect(s).toMatchObject({ switchPopupVisible: true, operateIndex: 0 });
    accounts.switchPopupConfirm();
    expect(storage.get('currentAccountIndex')).toBe(0);
    // These keys hold the current account's data apart from accountList; they must all change
    // together with the index, here from account 3 to account 1.
    expect([storage.get('id'), storage.get('username'), storage.get('authStatus'), storage.get('headPhotoUrl')]).toEqual([1, '13800000001', 1, '']);
    expect(storage.get('openid')).toBe('');
    expect(storage.get('isLogin')).toBe(true);
    expect(ids(storage.get('accountList') as Array<{ id: unknown }>)).toEqual([1, 2, 3]);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    expect(app.platform.ui.toasts).toEqual(['账号切换成功']);
    expect(s.switchPopupVisible).toBe(false);
  });

  it('changes nothing when closed', () => {
    const { storage, accounts, s } = setup([1, 2], 1);
    accounts.openSwitchPopup(0);
    // Opening the popup has only set operateIndex; the store is written on confirming, so closing
    // leaves index 1 and account 2 in place.
    accounts.switchPopupClose();
    expect(s.switchPopupVisible).toBe(false);
    expect([storage.get('currentAccountIndex'), storage.get('id')]).toEqual([1, 2]);
  });
});

describe('removal', () => {
  // The columns are the removed row, the ids left and the expected current index. Account 2 is
  // current at index 1 in both rows: removing row 0 moves it to 0, removing row 2 leaves it at 1.
  it.each([
    ['before the current one, which moves down', 0, [2, 3], 0],
    ['after the current one', 2, [1, 2], 1],
  ])('of an account %s', (_case, index, left, current) => {
    const { storage, accounts, s } = setup([1, 2, 3], 1);
    accounts.openRemovePopup(index);
    expect(s).toMatchObject({ removePopupVisible: true, switchPopupVisible: false, operateIndex: index });
    accounts.removePopupConfirm();
    expect(ids(s.accountList)).toEqual(left);
    expect(ids(storage.get('accountList') as Array<{ id: unknown }>)).toEqual(left);
    expect([s.currentAccountIndex, storage.get('currentAccountIndex')]).toEqual([current, current]);
    // Whatever the index has become, it must still lead to the account whose login data is in the
    // store, here account 2.
    expect(s.accountList[current].id).toBe(storage.get('id'));
    expect(s).toMatchObject({ message: '账号删除成功', removePopupVisible: false });
  });

  it('offers adding an account again once fewer than three remain', () => {
    const { accounts, s } = setup([1, 2, 3]);
    expect(s.canAddAccount).toBe(false);
    accounts.openRemovePopup(0);
    accounts.removePopupConfirm();
    expect(s.canAddAccount).toBe(true);
  });
});

it('adds an account through the login screen', () => {
  const { app, accounts, s } = setup([1, 2]);
  expect(s.canAddAccount).toBe(true);
  accounts.addAccount();
  expect(app.context.nav.current.route.path).toBe('/pages/account/login');
});
