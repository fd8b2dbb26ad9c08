import { AccountUi, CLAUSE, FORGET, HOME, LOGIN, REGISTER, WX_BIND, expect, registeredPhone, test } from './accountUi';

/** Stands in for the bid list, the page a bid's "立即购买" opens the login page from. */
const PAGE_BELOW = CLAUSE;

/** How the page stack goes on after a successful password login, with the clock paused at the reply. */
const afterLogin: Array<{ name: string; query: string; doubleTap?: true; then: (ui: AccountUi) => Promise<void> }> = [
  {
    name: 'asked for by a bid: back one page 2500 ms after the reply, once, however often "登录" is tapped',
    query: '?type=offer',
    doubleTap: true,
    then: async (ui) => {
      await ui.button('登录').click();
      await ui.runFor(2499);
      await ui.onTop(LOGIN);
      await ui.runFor(1);
      await ui.onTop(PAGE_BELOW);
      await ui.runFor(5000);
      await ui.onTop(PAGE_BELOW);
    },
  },
  {
    name: 'opened without a query: the home tab 2500 ms after the reply',
    query: '',
    then: async (ui) => {
      await ui.runFor(2499);
      await ui.onTop(LOGIN);
      await ui.runFor(1);
      await ui.onTop(HOME);
      await expect(ui.page.locator(`section.rt-page[data-route="${PAGE_BELOW}"]`)).toHaveCount(0);
    },
  },
  {
    name: 'leaving the page before the pause is over cancels its pending move',
    query: '?type=offer',
    then: async (ui) => {
      // Back by hand before the 2500 ms are over, and into a new login page: the old move must not close it.
      await ui.page.goBack();
      await ui.onTop(PAGE_BELOW);
      await ui.openLogin('?type=offer');
      await ui.runFor(5000);
      await ui.onTop(LOGIN);
      await expect(ui.page.locator(`section.rt-page[data-route="${PAGE_BELOW}"]`)).toHaveCount(1);
    },
  },
  {
    name: 'a tab tap during the pause replaces the form but not the move, which belongs to the page',
    query: '?type=offer',
    then: async (ui) => {
      await ui.runFor(1000);
      await ui.tab('手机号登录').click();
      await expect(ui.field('验证码：')).toBeVisible();
      await ui.runFor(1499);
      await ui.onTop(LOGIN);
      await ui.runFor(1);
      await ui.onTop(PAGE_BELOW);
    },
  },
  {
    name: 'a page opened from the login page during the pause is not closed by the pending move',
    query: '?type=offer',
    then: async (ui) => {
      await ui.top().getByText('用户注册').click();
      await ui.onTop(REGISTER);
      await ui.runFor(5000);
      await ui.onTop(REGISTER);
    },
  },
];

test.describe('where a login ends', () => {
  for (const { name, query, doubleTap, then } of afterLogin) {
    test(name, async ({ ui, baseURL }) => {
      const phone = await registeredPhone(baseURL);
      const sent = ui.recordOperations();
      await ui.launch();
      await ui.move('navigateTo', `/${PAGE_BELOW}?type=0`);
      await ui.pushLogin(query);
      await ui.fillPasswordLogin(phone);
      await ui.pauseClock();
      await (doubleTap ? ui.button('登录').dblclick() : ui.button('登录').click());
      await ui.expectToast('登录成功', 'success');
      expect((await ui.storedLogin())?.user.account).toBe(phone);
      await then(ui);
      expect(sent.filter((s) => s.path === 'user/login.action')).toHaveLength(1);
    });
  }

  test('the bar\'s left button switches to the home tab even when a bid asked for the login', async ({ ui }) => {
    await ui.launch();
    await ui.move('navigateTo', `/${PAGE_BELOW}?type=0`);
    await ui.openLogin('?type=offer');
    await ui.top().locator('.rt-nav-left').click();
    await ui.onTop(HOME);
    await expect(ui.page.locator('section.rt-page[data-route^="pages/welcome/"]')).toHaveCount(0);
  });
});

test.describe('the login page', () => {
  test('links to password reset, registration and the agreement, whose picture shows only for type 0', async ({ ui }) => {
    await ui.launch();
    await ui.openLogin();
    await expect(ui.top().getByText('第三方登录')).toBeVisible();
    await expect(ui.top().getByText('登录既视为同意《朗途保营销服务协议》')).toBeVisible();

    await ui.top().getByText('忘记密码？').click();
    await ui.onTop(FORGET);
    await ui.page.goBack();
    await ui.onTop(LOGIN);

    await ui.tab('账号密码登录').click();
    await ui.top().getByText('用户注册').click();
    await ui.onTop(REGISTER);
    await ui.page.goBack();

    await ui.top().getByText('《朗途保营销服务协议》').click();
    await ui.onTop(PAGE_BELOW);
    const picture = ui.top().getByRole('img', { name: '朗途保营销服务协议' });
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await picture.boundingBox();
    const column = await ui.top().boundingBox();
    expect(box?.width).toBeCloseTo(column?.width ?? 0, 0);

    await ui.move('navigateTo', `/${PAGE_BELOW}?type=1`);
    await expect(ui.top().locator('img')).toHaveCount(0);
  });

  const bars = [
    { route: LOGIN, title: '立即登录', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: REGISTER, title: '用户注册', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: FORGET, title: '忘记密码', background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
    { route: WX_BIND, title: '绑定手机号', background: 'rgb(255, 162, 16)', color: 'rgb(255, 255, 255)' },
    { route: PAGE_BELOW, title: '朗途保营销服务协议', background: 'rgb(255, 162, 16)', color: 'rgb(255, 255, 255)' },
  ];
  test('navigation bars: titles and colours of the account pages', async ({ ui }) => {
    await ui.launch();
    for (const bar of bars) {
      await ui.move('navigateTo', `/${bar.route}`);
      const nav = ui.top().locator('.rt-nav');
      await expect(nav.locator('.rt-nav-title')).toHaveText(bar.title);
      await expect(nav).toHaveCSS('background-color', bar.background);
      await expect(nav).toHaveCSS('color', bar.color);
    }
  });
});
