/*
 * Lets single requests fail at network level and checks that the page recovers: the failure text
 * appears and goes, what was on screen stays, and the same tap then succeeds. `dropNext` must be
 * called just before the action whose request should fail, since it uses itself up on the first
 * match. `expectRequestFailed` waits until the toast has gone, after which the test repeats the
 * action against the real server.
 */
import { runtimeMove } from '../../fixtures/runtime';
import { createAccount, expect, MY, test, type MyUi } from './support';
import { insertOrders } from './orderRows';
import { cardNumber } from './cardNumbers';

const LIST = 'pages/my/myOrder/myOrder';
const BACK = 'pages/my/orderBack/orderBack';
const CARDS = 'pages/my/bankCard/bankCard';
const ONE = 'pages/my/addBankCardOne/addBankCardOne';
const TWO = 'pages/my/addBankCardTwo/addBankCardTwo';

const cards = (ui: MyUi) => ui.top().locator('[data-testid="order-card"]');
const tab = (ui: MyUi, name: string) => ui.top().getByRole('tab', { name, exact: true });

/** The next request to `path` gets no answer at all; later ones reach the server. */
async function dropNext(ui: MyUi, path: string): Promise<void> {
  // Aborting gives the page a network failure and not an error reply from the server. With `times:
  // 1` the route stops matching after one request, so the retry needs no clean-up.
  await ui.page.route(`**/vrk/${path}`, (route) => route.abort('failed'), { times: 1 });
}

/** The loading indicator gave way to the failure text, which then goes, leaving the page free to tap. */
async function expectRequestFailed(ui: MyUi): Promise<void> {
  await ui.expectToast('请求异常', 'text');
  await expect(ui.toast()).toBeHidden();
}

async function openOrders(ui: MyUi, baseURL: string, databaseFile: string, seeds: Parameters<typeof insertOrders>[2]) {
  const me = await createAccount(baseURL);
  insertOrders(databaseFile, me.user.pkId, seeds);
  await ui.launchAs(me);
  await runtimeMove(ui.page, 'navigateTo', `/${LIST}`);
  await ui.onTop(LIST);
  // The account is new, so the first tab shows exactly the seeded orders. Waiting for them also
  // ensures that the opening load is over before a test drops a request.
  await expect(cards(ui)).toHaveCount(seeds.length);
}

test.describe('a request with no answer', () => {
  test('order list: a tab keeps the list it had, and the next tap loads', async ({ ui, baseURL, databaseFile }) => {
    await openOrders(ui, baseURL!, databaseFile, [{ status: 1 }, { status: 0 }]);
    await dropNext(ui, 'order/list.action');
    await tab(ui, '待付款').click();
    await expectRequestFailed(ui);
    // Only one of the two orders is unpaid, so two cards prove that the old list was kept. The
    // repeated tap must then load, although this tab was tapped before.
    await expect(cards(ui)).toHaveCount(2);
    await tab(ui, '待付款').click();
    await expect(cards(ui)).toHaveCount(1);
    await expect(cards(ui).first().getByTestId('order-status')).toHaveText('待支付');
  });

  test('order list: a deletion keeps the card, and deleting again works', async ({ ui, baseURL, databaseFile }) => {
    await openOrders(ui, baseURL!, databaseFile, [{ status: 1 }, { status: 1 }]);
    await dropNext(ui, 'order/delete.action');
    // Each round expects this many cards after it: the first deletion is dropped and leaves 2, the
    // second reaches the server and leaves 1. The confirmation dialog must appear in both rounds.
    for (const expectedAfter of [2, 1]) {
      await cards(ui).first().getByRole('button', { name: '删除订单' }).click();
      await ui.dialog().getByRole('button', { name: '确定' }).click();
      // On success the list's own reload indicator takes the place of "删除成功" at once.
      if (expectedAfter === 2) await expectRequestFailed(ui);
      await expect(cards(ui)).toHaveCount(expectedAfter);
    }
  });

  test('order list: "去支付" stays on the list, and a second tap pays', async ({ ui, baseURL, databaseFile }) => {
    await openOrders(ui, baseURL!, databaseFile, [{ status: 0, insurer: '安心' }]);
    await dropNext(ui, 'order/pay.action');
    await cards(ui).first().getByRole('button', { name: '去支付' }).click();
    await expectRequestFailed(ui);
    await ui.onTop(LIST);
    // A tap during a running pay request is ignored, so this one works only if the failure has
    // ended that state.
    await cards(ui).first().getByRole('button', { name: '去支付' }).click();
    await ui.onTop('pages/home/webView/webView');
  });

  test('feedback: the text stays and sending again succeeds', async ({ ui, baseURL, databaseFile }) => {
    // Status 2 is needed because cancelled orders are the ones whose card offers 订单反馈.
    await openOrders(ui, baseURL!, databaseFile, [{ status: 2 }]);
    await cards(ui).first().getByRole('button', { name: '订单反馈' }).click();
    await ui.onTop(BACK);
    const area = ui.top().getByRole('textbox', { name: '订单问题描述' });
    await area.fill('保单一直没有寄到，请帮忙查一下');
    await dropNext(ui, 'orderFeedback/create.action');
    await ui.top().getByRole('button', { name: '提交反馈' }).click();
    await expectRequestFailed(ui);
    await expect(area).toHaveValue('保单一直没有寄到，请帮忙查一下');
    await ui.onTop(BACK);
    // The text is not typed again: the second attempt sends what the failed one left in the field.
    await ui.top().getByRole('button', { name: '提交反馈' }).click();
    await ui.expectToast('反馈成功', 'success');
  });

  test('bank cards: the list, then each add step, fail once and the card is still added', async ({ ui, baseURL }) => {
    const me = await createAccount(baseURL!);
    await ui.launchAs(me);
    // The card list loads when its page opens, so the failure has to be in place before the move.
    await dropNext(ui, 'bank/list.action');
    await runtimeMove(ui.page, 'navigateTo', `/${CARDS}`);
    await ui.onTop(CARDS);
    await expectRequestFailed(ui);

    // The page is not reloaded after its list failed; adding a card must be possible even so.
    await ui.top().getByTestId('add-card').click();
    await ui.onTop(ONE);
    await ui.top().getByRole('textbox', { name: '卡号' }).fill(cardNumber('622588'));
    await dropNext(ui, 'bank/getInfo.action');
    await ui.top().getByRole('button', { name: '下一步' }).click();
    await expectRequestFailed(ui);
    await ui.onTop(ONE);
    // Tapped again without entering the number anew, so the first step must have kept it.
    await ui.top().getByRole('button', { name: '下一步' }).click();
    await ui.onTop(TWO);

    await ui.top().getByRole('textbox', { name: '姓名' }).fill('王五');
    await dropNext(ui, 'bank/add.action');
    await ui.top().getByRole('button', { name: '添加' }).click();
    await expectRequestFailed(ui);
    await ui.onTop(TWO);
    // The name is likewise kept from the failed attempt, and the step is simply repeated.
    await ui.top().getByRole('button', { name: '添加' }).click();
    await ui.expectToast('添加成功', 'success');
    // Success ends on the my tab and not on the card list from which the adding began.
    await ui.onTop(MY);
  });
});
