import { FORGET, LOGIN, PASSWORD, REGISTER, WX_BIND, expect, newPhone, registeredPhone, test } from './accountUi';

interface Step {
  fill?: Record<string, string>;
  tap: string;
  message: string;
}

/** Each form's local checks, tried the way a user meets them: one message at a time, first failure first. */
const checkTables: Array<{ form: string; open: string; tab?: string; steps: Step[] }> = [
  {
    form: 'phone login',
    open: `/${LOGIN}`,
    steps: [
      { tap: '登录', message: '请先获取验证码' },
      { fill: { '手机号：': '1390000000' }, tap: 'code', message: '手机号错误' },
      // The refused tap still counts as a code request, so the number is checked next.
      { tap: '登录', message: '手机号错误' },
      { fill: { '手机号：': '139000000001' }, tap: '登录', message: '手机号错误' },
      { fill: { '手机号：': '13900000000' }, tap: '登录', message: '验证码为空' },
    ],
  },
  {
    form: 'password login',
    open: `/${LOGIN}`,
    tab: '账号密码登录',
    steps: [
      { tap: '登录', message: '账号为空' },
      { fill: { '手机：': '1' }, tap: '登录', message: '密码为空' },
    ],
  },
  ...[REGISTER, FORGET].map((route) => ({
    form: route.split('/').pop()!,
    open: `/${route}`,
    steps: <Step[]>[
      { tap: '确定', message: '手机号错误' },
      { fill: { '手机号：': '1390000000a' }, tap: '确定', message: '验证码为空' },
      { fill: { '验证码：': '123456' }, tap: '确定', message: '密码为空' },
      { fill: { '手机号：': '139 000000' }, tap: 'code', message: '手机号错误' },
    ],
  })),
  {
    form: 'WeChat binding',
    open: `/${WX_BIND}`,
    steps: [
      { tap: '确定', message: '手机号错误' },
      { fill: { '手机号：': '13900000000' }, tap: '确定', message: '验证码为空' },
      { fill: { '手机号：': '1390000' }, tap: 'code', message: '手机号错误' },
    ],
  },
];

test.describe('local checks', () => {
  for (const table of checkTables) {
    test(`${table.form}: messages in order, nothing sent`, async ({ ui }) => {
      const sent = ui.recordOperations();
      await ui.launch();
      await ui.move('navigateTo', table.open);
      if (table.tab) await ui.tab(table.tab).click();
      for (const step of table.steps) {
        for (const [label, value] of Object.entries(step.fill ?? {})) await ui.field(label).fill(value);
        await (step.tap === 'code' ? ui.codeButton() : ui.button(step.tap)).click();
        await ui.expectToast(step.message, 'text');
        // Let the message go, so the next one is seen as a new message.
        await ui.runFor(2100);
        await expect(ui.toast()).toBeHidden();
      }
      // A code tap refused by the local check leaves the button ready.
      if (table.steps.some((step) => step.tap === 'code')) await expect(ui.codeButton()).toHaveText('验证码');
      expect(sent).toEqual([]);
    });
  }
});

type Keyboard = 'numeric' | 'text' | 'masked';

/** Each form's inputs from top to bottom (label and keyboard), then its buttons. */
const layouts: Array<{ form: string; open: string; tab?: string; inputs: Array<[label: string, keyboard: Keyboard]>; buttons: string[] }> = [
  { form: 'phone login', open: `/${LOGIN}`, inputs: [['手机号：', 'numeric'], ['验证码：', 'numeric']], buttons: ['验证码', '登录'] },
  { form: 'password login', open: `/${LOGIN}`, tab: '账号密码登录', inputs: [['手机：', 'numeric'], ['密码：', 'masked']], buttons: ['登录'] },
  { form: 'register', open: `/${REGISTER}`, inputs: [['手机号：', 'numeric'], ['验证码：', 'text'], ['密 码：', 'masked']], buttons: ['验证码', '确定'] },
  { form: 'forgetPassword', open: `/${FORGET}`, inputs: [['手机号：', 'numeric'], ['验证码：', 'text'], ['新密码：', 'masked']], buttons: ['验证码', '确定'] },
  { form: 'WeChat binding', open: `/${WX_BIND}`, inputs: [['手机号：', 'numeric'], ['验证码：', 'text']], buttons: ['验证码', '确定'] },
];

test.describe('form layout', () => {
  for (const layout of layouts) {
    test(`${layout.form}: labels, keyboards and buttons`, async ({ ui }) => {
      await ui.launch();
      await ui.move('navigateTo', layout.open);
      if (layout.tab) await ui.tab(layout.tab).click();
      const inputs = await ui.top().locator('input').evaluateAll((elements) =>
        (elements as HTMLInputElement[]).map((input) => ({
          label: input.labels?.[0]?.textContent ?? '',
          type: input.type,
          inputMode: input.inputMode,
          value: input.value,
        })),
      );
      const keyboardOf = (input: { type: string; inputMode: string }): string =>
        input.type === 'password' ? 'masked' : input.inputMode === 'numeric' ? 'numeric' : input.type === 'text' ? 'text' : input.type;
      expect(inputs.map((input) => [input.label, keyboardOf(input)])).toEqual(layout.inputs);
      // Every field starts empty.
      expect(inputs.map((input) => input.value)).toEqual(layout.inputs.map(() => ''));
      await expect(ui.top().locator('.rt-page-body').getByRole('button')).toHaveText(layout.buttons);
    });
  }
});

test.describe('the SMS-code button', () => {
  test('counts 60 … 1 in full after a refused send, ignores taps meanwhile, then sends again', async ({ ui, baseURL }) => {
    const phone = await registeredPhone(baseURL);
    const sent = ui.recordOperations();
    await ui.launch();
    await ui.move('navigateTo', `/${REGISTER}`);
    await ui.field('手机号：').fill(phone);
    await ui.pauseClock();
    await ui.codeButton().click();
    // The number is taken already: the server says so, and the button counts all the same.
    await ui.expectToast('该手机号已注册，请直接登录', 'text');
    await expect(ui.codeButton()).toHaveText('60');
    expect(sent.map((s) => [s.path, s.body.get('account'), s.body.get('type')])).toEqual([['user/send.action', phone, '1']]);
    await ui.runFor(1000);
    await expect(ui.codeButton()).toHaveText('59');
    await ui.runFor(2100);
    await expect(ui.toast()).toBeHidden();
    await ui.codeButton().click();
    await expect(ui.codeButton()).toHaveText('57');
    await expect(ui.toast()).toBeHidden();
    await ui.runFor(55_900);
    await expect(ui.codeButton()).toHaveText('1');
    await ui.runFor(999);
    await expect(ui.codeButton()).toHaveText('1');
    await ui.runFor(1);
    await expect(ui.codeButton()).toHaveText('验证码');
    expect(sent).toHaveLength(1);
    await ui.codeButton().click();
    await expect(ui.codeButton()).toHaveText('60');
    await expect.poll(() => sent.length).toBe(2);
  });

  test('a login form rebuilt by a tab change starts ready, empty and with no taps counted', async ({ ui }) => {
    const phone = newPhone();
    await ui.launch();
    await ui.openLogin();
    await ui.field('手机号：').fill(phone);
    await ui.pauseClock();
    await ui.codeButton().click();
    await ui.expectToast('该手机号未注册，请先注册', 'text');
    await ui.field('验证码：').fill('123456');
    await ui.runFor(3000);
    await expect(ui.codeButton()).toHaveText('57');
    // A tap on the active tab changes nothing.
    await ui.tab('手机号登录').click();
    await expect(ui.field('手机号：')).toHaveValue(phone);
    await ui.tab('账号密码登录').click();
    await expect(ui.tab('账号密码登录')).toHaveAttribute('aria-selected', 'true');
    await ui.tab('手机号登录').click();
    await expect(ui.codeButton()).toHaveText('验证码');
    await expect(ui.field('手机号：')).toHaveValue('');
    await expect(ui.field('验证码：')).toHaveValue('');
    await ui.runFor(2100);
    await ui.button('登录').click();
    await ui.expectToast('请先获取验证码', 'text');
  });
});

test.describe('refused and failed requests', () => {
  test('a refused login shows why, stores nothing and keeps the page as typed', async ({ ui, baseURL }) => {
    const phone = await registeredPhone(baseURL);
    await ui.launch();
    await ui.openLogin();
    await ui.fillPasswordLogin(phone, 'wrong-password');
    await ui.button('登录').click();
    await ui.expectToast('账号或密码错误', 'text');
    await ui.runFor(5000);
    await ui.onTop(LOGIN);
    await expect(ui.field('手机：')).toHaveValue(phone);
    await expect(ui.field('密码：')).toHaveValue('wrong-password');
    expect(await ui.storedLogin()).toBeNull();
    // The user may try again at once.
    await ui.field('密码：').fill(PASSWORD);
    await ui.button('登录').click();
    await ui.expectToast('登录成功', 'success');
    expect((await ui.storedLogin())?.user.account).toBe(phone);
  });

  test('a request without an answer shows "请求异常" and the form stays usable', async ({ ui, page, baseURL }) => {
    const phone = await registeredPhone(baseURL);
    await ui.launch();
    await ui.openLogin();
    await ui.fillPasswordLogin(phone);
    await page.route('**/vrk/user/login.action', (route) => route.abort('connectionfailed'));
    await ui.button('登录').click();
    await ui.expectToast('请求异常', 'text');
    expect(await ui.storedLogin()).toBeNull();
    await page.unroute('**/vrk/user/login.action');
    await ui.runFor(2100);
    await ui.button('登录').click();
    await ui.expectToast('登录成功', 'success');
  });
});

test.describe('the account pages', () => {
  for (const [name, route] of [
    ['login', LOGIN],
    ['registration', REGISTER],
    ['password', FORGET],
    ['binding', WX_BIND],
  ] as const) {
    test(`the ${name} page's white panel reaches the foot of the screen`, async ({ ui }) => {
      await ui.launch();
      await ui.move('navigateTo', `/${route}`);
      const body = ui.top().locator('.rt-page-body');
      const panel = body.locator(':scope > *').first();
      await expect(panel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      const height = ui.page.viewportSize()?.height ?? 0;
      const box = await panel.boundingBox();
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBeGreaterThanOrEqual(height);
      // What shows at the foot of the screen is the panel, not the grey behind it.
      const atFoot = await ui.page.evaluate((y) => {
        const element = document.elementFromPoint(100, y);
        return element ? getComputedStyle(element.closest('.rt-page-body > *') ?? element).backgroundColor : '';
      }, height - 2);
      expect(atFoot).toBe('rgb(255, 255, 255)');
    });
  }
});
