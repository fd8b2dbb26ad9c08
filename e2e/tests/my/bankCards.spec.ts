/*
 * Drives the bank card pages through the app's own UI: the list, step one where the number is
 * looked up, and step two where the holder's name completes the card. Every test creates its own
 * account, so the cards it counts are the ones it added itself. Requests are recorded before
 * launch and filtered by path afterwards, which lets a test tell a refusal made in the page from
 * one made by the server. The screen is read through `ui.top()`, because earlier pages stay on the
 * stack beneath the current one.
 */
import { runtimeMove, stackRoutes } from '../../fixtures/runtime';
import { api, createAccount, expect, MY, test, type Account, type MyUi } from './support';
import { cardNumber, withWrongCheckDigit } from './cardNumbers';

const LIST = 'pages/my/bankCard/bankCard';
const ONE = 'pages/my/addBankCardOne/addBankCardOne';
const TWO = 'pages/my/addBankCardTwo/addBankCardTwo';

const cards = (ui: MyUi) => ui.top().locator('[data-testid="bank-card"]');

/**
 * Adds a card straight through the API, for tests whose subject starts after binding. `bankName`
 * and `logo` go out empty. The check for code 0 makes a failed setup stop here instead of
 * surfacing later as a wrong card count.
 */
async function bind(baseURL: string, me: Account, card: string, name = '张三'): Promise<void> {
  const reply = await api(baseURL, 'bank/add.action', { userId: me.user.pkId, name, bankName: '', card, logo: '' }, me.token);
  expect(reply.code).toBe(0);
}

/**
 * Pushes the list page directly instead of going through the my tab, so that a query can be
 * passed. The move takes the route with a leading slash, while `onTop` compares it without one.
 */
async function openList(ui: MyUi, query = ''): Promise<void> {
  await runtimeMove(ui.page, 'navigateTo', `/${LIST}${query}`);
  await ui.onTop(LIST);
}

test.describe('bank cards', () => {
  test('a new user sees only the add row; step one shows the server\'s refusals', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.row('银行卡').click();
    await ui.onTop(LIST);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('银行卡');
    // Polled because the request may go out slightly after the page is on top. The exact count
    // also catches a page that loads its list twice.
    await expect.poll(() => sent.filter((op) => op.path === 'bank/list.action').length).toBe(1);
    await expect(cards(ui)).toHaveCount(0);
    await expect(ui.top().getByTestId('add-card')).toHaveText('添加银行卡');

    await ui.top().getByTestId('add-card').click();
    await ui.onTop(ONE);
    await ui.top().getByRole('button', { name: '下一步' }).click();
    await ui.expectToast('请输入银行卡号', 'text');
    // A function and not a value, since `sent` keeps growing and the filter has to run at the
    // moment of asking.
    const lookups = () => sent.filter((op) => op.path === 'bank/getInfo.action');
    // The empty number did reach the server, so the toast above is the server's refusal and not a
    // check made in the page.
    expect(lookups()[0]!.body.get('card')).toBe('');
    // Raises the last digit by one modulo 10, so a valid number ending in 9 ends in 0. Length and
    // leading digits stay right, which leaves the check digit as the reason for refusal.
    await ui.top().getByRole('textbox', { name: '卡号' }).fill(withWrongCheckDigit(cardNumber('622202')));
    await ui.top().getByRole('button', { name: '下一步' }).click();
    await ui.expectToast('银行卡号有误，请核对', 'text');
    await ui.onTop(ONE);
  });

  test('adds a card in two steps, ends on the my tab, lists it masked and refuses it twice', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    const sent = ui.recordOperations();
    const number = cardNumber('622848');
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.row('银行卡').click();
    await ui.top().getByTestId('add-card').click();
    await ui.top().getByRole('textbox', { name: '卡号' }).fill(number);
    await ui.top().getByRole('button', { name: '下一步' }).dblclick();
    await ui.onTop(TWO);
    // The second tap came while the first look-up was out: one look-up, one step two.
    expect(sent.filter((op) => op.path === 'bank/getInfo.action')).toHaveLength(1);
    expect(await stackRoutes(ui.page)).toEqual([MY, LIST, ONE, TWO]);
    await expect(ui.top().getByTestId('bank-name')).toHaveText('中国农业银行');
    await expect(ui.top().getByTestId('card-number')).toHaveText(number);
    await expect(ui.top().locator('.logo')).toHaveAttribute('src', '/files/banks/ABC.svg');
    // The address bar never shows the number.
    expect(ui.page.url()).not.toContain(number);

    // Unlike the empty card number in step one, an empty name is stopped in the page: the toast
    // appears and no add request is recorded.
    await ui.top().getByRole('button', { name: '添加' }).click();
    await ui.expectToast('姓名不能为空', 'text');
    expect(sent.filter((op) => op.path === 'bank/add.action')).toEqual([]);
    await ui.top().getByRole('textbox', { name: '姓名' }).fill('李四');
    // A double tap again. The second one must not send another add, which the length check on
    // `adds` proves.
    await ui.top().getByRole('button', { name: '添加' }).dblclick();
    await ui.expectToast('添加成功', 'success');
    await ui.onTop(MY);
    const adds = sent.filter((op) => op.path === 'bank/add.action');
    expect(adds).toHaveLength(1);
    // Spreading the keys compares both the set of fields and their order, so an extra, missing or
    // moved field fails here.
    expect([...adds[0]!.body.keys()]).toEqual(['userId', 'name', 'bankName', 'card', 'logo']);
    expect(adds[0]!.body.get('logo')).toBe('/files/banks/ABC.svg');

    await ui.row('银行卡').click();
    await ui.onTop(LIST);
    await expect(cards(ui)).toHaveCount(1);
    // The mask keeps the first four digits, 6228 from the prefix 622848, and the last four. The
    // two starred groups between them are fixed and do not reflect the 19 digits of the number.
    await expect(cards(ui).first().getByTestId('card-number')).toHaveText(`6228 **** **** ${number.slice(-4)}`);
    await expect(cards(ui).first()).toContainText('中国农业银行');
    await expect(cards(ui).first()).toContainText('李四');
    await expect(cards(ui).first().getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    // The same number passes the look-up a second time and is refused at the add, so the page
    // stays on step two.
    await ui.top().getByTestId('add-card').click();
    await ui.top().getByRole('textbox', { name: '卡号' }).fill(number);
    await ui.top().getByRole('button', { name: '下一步' }).click();
    await ui.top().getByRole('textbox', { name: '姓名' }).fill('李四');
    await ui.top().getByRole('button', { name: '添加' }).click();
    await ui.expectToast('该银行卡已绑定', 'text');
    await ui.onTop(TWO);
  });

  test('the switch sets the default, unbinding asks first, and choosing mode reads "选择"', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    // The order of binding matters: the card bound first comes up as the default, and the second
    // one is the card that is later switched on and then deleted.
    await bind(baseURL!, me, cardNumber('622202'));
    await bind(baseURL!, me, cardNumber('621483'));
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openList(ui);
    await expect(cards(ui)).toHaveCount(2);
    await expect(cards(ui).first()).toContainText('设为默认');
    const switches = cards(ui).getByRole('switch');
    await expect(switches.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'false');

    // Fetches the server's own list to learn the ids. Position 1 on the screen is taken to be
    // `listed[1]`, so the test relies on the page keeping the server's order.
    const listed = (await api<Array<{ pk_id: number }>>(baseURL!, 'bank/list.action', { userId: me.user.pkId }, me.token)).data;
    await switches.nth(1).click();
    await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(switches.nth(0)).toHaveAttribute('aria-checked', 'false');
    const setting = sent.filter((op) => op.path === 'bank/setDefault.action');
    expect(setting.map((op) => op.body.get('pkId'))).toEqual([String(listed[1]!.pk_id)]);

    await cards(ui).nth(1).getByRole('button', { name: '解除绑定' }).click();
    const dialog = ui.dialog();
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定解绑此银行卡');
    // Cancelling must leave both cards in place. The single id expected in the delete requests
    // further down also proves that this first round sent nothing.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(cards(ui)).toHaveCount(2);
    await cards(ui).nth(1).getByRole('button', { name: '解除绑定' }).click();
    await ui.dialog().getByRole('button', { name: '确定' }).click();
    await expect(cards(ui)).toHaveCount(1);
    // The deleted card was the default. The remaining one is not promoted in its place, so its
    // switch stays off.
    await expect(cards(ui).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(sent.filter((op) => op.path === 'bank/delete.action').map((op) => op.body.get('pkId'))).toEqual([String(listed[1]!.pk_id)]);

    // This pushes a second list page over the first one. Locators built on `ui.top()` now resolve
    // to the new page, with its own labels.
    await openList(ui, '?type=takeCash');
    await expect(cards(ui)).toHaveCount(1);
    await expect(cards(ui).first()).toContainText('选择');
    await expect(cards(ui).first()).not.toContainText('设为默认');
    // Choosing makes the card the default, and the list stays where it is.
    await cards(ui).getByRole('switch').click();
    await expect(cards(ui).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await ui.onTop(LIST);
  });
});
