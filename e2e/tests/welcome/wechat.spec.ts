import { AccountUi, HOME, LOGIN, WX_BIND, expect, newPhone, smsOutbox, test } from './accountUi';

/** A nickname and avatar address holding what a query string reserves. */
const ODD_NICKNAME = '小蓝&Co=100% 测试';
const ODD_AVATAR = '/sandbox/wechat/avatars/wx-test-1.svg?size=132&v=1%';

function wechatPicture(ui: AccountUi) {
  return ui.top().getByRole('img', { name: '微信登录' });
}

function identitySheet(ui: AccountUi) {
  return ui.page.locator('.van-action-sheet:visible');
}

async function chooseIdentity(ui: AccountUi, nickName: string): Promise<void> {
  await wechatPicture(ui).click();
  await expect(identitySheet(ui).getByText('选择微信账号')).toBeVisible();
  await identitySheet(ui).getByText(nickName, { exact: true }).click();
}

test.describe('WeChat login', () => {
  test('an unknown identity binds a mobile number, and is then known', async ({ ui, page, baseURL }) => {
    const phone = newPhone();
    const sent = ui.recordOperations();
    // The sandbox's profile for this identity, with the reserved characters put in.
    await page.route('**/sandbox/wechat/authorize', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { userInfo: Record<string, unknown> } };
      Object.assign(body.data.userInfo, { nickName: ODD_NICKNAME, avatarUrl: ODD_AVATAR });
      await route.fulfill({ response: reply, json: body });
    });
    await ui.launch();
    await ui.openLogin('?type=offer');
    await chooseIdentity(ui, '测试用户小蓝');
    await ui.onTop(WX_BIND);
    await expect(ui.toast()).toBeHidden();
    const third = sent.find((s) => s.path === 'user/third.action');
    const ticket = third?.body.get('openId') ?? '';
    expect(ticket).not.toBe('');

    // The binding page's own code button reports success itself.
    await ui.field('手机号：').fill(phone);
    await ui.codeButton().click();
    await ui.expectToast('发送成功', 'success');
    const [sms] = await smsOutbox(baseURL, phone);
    expect(sms.type).toBe(4);

    // A wrong code is refused: the page stays as typed and nobody is logged in.
    await ui.field('验证码：').fill(sms.code === '000000' ? '111111' : '000000');
    await ui.button('确定').click();
    await ui.expectToast('验证码错误', 'text');
    await ui.runFor(3000);
    await ui.onTop(WX_BIND);
    await expect(ui.field('手机号：')).toHaveValue(phone);
    expect(await ui.storedLogin()).toBeNull();

    await ui.field('验证码：').fill(sms.code);
    await ui.button('确定').click();
    await ui.expectToast('登录成功', 'success');
    const bind = sent.filter((s) => s.path === 'user/thirdBind.action').pop();
    expect([...(bind?.body.entries() ?? [])]).toEqual([
      ['openId', ticket],
      ['account', phone],
      ['code', sms.code],
      ['nickname', ODD_NICKNAME],
      ['avatar', ODD_AVATAR],
      ['sex', '1'],
    ]);
    const stored = await ui.storedLogin();
    expect(stored?.user.account).toBe(phone);
    expect(stored?.user.nickname).toBe('测试用户小蓝');
    await ui.runFor(2500);
    // The home tab, whatever the login page had been opened with; the pushed pages are gone.
    await ui.onTop(HOME);
    await expect(page.locator('section.rt-page[data-route^="pages/welcome/"]')).toHaveCount(0);

    // Logged out, the same identity now logs straight in.
    await ui.logOutAndRestart();
    await ui.openLogin('?type=offer');
    await chooseIdentity(ui, '测试用户小蓝');
    await ui.expectToast('登录成功', 'success');
    expect((await ui.storedLogin())?.user.account).toBe(phone);
    await ui.runFor(2500);
    await ui.onTop(HOME);
  });

  test('cancelling the WeChat sign-in changes nothing', async ({ ui }) => {
    const sent = ui.recordOperations();
    await ui.launch();
    await ui.openLogin();
    await wechatPicture(ui).click();
    await identitySheet(ui).getByText('取消', { exact: true }).click();
    await expect(identitySheet(ui)).toHaveCount(0);
    await ui.onTop(LOGIN);
    await expect(ui.toast()).toBeHidden();
    expect(sent).toEqual([]);
    // The picture can be tapped again.
    await wechatPicture(ui).click();
    await expect(identitySheet(ui).getByText('测试用户小橙')).toBeVisible();
  });

  test('with the server\'s sandbox off, the WeChat picture says that WeChat sign-in is not available', async ({ ui, page }) => {
    // What a server started with SANDBOX=0 answers for the sandbox's addresses.
    await page.route('**/sandbox/wechat/identities', (route) =>
      route.fulfill({ status: 404, json: { code: 404, msg: '页面不存在', data: null } }),
    );
    const sent = ui.recordOperations();
    await ui.launch();
    await ui.openLogin();
    await wechatPicture(ui).click();
    await ui.expectToast('微信登录暂不可用', 'text');
    await expect(identitySheet(ui)).toHaveCount(0);
    await ui.onTop(LOGIN);
    expect(sent).toEqual([]);
  });

  test('the binding page opened without its query sends empty texts, never "undefined"', async ({ ui }) => {
    const sent = ui.recordOperations();
    await ui.launch();
    await ui.openLogin();
    await ui.move('navigateTo', `/${WX_BIND}`);
    await ui.field('手机号：').fill('13900000000');
    await ui.field('验证码：').fill('123456');
    await ui.button('确定').click();
    await expect(ui.toast()).toBeVisible();
    await expect(ui.toast()).toHaveAttribute('data-kind', 'text');
    const bind = sent.find((s) => s.path === 'user/thirdBind.action');
    expect(Object.fromEntries(bind?.body ?? [])).toEqual({
      openId: '',
      account: '13900000000',
      code: '123456',
      nickname: '',
      avatar: '',
      sex: '',
    });
    await ui.onTop(WX_BIND);
  });
});
