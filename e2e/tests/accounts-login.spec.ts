import { launchApp, test, expect, topPage } from '../fixtures/server';
import {
  HOME,
  LOGIN,
  PASSWORD,
  appMove,
  button,
  expectToast,
  field,
  newPhone,
  onTop,
  openLogin,
  pauseClock,
  recordOperations,
  registerThroughServer,
  storedLogin,
} from './accounts.helpers';

/** Stands in for the bid list, the page a bid's "立即购买" opens the login page from. */
const PAGE_BELOW = 'pages/welcome/registerClause/registerClause';

async function loginByPassword(page: import('@playwright/test').Page, phone: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
  await field(page, '手机：').fill(phone);
  await field(page, '密码：').fill(PASSWORD);
}

test.describe('where a login ends', () => {
  test('asked for by a bid: back one page 2500 ms after the reply, once, however often "登录" is tapped', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    const sent = recordOperations(page);
    await launchApp(page);
    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=0`);
    await openLogin(page, '?type=offer');
    await loginByPassword(page, phone);
    await pauseClock(page);
    await button(page, '登录').dblclick();
    await expectToast(page, '登录成功', 'success');
    expect((await storedLogin(page))?.user.account).toBe(phone);
    await button(page, '登录').click();
    await page.clock.runFor(2499);
    await onTop(page, LOGIN);
    await page.clock.runFor(1);
    await onTop(page, PAGE_BELOW);
    await page.clock.runFor(5000);
    await onTop(page, PAGE_BELOW);
    expect(sent.filter((s) => s.path === 'user/login.action')).toHaveLength(1);
  });

  test('opened without a query: the home tab 2500 ms after the reply', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=0`);
    await openLogin(page);
    await loginByPassword(page, phone);
    await pauseClock(page);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    await page.clock.runFor(2499);
    await onTop(page, LOGIN);
    await page.clock.runFor(1);
    await onTop(page, HOME);
    await expect(page.locator(`section.rt-page[data-route="${PAGE_BELOW}"]`)).toHaveCount(0);
  });

  test('the bar\'s left button switches to the home tab even when a bid asked for the login', async ({ page }) => {
    await launchApp(page);
    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=0`);
    await openLogin(page, '?type=offer');
    await topPage(page).locator('.rt-nav-left').click();
    await onTop(page, HOME);
    await expect(page.locator('section.rt-page[data-route^="pages/welcome/"]')).toHaveCount(0);
  });

  test('leaving the page before the pause is over cancels its pending move', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=0`);
    await openLogin(page, '?type=offer');
    await loginByPassword(page, phone);
    await pauseClock(page);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    // Back by hand before the 2500 ms are over, and into a new login page: the old move must not close it.
    await page.goBack();
    await onTop(page, PAGE_BELOW);
    await openLogin(page, '?type=offer');
    await page.clock.runFor(5000);
    await onTop(page, LOGIN);
    await expect(page.locator(`section.rt-page[data-route="${PAGE_BELOW}"]`)).toHaveCount(1);
  });

  test('a page opened from the login page during the pause is not closed by the pending move', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=0`);
    await openLogin(page, '?type=offer');
    await loginByPassword(page, phone);
    await pauseClock(page);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    await topPage(page).getByText('用户注册').click();
    await onTop(page, 'pages/welcome/register/register');
    await page.clock.runFor(5000);
    await onTop(page, 'pages/welcome/register/register');
  });
});

test.describe('the login page', () => {
  test('links to password reset, registration and the agreement, whose picture shows only for type 0', async ({ page }) => {
    await launchApp(page);
    await openLogin(page);
    await expect(topPage(page).getByText('第三方登录')).toBeVisible();
    await expect(topPage(page).getByText('登录既视为同意《朗途保营销服务协议》')).toBeVisible();

    await topPage(page).getByText('忘记密码？').click();
    await onTop(page, 'pages/welcome/forgetPassword/forgetPassword');
    await page.goBack();
    await onTop(page, LOGIN);

    await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
    await topPage(page).getByText('用户注册').click();
    await onTop(page, 'pages/welcome/register/register');
    await page.goBack();

    await topPage(page).getByText('《朗途保营销服务协议》').click();
    await onTop(page, PAGE_BELOW);
    const picture = topPage(page).getByRole('img', { name: '朗途保营销服务协议' });
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await picture.boundingBox();
    const column = await topPage(page).boundingBox();
    expect(box?.width).toBeCloseTo(column?.width ?? 0, 0);

    await appMove(page, 'navigateTo', `/${PAGE_BELOW}?type=1`);
    await expect(topPage(page).locator('img')).toHaveCount(0);
  });

  const bars = [
    { route: LOGIN, title: '立即登录', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: 'pages/welcome/register/register', title: '用户注册', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: 'pages/welcome/forgetPassword/forgetPassword', title: '忘记密码', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: 'pages/welcome/wxBind/wxBind', title: '绑定手机号', background: 'rgb(255, 162, 16)', color: 'rgb(255, 255, 255)' },
    { route: PAGE_BELOW, title: '朗途保营销服务协议', background: 'rgb(255, 162, 16)', color: 'rgb(255, 255, 255)' },
  ];
  test('navigation bars: titles and colours of the account pages', async ({ page }) => {
    await launchApp(page);
    for (const bar of bars) {
      await appMove(page, 'navigateTo', `/${bar.route}`);
      const nav = topPage(page).locator('.rt-nav');
      await expect(nav.locator('.rt-nav-title')).toHaveText(bar.title);
      await expect(nav).toHaveCSS('background-color', bar.background);
      await expect(nav).toHaveCSS('color', bar.color);
    }
  });
});
