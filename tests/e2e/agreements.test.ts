/*
 * Drives the agreement screens in a browser, from a fresh start with the driver logged in: signing
 * an unsigned agreement, reading an archived one, failing and then signing a payment
 * authorisation, and opening two that are refused. Signing and reading span two documents: the
 * app's own screen holds the list and the 返回 button, while the agreement's text and signing
 * buttons sit in a framed page reached through servicePage. The tests act inside the frame, close
 * the screen from outside it, and then read the outcome off the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { DRIVER, freshStart, openApp, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible } from './accessibility';

const LIST = '/pages/agreement/fadada-agreement-list';

/** The e-signature service's page framed by the screen on top: it runs on the other loopback name. */
function servicePage(page: Page, route: string) {
  return screen(page, route).frameLocator('iframe[src^="http://localhost:"]');
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  // The phone number shows that the login has been answered. A test that moved on earlier could
  // meet the app still logged out.
  await expect(screen(page, '/pages/setting/menu')).toContainText(DRIVER.phone);
});

test('the personal centre warns of an unsigned agreement, which the driver signs on the service page', async ({ page }) => {
  await expect(toast(page)).toHaveText('您有未签署的合作协议，请前往签署');
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '合作协议' }).click();
  const list = screen(page, LIST);
  // A locator is looked up afresh at each use. Keyed on the plate and not on the status, this one
  // still finds the row after the signing has changed its status text.
  const unsigned = list.getByRole('listitem').filter({ hasText: '车牌号：豫A67890' });
  await expect(unsigned).toContainText('待签署');
  await expect(list.getByRole('listitem').filter({ hasText: '车牌号：豫A12345' })).toContainText('已归档');
  await expectAccessible(page, 'cooperation agreements');
  await unsigned.getByRole('button', { name: '签署' }).click();

  const signing = servicePage(page, '/pages/agreement/fadada-agreement-sign');
  await expect(signing.getByText('车辆合作协议')).toBeVisible();
  await expect(signing.getByText('车牌号：豫A67890')).toBeVisible();
  await expectAccessible(page, 'cooperation agreement signing');
  await signing.getByRole('button', { name: '确认签署' }).click();
  await expect(signing.getByText('签署成功，请返回App查看')).toBeVisible();
  await screen(page, '/pages/agreement/fadada-agreement-sign').getByRole('button', { name: '返回' }).click();

  await expect(unsigned).toContainText('签署成功');
  await expect(unsigned.getByRole('button', { name: '签署' })).toHaveCount(0);
  await expect(unsigned.getByRole('button', { name: '查看合同' })).toBeVisible();
});

test('a signed agreement opens as its document', async ({ page }) => {
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '合作协议' }).click();
  await screen(page, LIST).getByRole('listitem').filter({ hasText: '豫A12345' }).getByRole('button', { name: '查看合同' }).click();
  const document = servicePage(page, '/pages/agreement/fadada-agreement-detail');
  await expect(document.getByText('合同编号：LYDHT00000001')).toBeVisible();
  await expect(document.getByText('签署状态：已归档')).toBeVisible();
  await expectAccessible(page, 'agreement document');
});

test('a failed payment authorisation, opened by its route, fails again and is then signed', async ({ page }) => {
  await openApp(page, '/pages/agreement/wtfk-contract-list');
  const list = screen(page, '/pages/agreement/wtfk-contract-list');
  await expect(list.getByRole('listitem').first()).toContainText('经纪人：王振华');
  await list.getByRole('tab', { name: '车主' }).click();
  const failed = list.getByRole('listitem').filter({ hasText: '车牌号：豫A67890' });
  await expect(failed).toContainText('车主：刘德胜');
  await expect(failed).toContainText('失败');
  await expectAccessible(page, 'payment authorisations');

  // The second pass starts from the row the first one left failed, so it also shows that a failure
  // keeps 签署 on offer. The success has to come last.
  for (const [button, outcome] of [
    ['模拟签署失败', '失败'],
    ['确认签署', '签署成功'],
  ] as const) {
    await failed.getByRole('button', { name: '签署' }).click();
    const signing = servicePage(page, '/pages/agreement/wtfk-contract-sign');
    await expect(signing.getByText('委托付款协议')).toBeVisible();
    await signing.getByRole('button', { name: button }).click();
    await expect(signing.getByText(/请返回App/)).toBeVisible();
    await screen(page, '/pages/agreement/wtfk-contract-sign').getByRole('button', { name: '返回' }).click();
    await expect(failed).toContainText(outcome);
  }
  // The tab was chosen once, before the loop. Its still being selected shows that two trips to the
  // signing screen did not reset the list.
  await expect(list.getByRole('tab', { name: '车主' })).toHaveAttribute('aria-selected', 'true');
});

test('a refused agreement page says why after its Toast has gone, with a way back', async ({ page }) => {
  for (const [route, reason] of [
    ['/pages/agreement/3on1-contract-detail?contractId=LYDSF99', '合同不存在'],
    ['/pages/agreement/cooperate-contract-sign?receiver_type=1&team_id=99999', '未找到该协议'],
  ] as const) {
    await openApp(page, route);
    // The screen is looked up by its path alone, so the query is cut off:
    // '/pages/agreement/3on1-contract-detail?contractId=LYDSF99' becomes
    // '/pages/agreement/3on1-contract-detail'.
    const refused = screen(page, route.split('?')[0]);
    await expect(toast(page)).toHaveText(reason);
    // Once the toast is gone, the next check proves that the reason stands on the page by itself.
    await expect(toast(page)).toBeHidden();
    await expect(refused.getByText(reason)).toBeVisible();
    await expectAccessible(page, `a refused ${route}`);
    await refused.getByRole('button', { name: '返回上一页' }).click();
    await expect(refused).toHaveCount(0);
  }
});
