/*
 * Binds, refuses and deletes bank cards through the card list and the form that adds to it. The
 * tests start from a list showing one bound card, which serves both as the duplicate to refuse and
 * as the one that must outlive a deletion. Both wait for the bank's name in the form before they
 * save.
 */
import { expect, test } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible } from './accessibility';
import { swipe } from './swipe';

const LIST = '/pages/card/card-list';
const ADD = '/pages/card/card-add';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '我的银行卡' }).click();
  // The 19 digits are grouped in fours from the left, which leaves three for the last group: a
  // number ending in 8903 shows as ***8 903.
  await expect(screen(page, LIST).getByRole('article', { name: '中国农业银行储蓄卡' })).toContainText('**** **** **** ***8 903');
  await expectAccessible(page, 'card list');
});

test('a card is bound once the platform names its bank, and deleted after asking', async ({ page }) => {
  await screen(page, LIST).getByRole('button', { name: '添加银行卡' }).click();
  const add = screen(page, ADD);
  await expect(add.getByText('张建国')).toBeVisible();
  await expectAccessible(page, 'card binding');
  const number = add.getByPlaceholder('请输入卡号');
  const save = add.getByRole('button', { name: '保存' });
  await number.fill('6200123456789012');
  // Filling leaves the focus in the field; the blur stands for the driver moving on, after which
  // the bank is looked up.
  await number.blur();
  await expect(toast(page)).toContainText('未能识别该卡号所属银行');
  await expect(save).toBeDisabled();
  await number.fill('6222020200112233446');
  await number.blur();
  await expect(add.getByText('中国工商银行')).toBeVisible();
  await save.click();

  const card = screen(page, LIST).getByRole('article', { name: '中国工商银行储蓄卡' });
  await expect(card).toContainText('**** **** **** ***3 446');
  // Searches the text of the whole page, hidden parts included, for the unmasked number. What an
  // input holds is its value, not text, so the form's field would not count.
  await expect(page.locator('body')).not.toContainText('6222020200112233446');

  await swipe(page, card, -60);
  // The delete button sits in the list item around the card, not in the article, so the row is
  // picked by the article it holds.
  await screen(page, LIST)
    .getByRole('listitem')
    .filter({ has: page.getByRole('article', { name: '中国工商银行储蓄卡' }) })
    .getByRole('button', { name: '删除' })
    .click();
  const deletion = page.getByRole('dialog', { name: '删除银行卡' });
  await expect(deletion).toContainText('是否删除银行卡？');
  await expectAccessible(page, 'card deletion popup');
  await deletion.getByRole('button', { name: '确定' }).click();
  await expect(card).toHaveCount(0);
  // The card that was there at the start remains, so only the chosen one went.
  await expect(screen(page, LIST).getByRole('article')).toHaveCount(1);
});

test('a card bound already is refused by the platform', async ({ page }) => {
  await screen(page, LIST).getByRole('button', { name: '添加银行卡' }).click();
  const add = screen(page, ADD);
  // The number of the card already on the list, ending in 8903: its bank is recognised as usual,
  // and the refusal comes only on saving.
  await add.getByPlaceholder('请输入卡号').fill('6228480012345678903');
  await add.getByPlaceholder('请输入卡号').blur();
  await expect(add.getByText('中国农业银行')).toBeVisible();
  await add.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('该银行卡已绑定，请勿重复绑定');
  await expect(add.getByPlaceholder('请输入卡号')).toHaveValue('6228480012345678903');
});
