/*
 * Checks the two operations a client asks repeatedly: whether an order is paid, and whether its
 * manual underwriting is over. Time moves only when a test sets or advances the app's clock, so a
 * review end or pay deadline is hit to the millisecond. Reading the row after a reply shows which
 * operation stores the state it reports. The last group runs these two and both pay operations
 * against strangers' and unknown orders.
 */
import { describe, expect, it } from 'vitest';
import { post, useTestApp, type TestApp } from '../../helpers/app.js';
import { makeBuyer, orderRow, placeOrder, type Buyer, type Insurer } from '../../helpers/orders.js';
import { confirmPayment, linkFields } from '../../helpers/payment.js';

const MINUTE = 60_000;

/**
 * Pays through the cashier as a buyer would: it fetches a link from `path` and confirms it. The
 * path must be the one serving the order's insurer, otherwise there is no link to confirm.
 */
async function pay(t: TestApp, buyer: Buyer, path: string, orderNo: string): Promise<void> {
  const link = await post(t.app, path, { orderNo }, buyer.token);
  expect((await confirmPayment(t.app, linkFields(String(link.data)))).text).toContain('支付成功');
}

describe('order/polling', () => {
  const t = useTestApp();

  it('says the order is not paid until it is, then answers 0 "支付成功"', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin' });
    // An unpaid order is reported with code 1 and not 0, so a caller can wait for code 0 alone.
    expect(await post(t.app, 'order/polling.action', { orderNo: order.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单未支付' });
    await pay(t, buyer, 'order/pay.action', order.orderNo);
    expect(await post(t.app, 'order/polling.action', { orderNo: order.orderNo }, buyer.token)).toMatchObject({
      code: 0,
      msg: '支付成功',
      data: null,
    });
  });

  it('reads a lapsed order as cancelled without writing it', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin' });
    t.clock.set((await orderRow(t, order.id)).pay_deadline_at);
    expect(await post(t.app, 'order/polling.action', { orderNo: order.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已取消' });
    // The reply says cancelled while the row keeps status 0: polling derives the state from the
    // deadline and has no side effect.
    expect((await orderRow(t, order.id)).status).toBe(0);
  });
});

describe('order/asInfo', () => {
  const t = useTestApp();

  it('refuses while the review runs, answers 0 once its time is reached, and records the acceptance', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'astp', reviewMs: 5 * MINUTE });
    const ask = () => post(t.app, 'order/asInfo.action', { orderNo: order.orderNo }, buyer.token);
    expect(await ask()).toMatchObject({ code: 1, msg: '订单人工核保中，请稍后再试' });
    // One millisecond before the end the review still counts as running; the further millisecond
    // below reaches the end exactly, and that is enough.
    t.clock.advance(5 * MINUTE - 1);
    expect(await ask()).toMatchObject({ code: 1, msg: '订单人工核保中，请稍后再试' });
    // A refused question leaves the row under review.
    expect((await orderRow(t, order.id)).underwriting).toBe('review');
    t.clock.advance(1);
    expect(await ask()).toMatchObject({ code: 0, data: null });
    // The acceptance is written when someone asks after the end, so this check has to come after
    // the successful reply.
    expect((await orderRow(t, order.id)).underwriting).toBe('accepted');
  });

  it('refuses a paid and a cancelled order with their texts', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const paid = await placeOrder(t, buyer, { insurer: 'astp' });
    // `order/pay.action` does not serve astp orders, so the link is taken from the order's web
    // page.
    const page = await t.app.inject({ method: 'GET', url: `/web/index.html?orderNo=${paid.orderNo}` });
    // The link sits in an HTML attribute, where `&` is written as `&amp;`. Without turning it
    // back, the fields after the first would get wrong names and the payment would fail.
    const link = /href="([^"]+)">立即支付/.exec(page.body)?.[1]?.replace(/&amp;/g, '&') ?? '';
    expect((await confirmPayment(t.app, linkFields(link))).text).toContain('支付成功');
    expect(await post(t.app, 'order/asInfo.action', { orderNo: paid.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已支付' });

    const lapsed = await placeOrder(t, buyer, { insurer: 'astp', plateNo: '苏A54321' });
    // Cancellation is checked for an order that is past its deadline but was never written as
    // cancelled.
    t.clock.set((await orderRow(t, lapsed.id)).pay_deadline_at + 1);
    expect(await post(t.app, 'order/asInfo.action', { orderNo: lapsed.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已取消' });
  });
});

describe('every pay operation acts on the caller\'s own order only', () => {
  const t = useTestApp();
  // Each operation is paired with an insurer it serves; with another one, even the owner could be
  // told that the order does not exist.
  const cases: Array<[string, Insurer]> = [
    ['order/pay.action', 'anxin'],
    ['zhlh/pay.action', 'zhlh'],
    ['order/polling.action', 'anxin'],
    ['order/asInfo.action', 'astp'],
  ];

  it.each(cases)('%s: another user\'s order reads exactly like an unknown number', async (path, insurer) => {
    const owner = await makeBuyer(t, '13800000001');
    const other = await makeBuyer(t, '13800000002');
    const order = await placeOrder(t, owner, { insurer });
    const notFound = { code: 1, msg: '订单不存在', data: null };
    // A stranger gets the same code, text and empty data as for an unknown number, so the reply
    // does not tell whether the order exists.
    expect(await post(t.app, path, { orderNo: order.orderNo }, other.token)).toMatchObject(notFound);
    // Appending a digit to a real number gives one that looks plausible but matches no order.
    expect(await post(t.app, path, { orderNo: `${order.orderNo}0` }, owner.token)).toMatchObject(notFound);
    // A missing token gives 401, and a signed-in request without an order number gives 400, so
    // both differ from the not-found answer.
    expect(await post(t.app, path, { orderNo: order.orderNo })).toMatchObject({ code: 401 });
    expect(await post(t.app, path, {}, owner.token)).toMatchObject({ code: 400 });
    // The counter-check: the owner does get through to the order. Without it, an operation that
    // always answered not-found would pass the checks above.
    expect((await post(t.app, path, { orderNo: order.orderNo }, owner.token)).msg).not.toBe('订单不存在');
  });
});
