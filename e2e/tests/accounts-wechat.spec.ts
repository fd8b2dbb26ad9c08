import { launchApp, smsOutbox, test, expect, topPage } from '../fixtures/server';
import {
  HOME,
  LOGIN,
  appMove,
  button,
  codeButton,
  expectToast,
  field,
  newPhone,
  onTop,
  openLogin,
  recordOperations,
  storedLogin,
  toast,
} from './accounts.helpers';

const WX_BIND = 'pages/welcome/wxBind/wxBind';
/** A nickname and avatar address holding what a query string reserves. */
const ODD_NICKNAME = '小蓝&Co=100% 测试';
const ODD_AVATAR = '/sandbox/wechat/avatars/wx-test-1.svg?size=132&v=1%';

async function chooseIdentity(page: import('@playwright/test').Page, nickName: string): Promise<void> {
  await topPage(page).getByRole('img', { name: '微信登录' }).click();
  const sheet = page.locator('.van-action-sheet:visible');
  await expect(sheet.getByText('选择微信账号')).toBeVisible();
  await sheet.getByText(nickName, { exact: true }).click();
}

test.describe('WeChat login', () => {
  test('an unknown identity binds a mobile number, and is then known', async ({ page, baseURL }) => {
    const phone = newPhone();
    const sent = recordOperations(page);
    // The sandbox's profile for this identity, with the reserved characters put in.
    await page.route('**/sandbox/wechat/authorize', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { userInfo: Record<string, unknown> } };
      Object.assign(body.data.userInfo, { nickName: ODD_NICKNAME, avatarUrl: ODD_AVATAR });
      await route.fulfill({ response: reply, json: body });
    });
    await launchApp(page);
    await openLogin(page, '?type=offer');
    await chooseIdentity(page, '测试用户小蓝');
    await onTop(page, WX_BIND);
    await expect(toast(page)).toBeHidden();
    const third = sent.find((s) => s.path === 'user/third.action');
    const ticket = third?.body.get('openId') ?? '';
    expect(ticket).not.toBe('');

    // The binding page's own code button reports success itself.
    await field(page, '手机号：').fill(phone);
    await codeButton(page).click();
    await expectToast(page, '发送成功', 'success');
    const [sms] = await smsOutbox(baseURL, phone);
    expect(sms.type).toBe(4);

    // A wrong code is refused: the page stays as typed and nobody is logged in.
    await field(page, '验证码：').fill(sms.code === '000000' ? '111111' : '000000');
    await button(page, '确定').click();
    await expectToast(page, '验证码错误', 'text');
    await page.clock.runFor(3000);
    await onTop(page, WX_BIND);
    await expect(field(page, '手机号：')).toHaveValue(phone);
    expect(await storedLogin(page)).toBeNull();

    await field(page, '验证码：').fill(sms.code);
    await button(page, '确定').click();
    await expectToast(page, '登录成功', 'success');
    const bind = sent.filter((s) => s.path === 'user/thirdBind.action').pop();
    expect([...(bind?.body.entries() ?? [])]).toEqual([
      ['openId', ticket],
      ['account', phone],
      ['code', sms.code],
      ['nickname', ODD_NICKNAME],
      ['avatar', ODD_AVATAR],
      ['sex', '1'],
    ]);
    const stored = await storedLogin(page);
    expect(stored?.user.account).toBe(phone);
    expect(stored?.user.nickname).toBe('测试用户小蓝');
    await page.clock.runFor(2500);
    // The home tab, whatever the login page had been opened with; the pushed pages are gone.
    await onTop(page, HOME);
    await expect(page.locator('section.rt-page[data-route^="pages/welcome/"]')).toHaveCount(0);

    // Logged out, the same identity now logs straight in.
    await page.evaluate(() => localStorage.removeItem('userInfo'));
    await page.reload();
    await page.locator('section.rt-page').first().waitFor({ state: 'attached' });
    await page.clock.runFor(2000);
    await openLogin(page, '?type=offer');
    await chooseIdentity(page, '测试用户小蓝');
    await expectToast(page, '登录成功', 'success');
    expect((await storedLogin(page))?.user.account).toBe(phone);
    await page.clock.runFor(2500);
    await onTop(page, HOME);
  });

  test('cancelling the WeChat sign-in changes nothing', async ({ page }) => {
    const sent = recordOperations(page);
    await launchApp(page);
    await openLogin(page);
    await topPage(page).getByRole('img', { name: '微信登录' }).click();
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.getByText('取消', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await onTop(page, LOGIN);
    await expect(toast(page)).toBeHidden();
    expect(sent).toEqual([]);
    // The picture can be tapped again.
    await topPage(page).getByRole('img', { name: '微信登录' }).click();
    await expect(page.locator('.van-action-sheet:visible').getByText('测试用户小橙')).toBeVisible();
  });

  test('the binding page opened without its query sends empty texts, never "undefined"', async ({ page }) => {
    const sent = recordOperations(page);
    await launchApp(page);
    await openLogin(page);
    await appMove(page, 'navigateTo', `/${WX_BIND}`);
    await field(page, '手机号：').fill('13900000000');
    await field(page, '验证码：').fill('123456');
    await button(page, '确定').click();
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toHaveAttribute('data-kind', 'text');
    const bind = sent.find((s) => s.path === 'user/thirdBind.action');
    expect(Object.fromEntries(bind?.body ?? [])).toEqual({
      openId: '',
      account: '13900000000',
      code: '123456',
      nickname: '',
      avatar: '',
      sex: '',
    });
    await onTop(page, WX_BIND);
  });
});
