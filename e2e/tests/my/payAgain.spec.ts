/*
 * Follows an unpaid order from the list's 去支付 button to the payment page of its insurer, and
 * checks that refusals leave the user on the list. Most tests start from `listWithUnpaidOrder`,
 * which seeds one order, records traffic and opens the list, then compare the page stack, the
 * query and the requests sent. The last test uses no seeded rows: it bids, confirms and pays
 * through the server and watches the order change tabs.
 */
import { pauseClockNow } from '../../fixtures/clock';
import { readQrCode } from '../../fixtures/qrCode';
import { runtimeMove, stackRoutes, topQuery } from '../../fixtures/runtime';
import { apiPost, bidThroughServer, buyer } from '../home/paySupport';
import { createAccount, expect, test, type MyUi } from './support';
import { insertOrders, markOrderPaid } from './orderRows';

const LIST = 'pages/my/myOrder/myOrder';
const WEB_VIEW = 'pages/home/webView/webView';

const cards = (ui: MyUi) => ui.top().locator('[data-testid="order-card"]');
const tab = (ui: MyUi, name: string) => ui.top().getByRole('tab', { name, exact: true });
const payButton = (ui: MyUi) => cards(ui).first().getByRole('button', { name: '去支付' });

async function openList(ui: MyUi): Promise<void> {
  await runtimeMove(ui.page, 'navigateTo', `/${LIST}`);
  await ui.onTop(LIST);
}

/** Signs in a new user with one unpaid order of `insurer` and opens the order list on it. */
async function listWithUnpaidOrder(ui: MyUi, baseURL: string, databaseFile: string, insurer: string) {
  const me = await createAccount(baseURL);
  const [orderNo] = insertOrders(databaseFile, me.user.pkId, [{ status: 0, insurer }]);
  // `sent` also collects the traffic of the launch and the list load, so the tests filter it by
  // operation path before counting.
  const sent = ui.recordOperations();
  await ui.launchAs(me);
  await openList(ui);
  await expect(payButton(ui)).toBeVisible();
  return { me, orderNo: orderNo!, sent };
}

test.describe('paying again from the order list', () => {
  test('安心 asks for a fresh pay link and relaunches the payment web view on it, not a QR page', async ({ ui, baseURL, databaseFile }) => {
    const { orderNo, sent } = await listWithUnpaidOrder(ui, baseURL!, databaseFile, '安心');
    // The wait is set up before the tap so that the reply cannot be missed. The link it carries is
    // the value the query and the frame are compared with.
    const reply = ui.page.waitForResponse('**/vrk/order/pay.action');
    // A second tap while the link is on its way is ignored.
    await payButton(ui).dblclick();
    const link = ((await (await reply).json()) as { code: number; data: string }).data;
    expect(link).toMatch(/^https?:\/\//);
    await ui.onTop(WEB_VIEW);
    // A single entry in the stack shows that the list was replaced; a plain `navigateTo` would
    // have left it underneath.
    expect(await stackRoutes(ui.page)).toEqual([WEB_VIEW]);
    // The link travels encoded in the query, with `:` as `%3A` for instance, while the frame below
    // must load it in plain form. The page therefore has to decode it exactly once.
    expect(await topQuery(ui.page)).toEqual({ encodePayUrl: encodeURIComponent(link), orderNo });
    await expect(ui.top().locator('iframe.web-view__frame')).toHaveAttribute('src', link);
    const pays = sent.filter((op) => op.path === 'order/pay.action');
    // One body for two taps: the double tap above must not have asked for a second link.
    expect(pays.map((op) => Object.fromEntries(op.body))).toEqual([{ orderNo }]);
    expect(sent.some((op) => /zhlh\/pay|asInfo/.test(op.path))).toBe(false);
  });

  test('中华联合保险 relaunches its QR page on the pay link the server gave', async ({ ui, baseURL, databaseFile }) => {
    const { orderNo, sent } = await listWithUnpaidOrder(ui, baseURL!, databaseFile, '中华联合保险');
    const reply = ui.page.waitForResponse('**/vrk/zhlh/pay.action');
    await payButton(ui).dblclick();
    const link = ((await (await reply).json()) as { data: string }).data;
    await ui.onTop('pages/home/zhlhPayCode/zhlhPayCode');
    expect(await stackRoutes(ui.page)).toEqual(['pages/home/zhlhPayCode/zhlhPayCode']);
    // Wait for the canvas to be marked as drawn before reading it, or the decoder could be given a
    // blank picture.
    await expect(ui.top().locator('canvas.qr-code[data-drawn="yes"]')).toBeVisible();
    expect(await readQrCode(ui.top().locator('canvas.qr-code'))).toBe(link);
    expect(sent.filter((op) => op.path === 'zhlh/pay.action').map((op) => op.body.get('orderNo'))).toEqual([orderNo]);
  });

  test('安盛天平 checks the order, then relaunches its QR page for the order number', async ({ ui, baseURL, databaseFile }) => {
    const { orderNo, sent } = await listWithUnpaidOrder(ui, baseURL!, databaseFile, '安盛天平');
    await payButton(ui).dblclick();
    await ui.onTop('pages/home/astpPayCode/astpPayCode');
    expect(await stackRoutes(ui.page)).toEqual(['pages/home/astpPayCode/astpPayCode']);
    // Only the order number is handed over here, unlike 安心, whose page receives the link itself.
    expect(await topQuery(ui.page)).toEqual({ orderNo });
    await expect(ui.top().locator('canvas.qr-code[data-drawn="yes"]')).toBeVisible();
    // The code holds an address on the app's own site, built from `baseURL` and the order number.
    // The leading slash makes `new URL` drop any path that `baseURL` may have.
    expect(await readQrCode(ui.top().locator('canvas.qr-code'))).toBe(new URL(`/web/index.html?orderNo=${orderNo}`, baseURL).href);
    expect(sent.filter((op) => op.path === 'order/asInfo.action').map((op) => Object.fromEntries(op.body))).toEqual([{ orderNo }]);
  });

  // The order is paid elsewhere after the list was drawn, so the server refuses to take it again.
  const refusals = [
    ['安心', 'order/pay.action', 3000],
    ['中华联合保险', 'zhlh/pay.action', 3000],
    ['安盛天平', 'order/asInfo.action', 10_000],
  ] as const;
  // The third value is how long the refusal must stay on screen, in milliseconds; it is longer for
  // 安盛天平 than for the other two.
  for (const [insurer, operation, duration] of refusals) {
    test(`${insurer}: the server's refusal shows for ${duration} ms and the list stays`, async ({ ui, baseURL, databaseFile }) => {
      const { orderNo, sent } = await listWithUnpaidOrder(ui, baseURL!, databaseFile, insurer);
      // This must come after the list is drawn: the card still offers 去支付 while the row already
      // has status 1. `markOrderPaid` throws unless it changed exactly one unpaid row.
      markOrderPaid(databaseFile, orderNo);
      // The clock is stopped before the tap, so the toast's time advances only through the
      // `runFor` calls below.
      await pauseClockNow(ui.page);
      await payButton(ui).click();
      await ui.expectToast('订单已支付', 'text');
      // The two steps bracket the duration. For 3000 ms the toast must still be there at 2900 and
      // be gone at 3100.
      await ui.page.clock.runFor(duration - 100);
      await expect(ui.toast()).toHaveText('订单已支付');
      await ui.page.clock.runFor(200);
      await expect(ui.toast()).toBeHidden();
      expect(sent.filter((op) => op.path === operation)).toHaveLength(1);
      await ui.onTop(LIST);
      expect(await stackRoutes(ui.page)).toEqual(['pages/home/home/home', LIST]);
    });
  }
  // A pay address that is not a web address is never opened, whatever the server's reply says.
  for (const [insurer, operation] of [['安心', 'order/pay.action'], ['中华联合保险', 'zhlh/pay.action']] as const) {
    test(`${insurer}: a pay address that is not http(s) is refused and the list stays`, async ({ ui, baseURL, databaseFile }) => {
      const { sent } = await listWithUnpaidOrder(ui, baseURL!, databaseFile, insurer);
      // Code 0 makes the reply look like a success, so the address itself is the only reason left
      // to refuse it. The request is still sent once.
      await ui.answerWith(operation, { code: 0, msg: '', data: 'javascript:alert(1)' });
      await payButton(ui).click();
      await ui.expectToast('支付地址无效', 'text');
      await ui.onTop(LIST);
      expect(await stackRoutes(ui.page)).toEqual(['pages/home/home/home', LIST]);
      expect(sent.filter((op) => op.path === operation)).toHaveLength(1);
    });
  }
});

test('an order confirmed and paid at the sandbox cashier moves from "待付款" to "已完成"', async ({ ui, baseURL, context }) => {
  const login = await buyer(ui.page, baseURL!);
  // The remainder lies between 0 and 89999, so adding 10000 always gives five digits: a sum of
  // 123456 leaves 33456 and yields 43456. Adding the process id helps parallel workers to get
  // different plates.
  const offer = await bidThroughServer(baseURL!, `苏A${String((Date.now() + process.pid) % 90000 + 10000)}`);
  const bid = offer.bids.find((b) => b.base.name === '安心' && b.code === 0);
  expect(bid, '安心 priced the car').toBeDefined();
  const params = {
    plateNo: offer.carInfo.plateNo,
    type: 1,
    userId: login.user.pkId,
    deliveryId: login.deliveryId,
    jqCAppNo: bid!.detail.jq?.cAppNo ?? '',
    syCAppNo: bid!.detail.sy?.cAppNo ?? '',
    total: bid!.base.total,
  };
  // The order fields travel as JSON text inside one form field, `params`, and not as fields of
  // their own.
  const confirmed = await apiPost<{ orderNo: string }>(baseURL!, 'order/confirm.action', { params: JSON.stringify(params) }, login.token);
  expect(confirmed.code, confirmed.msg).toBe(0);

  // `buyer` has already worked on this page, so no account is passed here. The checks below hold
  // only if the list belongs to that buyer.
  await ui.launchAs(null);
  await openList(ui);
  await tab(ui, '待付款').click();
  await expect(cards(ui)).toHaveCount(1);
  await expect(cards(ui).first()).toContainText(`小计：￥${bid!.base.total}`);
  await tab(ui, '已完成').click();
  // Establishes that the tab is empty before payment, so the card found there later must come from
  // the payment.
  await expect(cards(ui)).toHaveCount(0);

  const link = await apiPost<string>(baseURL!, 'order/pay.action', { orderNo: confirmed.data.orderNo }, login.token);
  expect(link.code, link.msg).toBe(0);
  // The cashier gets a page of its own in the same context, which leaves the order list open where
  // it was.
  const cashier = await context.newPage();
  await cashier.goto(link.data);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功')).toBeVisible();

  // 已完成 is still the selected tab from before the payment, so the paid order appears only because
  // tapping a selected tab loads again.
  await tab(ui, '已完成').click();
  await expect(cards(ui)).toHaveCount(1);
  await expect(cards(ui).first().getByTestId('order-status')).toHaveText('已完成');
  await expect(cards(ui).first()).toContainText(`小计：￥${bid!.base.total}`);
  await tab(ui, '待付款').click();
  await expect(cards(ui)).toHaveCount(0);
});
