import { launchApp, test, expect, topPage } from '../fixtures/server';
import {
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
  recordOperations,
  registerThroughServer,
  storedLogin,
  toast,
} from './accounts.helpers';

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
  ...['pages/welcome/register/register', 'pages/welcome/forgetPassword/forgetPassword'].map((route) => ({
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
    open: '/pages/welcome/wxBind/wxBind',
    steps: [
      { tap: '确定', message: '手机号错误' },
      { fill: { '手机号：': '13900000000' }, tap: '确定', message: '验证码为空' },
      { fill: { '手机号：': '1390000' }, tap: 'code', message: '手机号错误' },
    ],
  },
];

test.describe('local checks', () => {
  for (const table of checkTables) {
    test(`${table.form}: messages in order, nothing sent`, async ({ page }) => {
      const sent = recordOperations(page);
      await launchApp(page);
      await appMove(page, 'navigateTo', table.open);
      if (table.tab) await topPage(page).getByRole('tab', { name: table.tab }).click();
      for (const step of table.steps) {
        for (const [label, value] of Object.entries(step.fill ?? {})) await field(page, label).fill(value);
        await (step.tap === 'code' ? codeButton(page) : button(page, step.tap)).click();
        await expectToast(page, step.message, 'text');
        // Let the message go, so the next one is seen as a new message.
        await page.clock.runFor(2100);
        await expect(toast(page)).toBeHidden();
      }
      // A code tap refused by the local check leaves the button ready.
      if (table.steps.some((step) => step.tap === 'code')) await expect(codeButton(page)).toHaveText('验证码');
      expect(sent).toEqual([]);
    });
  }
});

test.describe('the SMS-code button', () => {
  test('counts 60 … 1 in full after a refused send, ignores taps meanwhile, then sends again', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    const sent = recordOperations(page);
    await launchApp(page);
    await appMove(page, 'navigateTo', '/pages/welcome/register/register');
    await field(page, '手机号：').fill(phone);
    await pauseClock(page);
    await codeButton(page).click();
    // The number is taken already: the server says so, and the button counts all the same.
    await expectToast(page, '该手机号已注册，请直接登录', 'text');
    await expect(codeButton(page)).toHaveText('60');
    expect(sent.map((s) => [s.path, s.body.get('account'), s.body.get('type')])).toEqual([['user/send.action', phone, '1']]);
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText('59');
    await page.clock.runFor(2100);
    await expect(toast(page)).toBeHidden();
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('57');
    await expect(toast(page)).toBeHidden();
    await page.clock.runFor(55_900);
    await expect(codeButton(page)).toHaveText('1');
    await page.clock.runFor(999);
    await expect(codeButton(page)).toHaveText('1');
    await page.clock.runFor(1);
    await expect(codeButton(page)).toHaveText('验证码');
    expect(sent).toHaveLength(1);
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('60');
    await expect.poll(() => sent.length).toBe(2);
  });

  test('a login form rebuilt by a tab change starts ready, empty and with no taps counted', async ({ page }) => {
    const phone = newPhone();
    await launchApp(page);
    await openLogin(page);
    await field(page, '手机号：').fill(phone);
    await pauseClock(page);
    await codeButton(page).click();
    await expectToast(page, '该手机号未注册，请先注册', 'text');
    await field(page, '验证码：').fill('123456');
    await page.clock.runFor(3000);
    await expect(codeButton(page)).toHaveText('57');
    // A tap on the active tab changes nothing.
    await topPage(page).getByRole('tab', { name: '手机号登录' }).click();
    await expect(field(page, '手机号：')).toHaveValue(phone);
    await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
    await expect(topPage(page).getByRole('tab', { name: '账号密码登录' })).toHaveAttribute('aria-selected', 'true');
    await topPage(page).getByRole('tab', { name: '手机号登录' }).click();
    await expect(codeButton(page)).toHaveText('验证码');
    await expect(field(page, '手机号：')).toHaveValue('');
    await expect(field(page, '验证码：')).toHaveValue('');
    await page.clock.runFor(2100);
    await button(page, '登录').click();
    await expectToast(page, '请先获取验证码', 'text');
  });
});

test.describe('refused and failed requests', () => {
  test('a refused login shows why, stores nothing and keeps the page as typed', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await openLogin(page);
    await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
    await field(page, '手机：').fill(phone);
    await field(page, '密码：').fill('wrong-password');
    await button(page, '登录').click();
    await expectToast(page, '账号或密码错误', 'text');
    await page.clock.runFor(5000);
    await onTop(page, LOGIN);
    await expect(field(page, '手机：')).toHaveValue(phone);
    await expect(field(page, '密码：')).toHaveValue('wrong-password');
    expect(await storedLogin(page)).toBeNull();
    // The user may try again at once.
    await field(page, '密码：').fill(PASSWORD);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
    expect((await storedLogin(page))?.user.account).toBe(phone);
  });

  test('a request without an answer shows "请求异常" and the form stays usable', async ({ page, baseURL }) => {
    const phone = newPhone();
    await registerThroughServer(baseURL!, phone);
    await launchApp(page);
    await openLogin(page);
    await topPage(page).getByRole('tab', { name: '账号密码登录' }).click();
    await field(page, '手机：').fill(phone);
    await field(page, '密码：').fill(PASSWORD);
    await page.route('**/vrk/user/login.action', (route) => route.abort('connectionfailed'));
    await button(page, '登录').click();
    await expectToast(page, '请求异常', 'text');
    expect(await storedLogin(page)).toBeNull();
    await page.unroute('**/vrk/user/login.action');
    await page.clock.runFor(2100);
    await button(page, '登录').click();
    await expectToast(page, '登录成功', 'success');
  });
});
