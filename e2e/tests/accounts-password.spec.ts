import { launchApp, smsOutbox, test, expect, topPage } from '../fixtures/server';
import {
  HOME,
  LOGIN,
  PASSWORD,
  appMove,
  button,
  codeButton,
  expectToast,
  field,
  newPhone,
  onTop,
  openLogin,
  pauseClock,
  registerThroughServer,
  storedLogin,
  waitForNextSms,
} from './accounts.helpers';

const FORGET = 'pages/welcome/forgetPassword/forgetPassword';
const NEW_PASSWORD = 'changed-456';

async function fillReset(page: import('@playwright/test').Page, baseURL: string, phone: string): Promise<void> {
  await field(page, '手机号：').fill(phone);
  await waitForNextSms(baseURL, phone);
  await codeButton(page).click();
  await expectToast(page, '发送成功', 'success');
  const [sms] = await smsOutbox(baseURL, phone);
  expect(sms.type).toBe(3);
  await field(page, '验证码：').fill(sms.code);
  await field(page, '新密码：').fill(NEW_PASSWORD);
}

async function loginByPassword(page: import('@playwright/test').Page, phone: string, password: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
  await field(page, '手机：').fill(phone);
  await field(page, '密码：').fill(password);
  await button(page, '登录').click();
}

test.describe('the password page', () => {
  test('a reset from the login page goes back there and changes nothing stored', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await openLogin(page);
    await topPage(page).getByText('忘记密码？').click();
    await onTop(page, FORGET);
    await expect(topPage(page).locator('.rt-nav-title')).toHaveText('忘记密码');
    await fillReset(page, baseURL!, phone);
    await pauseClock(page);
    await button(page, '确定').click();
    await expectToast(page, '修改成功', 'success');
    await page.clock.runFor(2499);
    await onTop(page, FORGET);
    await page.clock.runFor(1);
    await onTop(page, LOGIN);
    expect(await storedLogin(page)).toBeNull();

    await loginByPassword(page, phone, PASSWORD);
    await expectToast(page, '账号或密码错误', 'text');
    await field(page, '密码：').fill(NEW_PASSWORD);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    expect((await storedLogin(page))?.user.account).toBe(phone);
    await page.clock.runFor(2500);
    await onTop(page, HOME);
  });

  test('a change in edit mode logs out and leaves the login page alone', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await openLogin(page);
    await loginByPassword(page, phone, PASSWORD);
    await expectToast(page, '登录成功', 'success');
    const before = await storedLogin(page);
    expect(before?.token).toBeTruthy();
    await page.clock.runFor(2500);
    await onTop(page, HOME);

    // The profile page's "重置密码" opens the page in edit mode; the number is not filled in.
    await appMove(page, 'navigateTo', `/${FORGET}?type=edit`);
    await expect(field(page, '手机号：')).toHaveValue('');
    await fillReset(page, baseURL!, phone);
    await pauseClock(page);
    await button(page, '确定').click();
    await expectToast(page, '修改成功', 'success');
    // Logged out at once, in storage and in the store (the old token is void on the server as well).
    expect(await storedLogin(page)).toBeNull();
    // The back key waits for the login page rather than returning a logged-out user to where they were.
    await page.clock.runFor(1000);
    await page.goBack();
    await onTop(page, FORGET);
    await page.clock.runFor(1500);
    await onTop(page, LOGIN);
    await expect(page.locator('section.rt-page')).toHaveCount(1);
    await expect(topPage(page).locator('.rt-nav-left')).toHaveAttribute('data-kind', 'button');

    // Browser back does nothing: the login page is all there is.
    await page.goBack();
    await page.clock.runFor(500);
    await onTop(page, LOGIN);
    await expect(page.locator('section.rt-page')).toHaveCount(1);

    const refresh = await fetch(new URL('/vrk/user/getLoginUserInfo.action', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: before!.token },
      body: '',
    });
    expect(((await refresh.json()) as { code: number }).code).not.toBe(0);

    // The next login there ends on the home tab.
    await loginByPassword(page, phone, NEW_PASSWORD);
    await expectToast(page, '登录成功', 'success');
    await page.clock.runFor(2500);
    await onTop(page, HOME);
  });
});
