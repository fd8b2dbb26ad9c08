import { AccountUi, FORGET, HOME, LOGIN, PASSWORD, expect, registeredPhone, smsOutbox, test, waitForNextSms } from './accountUi';

const NEW_PASSWORD = 'changed-456';

/** Fills the password page for `phone` with a real code of type 3 and the new password. */
async function fillReset(ui: AccountUi, baseURL: string, phone: string): Promise<void> {
  await ui.field('手机号：').fill(phone);
  await waitForNextSms(baseURL, phone);
  await ui.codeButton().click();
  await ui.expectToast('发送成功', 'success');
  const [sms] = await smsOutbox(baseURL, phone);
  expect(sms.type).toBe(3);
  await ui.field('验证码：').fill(sms.code);
  await ui.field('新密码：').fill(NEW_PASSWORD);
}

async function loginByPassword(ui: AccountUi, phone: string, password: string): Promise<void> {
  await ui.fillPasswordLogin(phone, password);
  await ui.button('登录').click();
}

test.describe('the password page', () => {
  test('a reset from the login page goes back there and changes nothing stored', async ({ ui, baseURL }) => {
    test.setTimeout(120_000);
    const phone = await registeredPhone(baseURL);
    await ui.launch();
    await ui.openLogin();
    await ui.top().getByText('忘记密码？').click();
    await ui.onTop(FORGET);
    await expect(ui.navTitle()).toHaveText('忘记密码');
    await fillReset(ui, baseURL!, phone);
    await ui.pauseClock();
    await ui.button('确定').click();
    await ui.expectToast('修改成功', 'success');
    await ui.runFor(2499);
    await ui.onTop(FORGET);
    await ui.runFor(1);
    await ui.onTop(LOGIN);
    expect(await ui.storedLogin()).toBeNull();

    await loginByPassword(ui, phone, PASSWORD);
    await ui.expectToast('账号或密码错误', 'text');
    await ui.field('密码：').fill(NEW_PASSWORD);
    await ui.button('登录').click();
    await ui.expectToast('登录成功', 'success');
    expect((await ui.storedLogin())?.user.account).toBe(phone);
    await ui.runFor(2500);
    await ui.onTop(HOME);
  });

  test('a change in edit mode logs out and leaves the login page alone', async ({ ui, page, baseURL }) => {
    test.setTimeout(120_000);
    const phone = await registeredPhone(baseURL);
    await ui.launch();
    await ui.openLogin();
    await loginByPassword(ui, phone, PASSWORD);
    await ui.expectToast('登录成功', 'success');
    const before = await ui.storedLogin();
    expect(before?.token).toBeTruthy();
    await ui.runFor(2500);
    await ui.onTop(HOME);

    // The profile page's "重置密码" opens the page in edit mode; the number is not filled in.
    await ui.move('navigateTo', `/${FORGET}?type=edit`);
    await expect(ui.field('手机号：')).toHaveValue('');
    await fillReset(ui, baseURL!, phone);
    await ui.pauseClock();
    await ui.button('确定').click();
    await ui.expectToast('修改成功', 'success');
    // Logged out at once, in storage and in the store (the old token is void on the server as well).
    expect(await ui.storedLogin()).toBeNull();
    // The back key waits for the login page rather than returning a logged-out user to where they were.
    await ui.runFor(1000);
    await page.goBack();
    await ui.onTop(FORGET);
    await ui.runFor(1500);
    await ui.onTop(LOGIN);
    await expect(page.locator('section.rt-page')).toHaveCount(1);
    await expect(ui.top().locator('.rt-nav-left')).toHaveAttribute('data-kind', 'button');

    // Browser back does nothing: the login page is all there is.
    await page.goBack();
    await ui.runFor(500);
    await ui.onTop(LOGIN);
    await expect(page.locator('section.rt-page')).toHaveCount(1);

    const refresh = await fetch(new URL('/vrk/user/getLoginUserInfo.action', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: before!.token },
      body: '',
    });
    expect(((await refresh.json()) as { code: number }).code).not.toBe(0);

    // The next login there ends on the home tab.
    await loginByPassword(ui, phone, NEW_PASSWORD);
    await ui.expectToast('登录成功', 'success');
    await ui.runFor(2500);
    await ui.onTop(HOME);
  });
});
