import { describe, expect, it } from 'vitest';
import { post, signUp, useTestApp, type TestApp } from '../../helpers/app.js';
import { makeBuyer, orderRow, placeOrder, type Buyer } from '../../helpers/orders.js';
import { confirmPayment, linkFields } from '../../helpers/payment.js';
import { payOrder } from '../../../src/modules/order/payment.js';

const RATES = { level1Bp: 200, level2Bp: 100 };

async function payAnxin(t: TestApp, buyer: Buyer, orderNo: string): Promise<void> {
  const link = await post(t.app, 'order/pay.action', { orderNo }, buyer.token);
  expect((await confirmPayment(t.app, linkFields(String(link.data)))).text).toContain('支付成功');
}

async function counts(t: TestApp, userId: number) {
  return t.db.selectFrom('users').select(['rebate_balance_fen', 'insured_car_count']).where('id', '=', userId).executeTakeFirstOrThrow();
}

describe('what a paid order earns its buyer', () => {
  const t = useTestApp();

  it('the rebate of every paid order, but one car per plate', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const first = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A11111', rebateFen: 1000 });
    const samePlate = await placeOrder(t, buyer, { insurer: 'zhlh', plateNo: '苏A11111', rebateFen: 250 });
    const otherPlate = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A22222', rebateFen: 5 });
    await payAnxin(t, buyer, first.orderNo);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 1000, insured_car_count: 1 });
    const zhlhLink = await post(t.app, 'zhlh/pay.action', { orderNo: samePlate.orderNo }, buyer.token);
    expect((await confirmPayment(t.app, linkFields(String(zhlhLink.data)))).text).toContain('支付成功');
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 1250, insured_car_count: 1 });
    await payAnxin(t, buyer, otherPlate.orderNo);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 1255, insured_car_count: 2 });
  });

  it('the same plate bought by someone else counts for them as well', async () => {
    const one = await makeBuyer(t, '13800000001');
    const two = await makeBuyer(t, '13800000002');
    await payAnxin(t, one, (await placeOrder(t, one, { insurer: 'anxin', plateNo: '苏A11111' })).orderNo);
    await payAnxin(t, two, (await placeOrder(t, two, { insurer: 'anxin', plateNo: '苏A11111' })).orderNo);
    expect((await counts(t, one.user.pkId)).insured_car_count).toBe(1);
    expect((await counts(t, two.user.pkId)).insured_car_count).toBe(1);
  });

  it('two orders for one plate paid at the same moment count the car once', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const a = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A11111', rebateFen: 100 });
    const b = await placeOrder(t, buyer, { insurer: 'zhlh', plateNo: '苏A11111', rebateFen: 200 });
    expect(await Promise.all([payOrder(t.db, a.id, t.clock(), RATES), payOrder(t.db, b.id, t.clock(), RATES)])).toEqual(['paid', 'paid']);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 300, insured_car_count: 1 });
  });

  it('after the first payment the login record shows level 1 and the rebate in yuan', async () => {
    const buyer = await signUp(t, '13800000003');
    expect((await post(t.app, 'user/getLoginUserInfo.action', { userId: buyer.user.pkId }, buyer.token)).data).toMatchObject({
      level: 0,
      rebateBalance: 0,
    });
    const order = await placeOrder(t, buyer, { insurer: 'anxin', rebateFen: 8850 });
    await payAnxin(t, buyer, order.orderNo);
    expect((await post(t.app, 'user/getLoginUserInfo.action', { userId: buyer.user.pkId }, buyer.token)).data).toMatchObject({
      level: 1,
      rebateBalance: 88.5,
    });
  });
});

describe('payOrder', () => {
  const t = useTestApp();

  it('refuses a payment from the deadline on and records the order as cancelled, crediting nothing', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'anxin', rebateFen: 700 });
    const { pay_deadline_at: deadline } = await orderRow(t, order.id);
    expect(await payOrder(t.db, order.id, deadline, RATES)).toBe('cancelled');
    const row = await orderRow(t, order.id);
    expect([row.status, row.paid_at]).toEqual([2, null]);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 0, insured_car_count: 0 });
    // Once cancelled it stays so, even at a time before the deadline.
    expect(await payOrder(t.db, order.id, deadline - 1, RATES)).toBe('cancelled');
  });

  it('pays an order whose review time has come, and refuses one still in review', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'astp', reviewMs: 300_000 });
    expect(await payOrder(t.db, order.id, t.clock() + 299_999, RATES)).toBe('inReview');
    expect((await orderRow(t, order.id)).status).toBe(0);
    expect(await payOrder(t.db, order.id, t.clock() + 300_000, RATES)).toBe('paid');
    expect(await payOrder(t.db, order.id, t.clock() + 300_001, RATES)).toBe('alreadyPaid');
  });
});
