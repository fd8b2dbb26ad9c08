/*
 * Follows an order from placement to a signed cashier link, and through payment or expiry to a
 * refusal. The links depend on the app's clock, which the tests move by hand to reach the pay
 * deadline without waiting. `linkFields` takes a link apart, and `confirmPayment` sends those
 * fields back as the cashier page would. A second group runs with the sandbox switched off, where
 * orders can be placed but not paid.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, post, useTestApp } from '../../helpers/app.js';
import { makeBuyer, orderRow, placeOrder, type Insurer } from '../../helpers/orders.js';
import { confirmPayment, linkFields, openPage } from '../../helpers/payment.js';

const HOUR = 3_600_000;

describe('the pay operations hand out a fresh pay link', () => {
  const t = useTestApp();

  it.each<[string, Insurer]>([
    ['order/pay.action', 'anxin'],
    ['zhlh/pay.action', 'zhlh'],
  ])('%s: a signed cashier link for the caller\'s %s order, 30 minutes long', async (path, insurer) => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer });
    const reply = await post(t.app, path, { orderNo: order.orderNo }, buyer.token);
    expect(reply).toMatchObject({ code: 0 });
    const link = String(reply.data);
    expect(link.startsWith(`${t.settings.publicBaseUrl}sandbox/cashier?orderNo=${order.orderNo}&expires=`)).toBe(true);
    // This is the time zone +08:00, percent-encoded; a bare plus sign in a query would be decoded
    // as a space.
    expect(link).toContain('%2B08%3A00&sign=');
    const expires = Date.parse(linkFields(link).expires ?? '');
    // The link states its expiry in whole seconds, so the expected value is rounded down: a clock
    // at 12:00:00.700 gives 12:30:00.000.
    expect(expires).toBe(Math.floor((t.clock() + 30 * 60_000) / 1000) * 1000);
  });

  it('never hands out a link that outlives the pay deadline', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin' });
    const { pay_deadline_at: deadline } = await orderRow(t, order.id);
    // With ten minutes left, the usual 30 would run 20 minutes past the deadline, so the link has
    // to end at the deadline instead.
    t.clock.set(deadline - 10 * 60_000);
    const reply = await post(t.app, 'order/pay.action', { orderNo: order.orderNo }, buyer.token);
    expect(Date.parse(linkFields(String(reply.data)).expires ?? '')).toBe(Math.floor(deadline / 1000) * 1000);
  });

  it('refuses a paid order, and a cancelled one, with its own text', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const paid = await placeOrder(t, buyer, { insurer: 'anxin' });
    const link = await post(t.app, 'order/pay.action', { orderNo: paid.orderNo }, buyer.token);
    // The payment must really go through first, since the next request depends on the order being
    // paid.
    expect((await confirmPayment(t.app, linkFields(String(link.data)))).text).toContain('支付成功');
    expect(await post(t.app, 'order/pay.action', { orderNo: paid.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已支付' });

    const lapsed = await placeOrder(t, buyer, { insurer: 'zhlh', plateNo: '苏A54321' });
    // The jump has to reach the pay deadline; nothing else cancels this order.
    t.clock.advance(25 * HOUR);
    expect(await post(t.app, 'zhlh/pay.action', { orderNo: lapsed.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已取消' });
  });

  it('asking for a link after the pay deadline records the order as cancelled', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin' });
    const { pay_deadline_at: deadline } = await orderRow(t, order.id);
    // The deadline itself is already too late: payment is possible only strictly before it.
    t.clock.set(deadline);
    expect(await post(t.app, 'order/pay.action', { orderNo: order.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单已取消' });
    // Asking for a link writes the cancellation to the row, unlike `order/polling`, which only
    // reports it.
    expect((await orderRow(t, order.id)).status).toBe(2);
  });

  // The order exists and belongs to the caller, yet the wrong operation answers as if the number
  // were unknown. An astp order is not served by `order/pay.action` either.
  it.each<[string, Insurer]>([
    ['order/pay.action', 'zhlh'],
    ['order/pay.action', 'astp'],
    ['zhlh/pay.action', 'anxin'],
  ])('%s does not serve a %s order', async (path, insurer) => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer });
    expect(await post(t.app, path, { orderNo: order.orderNo }, buyer.token)).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('with SANDBOX off', () => {
  it('the pay operations answer that payment is not open, and there is no cashier', async () => {
    // The setting is passed when the app is created, so this test builds its own and closes it in
    // `finally`, even after a failed check.
    const t = await createTestApp({ sandbox: false });
    try {
      const buyer = await makeBuyer(t, '13800000009');
      const order = await placeOrder(t, buyer, { insurer: 'anxin' });
      expect(await post(t.app, 'order/pay.action', { orderNo: order.orderNo }, buyer.token)).toMatchObject({
        code: 1,
        msg: '支付服务暂未开通',
      });
      const zhlh = await placeOrder(t, buyer, { insurer: 'zhlh', plateNo: '苏A54321' });
      expect(await post(t.app, 'zhlh/pay.action', { orderNo: zhlh.orderNo }, buyer.token)).toMatchObject({ msg: '支付服务暂未开通' });
      // Made-up query values are enough, because the cashier must answer 404 whatever they hold.
      expect((await openPage(t.app, '/sandbox/cashier?orderNo=x&expires=y&sign=z')).status).toBe(404);
      expect((await confirmPayment(t.app, { orderNo: order.orderNo, expires: 'y', sign: 'z' })).status).toBe(404);
      // Neither the refused pay request nor the attempted confirmation may change the order.
      expect((await orderRow(t, order.id)).status).toBe(0);
    } finally {
      await t.close();
    }
  });
});
