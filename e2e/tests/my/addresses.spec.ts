/*
 * Exercises the mail address pages in two settings: managing addresses on their own, and choosing
 * one for an order from the bid detail. Each test registers and logs in a fresh account through
 * the server, so its address list starts empty, and plants the login in localStorage before the
 * app is launched. The tests then act on the screen and compare it with the requests sent, the
 * page stack or the app's store. The small locator helpers look elements up anew at each use, so
 * they follow whichever page is on top.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, launchApp, topPage } from '../../fixtures/server';
import { runtimeMove } from '../../fixtures/runtime';
import { newPhone, registerThroughServer, PASSWORD } from '../welcome/accountUi';
import { answerMap, writeStore, formOf, stackRoutes, readStore } from '../home/support';

const LIST = 'pages/my/mailAddress/mailAddress';
const FORM = 'pages/my/addAddress/addAddress';
const DETAIL = 'pages/home/offerDetail/offerDetail';

/**
 * Just the id and the token are read here; the other user fields stay untyped because the whole
 * record is handed on to the app.
 */
interface Login {
  user: { pkId: number } & Record<string, unknown>;
  token: string;
}

/** A new account, logged in through the server; its record is stored as the app stores a login. */
async function loggedIn(page: Page, baseURL: string): Promise<Login> {
  // Registration has to finish before the login request, which uses the same phone and the shared
  // password.
  const phone = newPhone();
  await registerThroughServer(baseURL, phone);
  const reply = await fetch(new URL('/vrk/user/login.action', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ account: phone, password: PASSWORD }).toString(),
  });
  const login = ((await reply.json()) as { data: Login }).data;
  // The init script runs on each later page load before the app's own scripts, so the app finds
  // the login at start. It has no effect on a page already loaded, so call this before launchApp.
  await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), login);
  return login;
}

/** The delivery operations the app sends, in order, with their decoded form bodies. */
function recordDelivery(page: Page): Array<{ op: string; body: Record<string, string>; token: string }> {
  // The returned array is live: the listener keeps appending, so callers filter it again after
  // each step instead of keeping an old result.
  const sent: Array<{ op: string; body: Record<string, string>; token: string }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/vrk/delivery/')) {
      // The operation is what follows the prefix: /vrk/delivery/add.action is recorded as
      // add.action. Header names are lower case in Playwright, and a request without the header
      // records an empty token.
      sent.push({ op: url.pathname.slice('/vrk/delivery/'.length), body: formOf(request.postData()), token: request.headers().authorization ?? '' });
    }
  });
  return sent;
}

const top = (page: Page) => topPage(page);
/**
 * The match is exact because a plain name would also match a longer label that contains it.
 */
const field = (page: Page, label: string) => top(page).getByRole('textbox', { name: label, exact: true });
const cards = (page: Page) => top(page).locator('[data-test="address-card"]');
/**
 * Toasts and the region picker are searched for in the whole document, not inside the top page.
 */
const toast = (page: Page) => page.locator('.rt-toast');
const picker = (page: Page) => page.locator('[data-test="region-picker"]');

/**
 * Waits for the route instead of reading it once, since a move may still be under way.
 */
async function onTop(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/**
 * The keys double as the fields' accessible names, and fill replaces what a field held, so the
 * same helper can correct a form.
 */
async function fillForm(page: Page, values: Partial<Record<'姓名' | '手机号' | '邮箱' | '详细地址' | '邮政编码', string>>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/**
 * Holds the typed fields only. The region is left out because it is set through the picker, which
 * lets a test check the form without it.
 */
const FULL = { 姓名: '张三', 手机号: '13912345678', 邮箱: 'zhang@example.cn', 详细地址: '金融街1号', 邮政编码: '100032' };

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('managing: an empty list, the form checks, the untouched picker, adding, the default switch and deleting', async ({ page, baseURL }) => {
  const login = await loggedIn(page, baseURL!);
  const sent = recordDelivery(page);
  await launchApp(page);
  await runtimeMove(page, 'navigateTo', `/${LIST}`);
  await onTop(page, LIST);
  await expect(top(page).locator('.rt-nav-title')).toHaveText('邮寄地址');
  // Polling for exactly one proves both that the list was requested and that it had not been
  // requested twice by then.
  await expect.poll(() => sent.filter((s) => s.op === 'list.action').length).toBe(1);
  // An exact match: the body holds the user id and nothing else, and the token travels in the
  // header without a prefix.
  expect(sent[0]).toEqual({ op: 'list.action', body: { userId: String(login.user.pkId) }, token: login.token });
  await expect(cards(page)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '新增地址' })).toBeVisible();

  // A double tap opens the form once.
  await top(page).getByRole('button', { name: '新增地址' }).dblclick();
  await onTop(page, FORM);
  // A second form opened by the double tap would show up as a fourth entry.
  expect(await stackRoutes(page)).toEqual(['pages/home/home/home', LIST, FORM]);
  await expect(field(page, '所在区域')).toHaveAttribute('placeholder', '请选择');
  await expect(field(page, '详细地址')).toHaveAttribute('placeholder', '街道,小区,门牌号等');

  // Every row but the region: refused locally, nothing sent.
  await fillForm(page, FULL);
  // Exact, since the name 新增 is also the beginning of 新增地址.
  await top(page).getByRole('button', { name: '新增', exact: true }).click();
  await expect(toast(page)).toHaveText('信息填写不完整');
  // Counted after the toast has appeared, so the refusal has already been handled.
  expect(sent.filter((s) => s.op === 'add.action')).toHaveLength(0);

  await top(page).locator('[data-label="所在区域"]').click();
  await expect(picker(page).locator('.van-picker')).toBeVisible();
  // Confirming without moving a column must still yield a full region, the one the picker starts
  // on.
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(field(page, '所在区域')).toHaveValue('北京市 北京市 西城区');

  // With the region now set, the emptied postal code is the sole gap, which shows that this field
  // is required too.
  await field(page, '邮政编码').fill('');
  await top(page).getByRole('button', { name: '新增', exact: true }).click();
  await expect(toast(page)).toHaveText('信息填写不完整');
  await field(page, '邮政编码').fill('100032');

  // Tapped twice on purpose: the count of add requests below must still be one, or the address
  // would be stored twice.
  await top(page).getByRole('button', { name: '新增', exact: true }).dblclick();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(toast(page)).toHaveAttribute('data-kind', 'success');
  await onTop(page, LIST);
  const adds = sent.filter((s) => s.op === 'add.action');
  expect(adds).toHaveLength(1);
  // Comparing entries instead of the object also fixes the order of the fields. The region shown
  // as three names is sent as the codes 110000, 110100 and 110102, and a new address is sent as
  // not default.
  expect(Object.entries(adds[0]!.body)).toEqual([
    ['userId', String(login.user.pkId)],
    ['name', '张三'],
    ['province', '110000'],
    ['city', '110100'],
    ['district', '110102'],
    ['address', '金融街1号'],
    ['zipCode', '100032'],
    ['phone', '13912345678'],
    ['email', 'zhang@example.cn'],
    ['isDefault', '0'],
  ]);

  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card).toContainText('张三 13912345678');
  await expect(card).toContainText('北京市西城区金融街1号');
  await expect(card).toContainText('默认地址');
  const toggle = card.locator('.van-switch');
  // The address was added with isDefault 0, so its switch starts off.
  await expect(toggle).not.toHaveClass(/van-switch--on/);

  // On: the default is set, and the reload shows it.
  await toggle.click();
  await expect(toggle).toHaveClass(/van-switch--on/);
  // A function, not a stored list, because it is called again after the second tap.
  const setDefaults = () => sent.filter((s) => s.op === 'setDefault.action');
  expect(setDefaults()).toHaveLength(1);
  // The id is taken from the app's own request and reused below to prove that the delete names the
  // same address.
  const pkId = setDefaults()[0]!.body.pkId!;
  expect(pkId).toMatch(/^\d+$/);
  // Off: the same request again, and the switch stays on after the reload.
  const listsBefore = sent.filter((s) => s.op === 'list.action').length;
  await toggle.click();
  await expect.poll(() => sent.filter((s) => s.op === 'list.action').length).toBe(listsBefore + 1);
  // Both taps send the same body, so there is no request that clears the default; choosing another
  // address is a different matter.
  expect(setDefaults().map((s) => s.body)).toEqual([{ pkId }, { pkId }]);
  await expect(toggle).toHaveClass(/van-switch--on/);

  // Delete asks first; cancel keeps the card.
  await card.locator('[data-test="delete-address"]').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('确定删除邮寄地址');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cards(page)).toHaveCount(1);
  // Opening and cancelling the dialog has sent nothing; the delete request belongs to the confirm
  // button.
  expect(sent.filter((s) => s.op === 'delete.action')).toHaveLength(0);
  await card.locator('[data-test="delete-address"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(cards(page)).toHaveCount(0);
  expect(sent.filter((s) => s.op === 'delete.action').map((s) => s.body)).toEqual([{ pkId }]);
});

test('a refused add keeps the form; the back key closes an open picker and keeps the form', async ({ page, baseURL }) => {
  await loggedIn(page, baseURL!);
  await launchApp(page);
  await runtimeMove(page, 'navigateTo', `/${LIST}`);
  await onTop(page, LIST);
  await top(page).getByRole('button', { name: '新增地址' }).click();
  await onTop(page, FORM);
  // The later key overrides the one from FULL, leaving a phone number that is filled in but too
  // short. It gets past the completeness check and fails with a different message.
  await fillForm(page, { ...FULL, 手机号: '12345' });
  await top(page).locator('[data-label="所在区域"]').click();
  await expect(picker(page).locator('.van-picker')).toBeVisible();

  // Back is used up by the open picker: the form stays on top, its typed values survive and no
  // region is chosen.
  await page.goBack();
  await expect(picker(page).locator('.van-picker')).toBeHidden();
  await onTop(page, FORM);
  await expect(field(page, '姓名')).toHaveValue('张三');
  await expect(field(page, '所在区域')).toHaveValue('');

  await top(page).locator('[data-label="所在区域"]').click();
  await picker(page).getByRole('button', { name: '确定' }).click();
  await top(page).getByRole('button', { name: '新增', exact: true }).click();
  await expect(toast(page)).toHaveText('添加失败,请重试');
  // The failure is a plain text toast, unlike the success kind shown after a good add.
  await expect(toast(page)).toHaveAttribute('data-kind', 'text');
  await onTop(page, FORM);
  // Input is kept after the refusal, so the user can correct one field instead of typing all of
  // them again.
  await expect(field(page, '手机号')).toHaveValue('12345');
  await expect(field(page, '所在区域')).toHaveValue('北京市 北京市 西城区');
});

test('choosing from the bid detail: the label, the chosen default on return, a deleted one emptied', async ({ page, baseURL }) => {
  const login = await loggedIn(page, baseURL!);
  // Two addresses straight through the server; neither is the default.
  for (const name of ['李四', '王五']) {
    // Sent one after the other, so the order in which the addresses are created is fixed. The
    // token goes in the Authorization header.
    const reply = await fetch(new URL('/vrk/delivery/add.action', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: login.token },
      body: new URLSearchParams({
        userId: String(login.user.pkId), name, province: '410000', city: '419000', district: '419001',
        address: '济水大街8号', zipCode: '459000', phone: '13912345678', email: 'li@example.cn', isDefault: '0',
      }).toString(),
    });
    // A refused setup request stops the test here instead of surfacing later as a wrong card
    // count.
    expect(((await reply.json()) as { code: number }).code).toBe(0);
  }
  await launchApp(page);
  // The offer is written by hand with a single bid, which is why the detail is opened with
  // index=0.
  await writeStore(page, 'setOfferInfo', {
    carInfo: { plateNo: '苏A12345', ownerName: '李四', brand: '大众', brandRemark: '朗逸', tpfStartTime: '2025-02-01', bizStartTime: '2025-02-01' },
    bids: [{ code: 0, company: '安盛天平', msg: '', inspection: 0, base: { name: '安盛天平', logo: '', total: '3000', labels: [], rebate: '10' }, detail: { tpCalulateNo: 'T1' } }],
  });
  await runtimeMove(page, 'navigateTo', `/${DETAIL}?index=0`);
  await onTop(page, DETAIL);
  const box = top(page).locator('[data-test="offer-address"]');
  // Neither address is the default, so the box must not pick the first one by itself.
  await expect(box).not.toContainText('李四');

  // A double tap opens one address page, which reads the list once.
  const listRequests: string[] = [];
  // Attached after the detail page is up, so that a list request made by that page while opening
  // is not counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/delivery/list.action')) listRequests.push(request.postData() ?? '');
  });
  await box.dblclick();
  await onTop(page, LIST);
  expect(await stackRoutes(page)).toEqual(['pages/home/home/home', DETAIL, LIST]);
  await expect(cards(page)).toHaveCount(2);
  // One entry in the array means one read despite the double tap, and the raw body carries the
  // account's id.
  expect(listRequests).toEqual([`userId=${login.user.pkId}`]);
  // Reached from the bid detail, the switch is labelled as a choice instead of as the default
  // address.
  for (const label of await cards(page).allTextContents()) expect(label).toContain('选择地址');
  // The stored codes 410000, 419000 and 419001 come back as names, with nothing between the
  // province and 济源市.
  await expect(cards(page).first()).toContainText('河南省济源市济水大街8号');
  await cards(page).nth(1).locator('.van-switch').click();
  // The switch is seen on before going back, so the choice has taken effect when the detail page
  // is shown again.
  await expect(cards(page).nth(1).locator('.van-switch')).toHaveClass(/van-switch--on/);

  await page.goBack();
  await onTop(page, DETAIL);
  await expect(box).toContainText('王五 13912345678');
  await expect(box).toContainText('河南省济源市济水大街8号');
  // Choosing makes the address the default: it was added with the text 0, and the store now holds
  // the number 1.
  expect(await readStore<{ name: string }>(page, 'currentAddress')).toMatchObject({ name: '王五', isDefault: 1 });

  // Deleting the chosen address leaves no default; the bid detail then drops it.
  await box.click();
  await onTop(page, LIST);
  // The chosen address is still the second card, as setting the default did not reorder the list.
  await cards(page).nth(1).locator('[data-test="delete-address"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(cards(page)).toHaveCount(1);
  await page.goBack();
  await onTop(page, DETAIL);
  // Emptied means an empty object, not null. It is polled because the store changes some time
  // after the page is back on top.
  await expect.poll(() => readStore(page, 'currentAddress')).toEqual({});
  await expect(box).not.toContainText('王五');
  // Without an address the order is refused with a message, so the emptied box also has an effect
  // on confirming.
  await top(page).getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('未选择邮寄地址');
});
