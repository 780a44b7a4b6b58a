import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DRIVER = { phone: '13800000001', password: 'Lyd12345' } as const;
export const NO_PASSWORD_DRIVER = { phone: '13800000002' } as const;
export const NO_ACCOUNT_PHONE = '13800000009';

/** Every test starts from the seeded demo data and a phone with nothing stored. */
export async function freshStart(page: Page, request: APIRequestContext, route = ''): Promise<void> {
  expect((await request.post('/sandbox/reset')).ok()).toBe(true);
  // Whatever the content security policy refuses is kept, for the accessibility checks to report.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await openApp(page, route);
}

/** Starts the app anew, optionally opened at a screen's route (a page load, never a change of the address's hash). */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(route ? `/#${route}` : '/');
}

/** The "SMS" the stand-in platform printed for this phone. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/sandbox/sms/${phone}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

export async function storedDriver(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  const reply = await request.get(`/sandbox/drivers/${phone}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

export function screen(page: Page, route: string) {
  return page.locator(`section.screen[data-route="${route}"][aria-hidden="false"]`);
}

export async function openLoginFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '车辆管理' }).click();
  await expect(screen(page, '/pages/account/login').getByRole('heading', { name: '司机登录' })).toBeVisible();
}

export async function passwordLogin(page: Page, username: string, password: string): Promise<void> {
  const login = screen(page, '/pages/account/login');
  await login.getByPlaceholder('用户名/手机号').fill(username);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** The Toast of the screen on top (the notice bar is an alert too, and hidden tabs keep theirs). */
export function toast(page: Page) {
  return page.locator('section.screen[aria-hidden="false"] .toast[role="alert"]');
}

/** Code login on the open login screen, reading the code the stand-in platform "sent". */
export async function codeLogin(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const login = screen(page, '/pages/account/login');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await login.getByPlaceholder('输入手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(login.getByRole('button', { name: /s后重新发送$/ })).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, phone));
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Holds the matching requests until `release`, then lets them go on to the platform. */
export async function holdReplies(page: Page, pattern: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(pattern, async (route) => {
    held += 1;
    await released;
    // The page may have gone meanwhile; a request it no longer waits for is simply dropped.
    await route.continue().catch(() => undefined);
  });
  return { held: () => held, release };
}
