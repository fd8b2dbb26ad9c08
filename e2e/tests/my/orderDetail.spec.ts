/*
 * Checks the order detail page and the feedback page, both reached from a card in the order list.
 * Orders are inserted straight into the database, and the tests that need a particular detail text
 * rewrite it in the list reply, because the detail page draws from the query it receives from the
 * list. The feedback tests stop the page's clock after the form is filled, so the delayed return
 * can be observed just before and just after its time.
 */
import { runtimeMove, stackRoutes, topQuery } from '../../fixtures/runtime';
import { createAccount, expect, test, type MyUi } from './support';
import { insertOrders } from './orderRows';

const LIST = 'pages/my/myOrder/myOrder';
const DETAIL = 'pages/my/orderDetail/orderDetail';
const BACK = 'pages/my/orderBack/orderBack';

const cards = (ui: MyUi) => ui.top().locator('[data-testid="order-card"]');
/**
 * Builds one policy from name, insured amount and price triples, so the cases below stay short.
 */
const policy = (total: string, insurances: Array<[string, string, string]>) => ({
  total,
  insurances: insurances.map(([name, insuredAmount, price]) => ({ name, insuredAmount, price })),
});

async function openList(ui: MyUi): Promise<void> {
  await runtimeMove(ui.page, 'navigateTo', `/${LIST}`);
  await ui.onTop(LIST);
}

test.describe('order detail', () => {
  test('the card and "查看详情" open the same detail; each policy draws by key presence', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    // Four orders, one for each entry of `details`. The altered reply pairs them by index, so the
    // two counts must stay equal.
    insertOrders(databaseFile, me.user.pkId, [{ status: 1 }, { status: 1 }, { status: 1 }, { status: 1 }]);
    // In order: a policy under `jq` only, one under `sy` only, neither key, and a `jq` policy with
    // no insurances. The last two differ only in whether the key is present, which is what decides
    // about drawing the table.
    const details = [
      { jq: policy('950.00', [['机动车交通事故责任强制保险', '200000', '950.00']]) },
      { sy: policy('2612.45', [['机动车损失保险', '不计免赔', '2612.45']]) },
      {},
      { jq: policy('0.00', []) },
    ];
    await ui.alterReply('order/list.action', (reply) => {
      const orders = (reply.data as { orders: Array<Record<string, unknown>> }).orders;
      // `detail` is a text holding JSON, so the object is serialised. The index follows the order
      // of the reply, which is why the card at position i opens `details[i]`.
      orders.forEach((o, i) => (o.detail = JSON.stringify({ base: { name: '安心', logo: '/files/home/安心.svg', total: '3562.45' }, detail: details[i] })));
      return reply;
    });
    await ui.launchAs(me);
    await openList(ui);
    await expect(cards(ui)).toHaveCount(4);

    await cards(ui).first().getByRole('button', { name: '查看详情' }).click();
    await ui.onTop(DETAIL);
    // Keeps what the button passed on, to compare it with what a tap on the card passes. Equal
    // queries mean that both ways lead to the same detail.
    const viaButton = await topQuery(ui.page);
    await ui.page.goBack();
    await cards(ui).first().locator('.top').click();
    await ui.onTop(DETAIL);
    expect(await topQuery(ui.page)).toEqual(viaButton);
    // Compares the names and their order, so an extra field handed to the detail page would fail
    // here.
    expect(Object.keys(viaButton!)).toEqual(['orderNo', 'detail', 'createTime']);
    // The query travels in memory: neither the number nor the detail shows in the address bar.
    expect(decodeURIComponent(ui.page.url())).not.toContain(viaButton!.orderNo);
    expect(decodeURIComponent(ui.page.url())).not.toContain('安心');
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('订单详情');
    await expect(ui.top()).toContainText(`下单时间：${viaButton!.createTime}`);
    await expect(ui.top()).toContainText(`订单号：${viaButton!.orderNo}`);
    await expect(ui.top().getByTestId('order-total')).toHaveText('￥3562.45');
    // The `sy` key is absent from this order, so a single title is expected and no subtotal for
    // the other policy.
    await expect(ui.top().locator('.table-title')).toHaveText(['交强险小计：￥950.00']);
    await expect(ui.top().getByRole('row')).toHaveText(['险种保额(元)保费', '机动车交通事故责任强制保险200000￥950.00']);

    // Each row is the card's position, the table titles and the number of table rows including the
    // heading row. One insurance gives 2 rows, no policy gives 0, and a policy with an empty list
    // still gives 1 for its heading.
    const expected: Array<[number, string[], number]> = [
      [1, ['商业险小计：￥2612.45'], 2],
      [2, [], 0],
      [3, ['交强险小计：￥0.00'], 1],
    ];
    for (const [i, titles, rows] of expected) {
      // Every pass begins by leaving the detail opened before it, so the loop relies on a detail
      // page being on top when it starts.
      await ui.page.goBack();
      await ui.onTop(LIST);
      await cards(ui).nth(i).click();
      await ui.onTop(DETAIL);
      await expect(ui.top().locator('.table-title')).toHaveText(titles);
      await expect(ui.top().getByRole('row')).toHaveCount(rows);
    }
    // The insured amount shows as given, with no currency mark.
    await ui.page.goBack();
    await cards(ui).nth(1).click();
    await expect(ui.top().getByRole('cell')).toHaveText(['机动车损失保险', '不计免赔', '￥2612.45']);
  });

  test('a broken detail shows the time and number only', async ({ ui, baseURL, databaseFile }) => {
    const me = await createAccount(baseURL!);
    insertOrders(databaseFile, me.user.pkId, [{ status: 1 }]);
    await ui.alterReply('order/list.action', (reply) => {
      // This is valid JSON but has no `base` part, so the page must cope with a missing section
      // and not just with text that cannot be parsed.
      (reply.data as { orders: Array<Record<string, unknown>> }).orders[0]!.detail = '{"detail":{}}';
      return reply;
    });
    await ui.launchAs(me);
    await openList(ui);
    await cards(ui).first().click();
    await ui.onTop(DETAIL);
    await expect(ui.top()).toContainText('下单时间：');
    await expect(ui.top()).toContainText('订单详情暂不可用');
    await expect(ui.top().getByRole('row')).toHaveCount(0);
  });
});

test.describe('order feedback', () => {
  // Brings a new user with one order of status 2 to the feedback page. Recording starts before
  // launch, so `lists` includes the list's first load, which the check for a reload depends on.
  async function openFeedback(ui: MyUi, baseURL: string, databaseFile: string) {
    const me = await createAccount(baseURL);
    const [orderNo] = insertOrders(databaseFile, me.user.pkId, [{ status: 2 }]);
    const sent = ui.recordOperations();
    await ui.launchAs(me);
    await openList(ui);
    await cards(ui).first().getByRole('button', { name: '订单反馈' }).click();
    await ui.onTop(BACK);
    await expect(ui.top().locator('.rt-nav-title')).toHaveText('订单反馈');
    // Like `lists` below, a function that filters again on each call, because requests are still
    // being added after this helper returns.
    const feedbacks = () => sent.filter((op) => op.path === 'orderFeedback/create.action');
    const lists = () => sent.filter((op) => op.path === 'order/list.action');
    return { me, orderNo: orderNo!, feedbacks, lists };
  }
  const area = (ui: MyUi) => ui.top().getByRole('textbox', { name: '订单问题描述' });
  const submit = (ui: MyUi) => ui.top().getByRole('button', { name: '提交反馈' });

  test('9 characters stay grey; 10 spaces send once, then "反馈成功" and back after 2200 ms without a reload', async ({ ui, baseURL, databaseFile }) => {
    const { me, orderNo, feedbacks, lists } = await openFeedback(ui, baseURL!, databaseFile);
    // Nine characters, one short of the limit. The button can still be tapped, so the test taps it
    // and checks that nothing is sent.
    await area(ui).fill('一二三四五六七八九');
    await expect(submit(ui)).not.toHaveClass(/ready/);
    await submit(ui).click();
    expect(feedbacks()).toEqual([]);
    // Spaces count towards the ten, so the text is measured without trimming. The body check below
    // shows that it is also sent untrimmed.
    await area(ui).fill(' '.repeat(10));
    await expect(submit(ui)).toHaveClass(/ready/);
    // Moves the page's clock a minute ahead and stops it there. From here the page's timers
    // advance only through `runFor`, so the wait before the return can be measured exactly.
    await ui.page.clock.pauseAt(Date.now() + 60_000);
    await submit(ui).dblclick();
    await ui.expectToast('反馈成功', 'success');
    // The double tap sent a single feedback, so the second tap was ignored.
    expect(feedbacks()).toHaveLength(1);
    expect(Object.fromEntries(feedbacks()[0]!.body)).toEqual({ orderNo, userId: String(me.user.pkId), content: ' '.repeat(10) });
    // At 2100 ms the return is not due yet. Another 200 ms makes 2300, past the 2200, and the list
    // must then be on top.
    await ui.page.clock.runFor(2100);
    await ui.onTop(BACK);
    await ui.page.clock.runFor(200);
    await ui.onTop(LIST);
    // Still the one request from the first opening: the list is shown again as it was, without
    // fetching.
    expect(lists()).toHaveLength(1);
  });

  test('leaving before 2200 ms cancels the way back', async ({ ui, baseURL, databaseFile }) => {
    const { feedbacks } = await openFeedback(ui, baseURL!, databaseFile);
    await area(ui).fill('这个订单的保单一直没有收到');
    await ui.page.clock.pauseAt(Date.now() + 60_000);
    await submit(ui).click();
    await ui.expectToast('反馈成功', 'success');
    expect(feedbacks()).toHaveLength(1);
    // Leaves by hand while the clock stands still, so the delayed return is still pending at this
    // moment.
    await ui.page.goBack();
    await ui.onTop(LIST);
    // Runs well past 2200 ms. A return that was still pending would now go back once more and take
    // the list off the stack, leaving the home page alone.
    await ui.page.clock.runFor(3000);
    expect(await stackRoutes(ui.page)).toEqual(['pages/home/home/home', LIST]);
  });
});
