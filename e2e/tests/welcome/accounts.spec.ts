/*
 * Takes one new number through registration, password login and SMS-code login in a single run.
 * The steps depend on each other: registration creates the account that both logins use, and the
 * stored login is cleared between them so that the login page can be opened again.
 */
import { HOME, LOGIN, PASSWORD, REGISTER, expect, latestSmsCode, newPhone, smsOutbox, test, waitForNextSms } from './accountUi';

test.describe('a new user', () => {
  test('registers with the SMS code, then logs in by password and by SMS code', async ({ ui, baseURL }) => {
    // Raised because waitForNextSms sleeps in real time; running the page's clock forward doesn't
    // shorten the server's interval between codes.
    test.setTimeout(150_000);
    const phone = newPhone();
    await ui.launch();
    await ui.openLogin();

    // Registration, reached from the login form.
    await ui.top().getByText('用户注册', { exact: true }).click();
    await ui.onTop(REGISTER);
    await expect(ui.navTitle()).toHaveText('用户注册');
    await ui.field('手机号：').fill(phone);
    await ui.codeButton().click();
    await ui.expectToast('发送成功', 'success');
    await expect(ui.codeButton()).toHaveText('60');
    const [sms] = await smsOutbox(baseURL, phone);
    // Type 1 marks a registration code; the login code further down has type 2.
    expect(sms.type).toBe(1);
    await ui.field('验证码：').fill(await latestSmsCode(baseURL, phone));
    await ui.field('密 码：').fill(PASSWORD);
    await ui.button('确定').click();
    await ui.expectToast('注册成功', 'success');
    // Moves the page's clock past the delay before the form leaves for the login page.
    await ui.runFor(2500);
    // Back on the login page, nobody logged in.
    await ui.onTop(LOGIN);
    expect(await ui.storedLogin()).toBeNull();

    // Password login.
    await ui.fillPasswordLogin(phone);
    await ui.button('登录').click();
    await ui.expectToast('登录成功', 'success');
    const afterPassword = await ui.storedLogin();
    expect(afterPassword?.token).toMatch(/.{16,}/);
    expect(afterPassword?.user.account).toBe(phone);
    await ui.runFor(2500);
    await ui.onTop(HOME);

    await ui.logOutAndRestart();
    await ui.onTop(HOME);
    await ui.openLogin();

    // SMS-code login; the server sends one code per number a minute.
    await waitForNextSms(baseURL!, phone);
    await ui.field('手机号：').fill(phone);
    await ui.codeButton().click();
    await ui.expectToast('发送成功', 'success');
    const [loginSms] = await smsOutbox(baseURL, phone);
    expect(loginSms.type).toBe(2);
    await ui.field('验证码：').fill(loginSms.code);
    await ui.button('登录').click();
    await ui.expectToast('登录成功', 'success');
    const afterCode = await ui.storedLogin();
    expect(afterCode?.user.account).toBe(phone);
    // A second login must bring a new token, so the first one is kept for comparison.
    expect(afterCode?.token).not.toBe(afterPassword?.token);
    expect(Object.keys(afterCode?.user ?? {})).toEqual(
      expect.arrayContaining(['pkId', 'level', 'inviteCode', 'nickname', 'account']),
    );
    await ui.runFor(2500);
    await ui.onTop(HOME);
  });
});
