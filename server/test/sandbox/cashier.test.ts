/*
 * Follows a sandbox payment from the signed link to the paid order. Each test makes a buyer and an
 * order, gets a link through order/pay.action, and opens the cashier page or posts the link's
 * fields. The results are then read both from the page text and from the order and user rows, so a
 * page that claims success without a matching change in the database fails. The refusal tests
 * start from a valid link and change one thing about it, then check that the orders stay at status
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { post, useTestApp, type TestApp } from '../helpers/app.js';
import { makeBuyer, orderRow, placeOrder, type Buyer } from '../helpers/orders.js';
import { confirmPayment, linkFields, openPage } from '../helpers/payment.js';

/**
 * Asks for the link as the buyer, through the same endpoint a client would call. The code is
 * checked here so that a refused order fails at this point and not later as a malformed link.
 */
async function payLinkOf(t: TestApp, buyer: Buyer, orderNo: string): Promise<string> {
  const reply = await post(t.app, 'order/pay.action', { orderNo }, buyer.token);
  expect(reply.code).toBe(0);
  return String(reply.data);
}

/**
 * Reads just the two columns a payment changes, so the tests can compare the whole row with
 * toEqual. A missing user throws.
 */
async function userRow(t: TestApp, id: number) {
  return t.db.selectFrom('users').select(['rebate_balance_fen', 'insured_car_count']).where('id', '=', id).executeTakeFirstOrThrow();
}

describe('the sandbox cashier', () => {
  const t = useTestApp();

  it('shows the insurer, the order number and the amount, with a form posting the three signed fields', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    // The total is in fen, so 123405 must appear on the page as ￥1234.05.
    const order = await placeOrder(t, buyer, { insurer: 'anxin', totalFen: 123405, plateNo: '苏A12345' });
    const link = await payLinkOf(t, buyer, order.orderNo);
    const page = await openPage(t.app, link);
    expect(page.status).toBe(200);
    expect(page.text).toBe(`收银台（沙箱） 安心 订单号：${order.orderNo} 支付金额：￥1234.05 沙箱环境，不会真实扣款 确认支付`);
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline';.*frame-ancestors 'self'/);
    // Whoever holds the link can open the page, so it must show neither the plate nor the phone
    // number of the buyer.
    expect(page.body).not.toMatch(/<script|苏A12345|13800000001/);
    // Collects the form's inputs as name and value pairs. Comparing the whole object with the
    // link's fields also catches an extra or missing input.
    const hidden = Object.fromEntries([...page.body.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    expect(hidden).toEqual(linkFields(link));
  });

  it('pays on "确认支付", credits the bid\'s rebate, and a repeat answers that the order is paid', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin', rebateFen: 8850 });
    const fields = linkFields(await payLinkOf(t, buyer, order.orderNo));
    expect((await confirmPayment(t.app, fields)).text).toContain('支付成功');
    const row = await orderRow(t, order.id);
    // The test clock stands still between calls, so the payment time can be compared exactly.
    expect([row.status, row.paid_at]).toEqual([1, t.clock()]);
    expect(await userRow(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 8850, insured_car_count: 1 });
    const again = await confirmPayment(t.app, fields);
    expect([again.status, again.text]).toEqual([200, '收银台（沙箱） 订单已支付']);
    expect((await openPage(t.app, `/sandbox/cashier?${new URLSearchParams(fields)}`)).text).toContain('订单已支付');
    // Both the repeated post and the reopened page must leave the balance at 8850 and the car
    // count at 1, not 17700 and 2.
    expect(await userRow(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 8850, insured_car_count: 1 });
  });

  it('20 parallel payments of one order pay it once, credit once and count the car once', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin', rebateFen: 1000 });
    const fields = linkFields(await payLinkOf(t, buyer, order.orderNo));
    // All 20 requests are started before any is awaited, so they compete for the same unpaid
    // order.
    const pages = await Promise.all(Array.from({ length: 20 }, () => confirmPayment(t.app, fields)));
    // A page that matches neither text is kept as it is. It then counts as neither paid nor
    // already paid, and the 1 and 19 below no longer add up.
    const outcomes = pages.map((p) => (p.text.includes('支付成功') ? 'paid' : p.text.includes('订单已支付') ? 'already' : p.text));
    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'already')).toHaveLength(19);
    expect(await userRow(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 1000, insured_car_count: 1 });
  });

  describe('refuses a link that is not exactly the one handed out', () => {
    // Each entry takes the valid fields and returns a changed copy. The expiry moves by one hour
    // and wraps from 23 to 00, so it remains a well-formed time. The signature's first character
    // becomes A, or B if it was A already, so it is sure to differ while keeping its length.
    const tamper: Array<[string, (f: Record<string, string>, otherOrderNo: string) => Record<string, string>]> = [
      ['another order of the same buyer', (f, other) => ({ ...f, orderNo: other })],
      ['a later expiry', (f) => ({ ...f, expires: f.expires!.replace(/T(\d\d)/, (_m, h: string) => `T${String((Number(h) + 1) % 24).padStart(2, '0')}`) })],
      ['a changed signature', (f) => ({ ...f, sign: (f.sign![0] === 'A' ? 'B' : 'A') + f.sign!.slice(1) })],
      ['no signature', ({ sign: _s, ...f }) => f],
    ];
    it.each(tamper)('%s: the page and the payment both say the link is invalid, and nothing is paid', async (_name, change) => {
      const buyer = await makeBuyer(t, '13800000001');
      const order = await placeOrder(t, buyer, { insurer: 'anxin' });
      // The second order belongs to the same buyer and is unpaid too, so the swapped order number
      // names a real order and only the signature can give the change away.
      const other = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A54321' });
      const fields = change(linkFields(await payLinkOf(t, buyer, order.orderNo)), other.orderNo);
      const shown = await openPage(t.app, `/sandbox/cashier?${new URLSearchParams(fields)}`);
      const paid = await confirmPayment(t.app, fields);
      for (const page of [shown, paid]) expect([page.status, page.text]).toEqual([400, '收银台（沙箱） 支付链接无效或已过期']);
      expect([(await orderRow(t, order.id)).status, (await orderRow(t, other.id)).status]).toEqual([0, 0]);
    });

    it('an expired link, while the order itself could still be paid', async () => {
      const buyer = await makeBuyer(t, '13800000001');
      const order = await placeOrder(t, buyer, { insurer: 'anxin' });
      const fields = linkFields(await payLinkOf(t, buyer, order.orderNo));
      // Exactly 30 minutes later the link must already be refused. The order is still payable,
      // which the fresh link below shows.
      t.clock.advance(30 * 60_000);
      expect((await confirmPayment(t.app, fields)).text).toContain('支付链接无效或已过期');
      expect((await orderRow(t, order.id)).status).toBe(0);
      // A fresh link pays it.
      expect((await confirmPayment(t.app, linkFields(await payLinkOf(t, buyer, order.orderNo)))).text).toContain('支付成功');
    });

    it('the link decoded twice (its "%2B" read as a space)', async () => {
      const buyer = await makeBuyer(t, '13800000001');
      const order = await placeOrder(t, buyer, { insurer: 'anxin' });
      const link = await payLinkOf(t, buyer, order.orderNo);
      // After this extra decoding a "%2B" has become a bare "+", which query parsing turns into a
      // space, so the signature no longer matches the one issued.
      const page = await openPage(t.app, decodeURIComponent(link));
      expect([page.status, page.text]).toEqual([400, '收银台（沙箱） 支付链接无效或已过期']);
    });
  });

  it('answers malformed requests with a 400 page, never an envelope or a 500', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin' });
    const fields = linkFields(await payLinkOf(t, buyer, order.orderNo));
    // In order: no fields at all, orderNo given twice in the query, a JSON body in place of a
    // form, sign given twice in the form, and a post without a body. Repeated fields matter
    // because a parser may turn them into an array where a string is expected.
    const replies = [
      await t.app.inject({ method: 'GET', url: '/sandbox/cashier' }),
      await t.app.inject({ method: 'GET', url: `/sandbox/cashier?${new URLSearchParams(fields)}&orderNo=${order.orderNo}` }),
      await t.app.inject({ method: 'POST', url: '/sandbox/cashier/pay', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) }),
      await t.app.inject({
        method: 'POST',
        url: '/sandbox/cashier/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${new URLSearchParams(fields)}&sign=x`,
      }),
      await t.app.inject({ method: 'POST', url: '/sandbox/cashier/pay' }),
    ];
    for (const res of replies) {
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    }
    // Several of these requests carried valid signed fields, so the order must still be unpaid.
    expect((await orderRow(t, order.id)).status).toBe(0);
  });
});
