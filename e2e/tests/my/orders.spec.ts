/*
 * Drives the order list page in a browser and checks what it draws and which requests it sends.
 * Each test creates an account, writes that user's orders into the database, launches the app as
 * the user and opens the list. The orders go in before the launch, so the list's first load
 * already finds them. Traffic recorded by `recordOperations` is then compared with the taps made,
 * and two tests change or delay the server's reply to reach states that seeding alone cannot
 * produce.
 */
import { runtimeMove } from '../../fixtures/runtime';
import { createAccount, expect, test, type MyUi } from './support';
import { insertOrders } from './orderRows';

const LIST = 'pages/my/myOrder/myOrder';

const cards = (ui: MyUi) => ui.top().locator('[data-testid="order-card"]');
const tab = (ui: MyUi, name: string) => ui.top().getByRole('tab', { name, exact: true });
/**
 * Reduces the recorded traffic to the form fields of the list loads. It filters what `sent` holds
 * at the moment of the call, so call it after the page has shown the result of the load in
 * question.
 */
const listBodies = (sent: ReturnType<MyUi['recordOperations']>) =>
  sent.filter((op) => op.path === 'order/list.action').map((op) => Object.fromEntries(op.body));

async function openList(ui: MyUi): Promise<void> {
  await runtimeMove(ui.page, 'navigateTo', `/${LIST}`);
  await ui.onTop(LIST);
}

test.describe('order list', () => {
  test('the tabs send -1/0/1, a re-tap reloads, and each status draws its own row', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    // `insertOrders` gives later seeds later creation times, one minute apart, and the page draws
    // the newest first. The cards therefore come out in reverse: seed 2 (status 0) is card 0 and
    // seed 0 (status 2) is card 2.
    insertOrders(databaseFile, me.user.pkId, [{ status: 2 }, { status: 1 }, { status: 0, total: '1234.50' }]);
    // Recording has to start before the list is opened, because the opening load is the first '-1'
    // expected below.
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await ui.openMyTab();
    await ui.top().getByRole('button', { name: '我的订单' }).click();
    await ui.onTop(LIST);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('我的订单');
    await expect(cards(ui)).toHaveCount(3);
    const expected = [
      ['待支付', ['删除订单', '去支付']],
      ['已完成', ['删除订单', '查看详情']],
      ['已取消', ['订单反馈', '删除订单', '查看详情']],
    ] as const;
    for (const [i, [status, buttons]] of expected.entries()) {
      await expect(cards(ui).nth(i).getByTestId('order-status')).toHaveText(status);
      // Given an array, `toHaveText` checks the number and order of the buttons as well as their
      // texts. The spread turns the readonly tuple into a plain array.
      await expect(cards(ui).nth(i).getByRole('button')).toHaveText([...buttons]);
    }
    await expect(cards(ui).first()).toContainText('小计：￥1234.50');
    await expect(cards(ui).first().getByRole('button', { name: '查看详情' })).toHaveCount(0);

    await tab(ui, '待付款').click();
    await expect(cards(ui)).toHaveCount(1);
    await tab(ui, '已完成').click();
    // This tap is on the tab that is already selected; it accounts for the second '1' in the
    // expected requests.
    await tab(ui, '已完成').click();
    await tab(ui, '全部').click();
    await expect(cards(ui)).toHaveCount(3);
    // Five loads in order: opening the list (-1), 待付款 (0), 已完成 twice (1, 1) and 全部 (-1). Comparing
    // the whole array also fails on a surplus load, and each one must ask for page 1 again.
    expect(listBodies(sent)).toEqual(
      ['-1', '0', '1', '1', '-1'].map((status) => ({ userId: String(me.user.pkId), status, pageNum: '1', pageSize: '10' })),
    );
  });

  test('a status-3 card has no status row, and a broken detail still offers deletion', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    insertOrders(databaseFile, me.user.pkId, [{ status: 1 }, { status: 0 }]);
    // `OrderSeed` allows only statuses 0 to 2 and the insert writes valid JSON, so both odd cases
    // are made in the reply. `orders[0]` is the newest, the status 0 seed, and loses its detail;
    // `orders[1]` was stored as status 1 and becomes 3.
    await ui.alterReply('order/list.action', (reply) => {
      const orders = (reply.data as { orders: Array<Record<string, unknown>> }).orders;
      orders[0] = { ...orders[0], detail: '{"base":' };
      orders[1] = { ...orders[1], status: 3 };
      return reply;
    });
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openList(ui);
    await expect(cards(ui)).toHaveCount(2);
    await expect(cards(ui).nth(0)).toContainText('订单信息异常');
    // The status stands outside the detail JSON, so the broken card still gets the buttons of an
    // unpaid order.
    await expect(cards(ui).nth(0).getByRole('button')).toHaveText(['删除订单', '去支付']);
    await expect(cards(ui).nth(1)).toContainText('￥3562.45');
    await expect(cards(ui).nth(1).getByTestId('order-status')).toHaveCount(0);
    await expect(cards(ui).nth(1).getByRole('button')).toHaveCount(0);
    // Paying again needs the insurer's name: nothing is sent for the broken card.
    await cards(ui).nth(0).getByRole('button', { name: '去支付' }).click();
    await expect(ui.toast()).toBeHidden();
    expect(sent.filter((op) => /pay|asInfo/.test(op.path))).toEqual([]);
  });

  test('deleting on "已完成" asks first, then reloads that tab', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    insertOrders(databaseFile, me.user.pkId, [{ status: 1 }, { status: 1 }]);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openList(ui);
    await tab(ui, '已完成').click();
    await expect(cards(ui)).toHaveCount(2);
    await cards(ui).first().getByRole('button', { name: '删除订单' }).click();
    await expect(ui.dialog()).toContainText('确定删除该订单？');
    await ui.dialog().getByRole('button', { name: '确定' }).click();
    await expect(cards(ui)).toHaveCount(1);
    // The opening load, the tab tap and the reload after deletion. A reload that fell back to the
    // first tab would end in '-1' instead.
    await expect.poll(() => listBodies(sent).map((b) => b.status)).toEqual(['-1', '1', '1']);
    const deletions = sent.filter((op) => op.path === 'order/delete.action').map((op) => Object.fromEntries(op.body));
    expect(deletions).toHaveLength(1);
    expect(deletions[0]!.userId).toBe(String(me.user.pkId));
    await ui.onTop(LIST);
  });

  test('after a tab change a slow reply to the earlier tab is not shown', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    insertOrders(databaseFile, me.user.pkId, [{ status: 1 }, { status: 0 }]);
    await ui.launchAs(me);
    await openList(ui);
    await expect(cards(ui)).toHaveCount(2);
    // Used for both the delay and the wait for the response, so that the two pick out the same
    // request.
    const isDone = (body: string | null) => new URLSearchParams(body ?? '').get('status') === '1';
    // Added after the first load, which therefore runs at full speed. Only loads for status 1 are
    // held for 1500 ms; the load for 待付款 passes straight through and overtakes the one sent before
    // it.
    await ui.page.route('**/vrk/order/list.action', async (route) => {
      if (isDone(route.request().postData())) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The wait starts before the taps so the response cannot slip by; it is awaited only after the
    // newer tab has been checked.
    const late = ui.page.waitForResponse((r) => r.url().endsWith('/vrk/order/list.action') && isDone(r.request().postData()));
    await tab(ui, '已完成').click();
    await tab(ui, '待付款').click();
    await expect(cards(ui)).toHaveCount(1);
    await expect(cards(ui).first().getByTestId('order-status')).toHaveText('待支付');
    await late;
    // Give the late reply the chance to be drawn, had the page applied it.
    await ui.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
    await expect(cards(ui)).toHaveCount(1);
    // Each of the two tabs holds one order, so the count would be 1 whichever reply was drawn. The
    // status text is what tells them apart.
    await expect(cards(ui).first().getByTestId('order-status')).toHaveText('待支付');
  });

  test('paying again for an unknown insurer sends nothing', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    // The insurer column falls back to 1, the same as for 安心, while the detail JSON keeps this
    // name. The name is thus what must stop the page from paying.
    insertOrders(databaseFile, me.user.pkId, [{ status: 0, insurer: '其他保险' }]);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openList(ui);
    await cards(ui).first().getByRole('button', { name: '去支付' }).click();
    await expect(ui.toast()).toBeHidden();
    // The pattern covers the payment operations of all three known insurers: `order/pay`,
    // `zhlh/pay` and `order/asInfo`.
    expect(sent.filter((op) => /pay|asInfo/.test(op.path))).toEqual([]);
    await ui.onTop(LIST);
  });
});
