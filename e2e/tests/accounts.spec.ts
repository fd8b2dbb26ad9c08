import { latestSmsCode, launchApp, smsOutbox, test, expect, topPage } from '../fixtures/server';
import {
  HOME,
  LOGIN,
  PASSWORD,
  button,
  codeButton,
  expectToast,
  field,
  newPhone,
  onTop,
  openLogin,
  storedLogin,
  waitForNextSms,
} from './accounts.helpers';

test.describe('a new user', () => {
  test('registers with the SMS code, then logs in by password and by SMS code', async ({ page, baseURL }) => {
    test.setTimeout(150_000);
    const phone = newPhone();
    await launchApp(page);
    await openLogin(page);

    // Registration, reached from the login form.
    await topPage(page).getByText('用户注册', { exact: true }).click();
    await onTop(page, 'pages/welcome/register/register');
    await expect(topPage(page).locator('.rt-nav-title')).toHaveText('用户注册');
    await field(page, '手机号：').fill(phone);
    await codeButton(page).click();
    await expectToast(page, '发送成功', 'success');
    await expect(codeButton(page)).toHaveText('60');
    const [sms] = await smsOutbox(baseURL, phone);
    expect(sms.type).toBe(1);
    await field(page, '验证码：').fill(await latestSmsCode(baseURL, phone));
    await field(page, '密 码：').fill(PASSWORD);
    await button(page, '确定').click();
    await expectToast(page, '注册成功', 'success');
    await page.clock.runFor(2500);
    // Back on the login page, nobody logged in.
    await onTop(page, LOGIN);
    expect(await storedLogin(page)).toBeNull();

    // Password login.
    await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
    await field(page, '手机：').fill(phone);
    await field(page, '密码：').fill(PASSWORD);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    const afterPassword = await storedLogin(page);
    expect(afterPassword?.token).toMatch(/.{16,}/);
    expect(afterPassword?.user.account).toBe(phone);
    await page.clock.runFor(2500);
    await onTop(page, HOME);

    // Log out the way the app will: the stored login goes, and the app starts again.
    await page.evaluate(() => localStorage.removeItem('userInfo'));
    await page.reload();
    await page.locator('section.rt-page').first().waitFor({ state: 'attached' });
    await page.clock.runFor(2000);
    await onTop(page, HOME);
    await openLogin(page);

    // SMS-code login; the server sends one code per number a minute.
    await waitForNextSms(baseURL!, phone);
    await field(page, '手机号：').fill(phone);
    await codeButton(page).click();
    await expectToast(page, '发送成功', 'success');
    const [loginSms] = await smsOutbox(baseURL, phone);
    expect(loginSms.type).toBe(2);
    await field(page, '验证码：').fill(loginSms.code);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    const afterCode = await storedLogin(page);
    expect(afterCode?.user.account).toBe(phone);
    expect(afterCode?.token).not.toBe(afterPassword?.token);
    expect(Object.keys(afterCode?.user ?? {})).toEqual(
      expect.arrayContaining(['pkId', 'level', 'inviteCode', 'nickname', 'account']),
    );
    await page.clock.runFor(2500);
    await onTop(page, HOME);
  });
});
