import { describe, expect, it } from 'vitest';
import { post, signUp, useTestApp, type SignedUp, type TestApp } from '../../helpers/app.js';
import { addAddress } from '../delivery/support.js';
import { storeQuote, type QuotedBid } from './support.js';

const t = useTestApp({}, 'each');

interface Buyer extends SignedUp {
  addressId: number;
}

let phoneSeq = 0;
async function buyer(app: TestApp = t): Promise<Buyer> {
  phoneSeq += 1;
  const user = await signUp(app, `1370000${String(phoneSeq).padStart(4, '0')}`);
  return { ...user, addressId: await addAddress(app, user) };
}

function anxinParams(who: Buyer, bid: QuotedBid, over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    plateNo: bid.plateNo,
    type: 1,
    userId: who.user.pkId,
    deliveryId: who.addressId,
    jqCAppNo: bid.detail.jq?.cAppNo ?? '',
    syCAppNo: bid.detail.sy?.cAppNo ?? '',
    total: bid.base.total,
    ...over,
  });
}

function axatpParams(who: Buyer, bid: QuotedBid, over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    plateNo: bid.plateNo,
    type: 2,
    userId: who.user.pkId,
    deliveryId: who.addressId,
    tpCalulateNo: bid.detail.tpCalulateNo ?? '',
    total: bid.base.total,
    ...over,
  });
}

const confirm = (who: SignedUp, params: string) => post(t.app, 'order/confirm.action', { params }, who.token);

async function orderCount(): Promise<number> {
  const row = await t.db.selectFrom('orders').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('order/confirm.action refusals', () => {
  it('refuses params that are no JSON, or of neither shape, and needs a token', async () => {
    const who = await buyer();
    for (const params of ['{', '[]', JSON.stringify({ type: 3 }), JSON.stringify({ plateNo: '苏A12345', type: 1 })]) {
      expect(await confirm(who, params)).toMatchObject({ code: 1, msg: '订单参数格式不正确' });
    }
    expect((await post(t.app, 'order/confirm.action', { params: '{}' })).code).toBe(401);
    expect(await orderCount()).toBe(0);
  });

  it.each([
    ['an unknown application number', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { syCAppNo: 'AX20250106FFFFFFFFFFFFFFFF' }), '报价不存在，请重新报价'],
    ['one of two numbers left out', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { jqCAppNo: '' }), '报价不存在，请重新报价'],
    ['another plate', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { plateNo: '苏A54321' }), '报价不存在，请重新报价'],
    ['a total with three places', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { total: '3562.450' }), '订单金额与报价不一致，请重新报价'],
    ['a negative total', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { total: '-1' }), '订单金额与报价不一致，请重新报价'],
    ['a total that is no number', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { total: 'abc' }), '订单金额与报价不一致，请重新报价'],
    ['a total one fen off', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { total: ((b.totalFen - 1) / 100).toFixed(2) }), '订单金额与报价不一致，请重新报价'],
    ['an address of nobody', (w: Buyer, b: QuotedBid) => anxinParams(w, b, { deliveryId: 999_999 }), '邮寄地址不存在'],
  ])('refuses %s and makes no order', async (_label, params, msg) => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    const reply = await confirm(who, params(who, anxin));
    expect(reply).toMatchObject({ code: 1, msg, httpStatus: 200 });
    expect(await orderCount()).toBe(0);
  });

  it("refuses another user's id, and another user's address", async () => {
    const who = await buyer();
    const other = await buyer();
    const { anxin } = await storeQuote(t);
    expect((await confirm(who, anxinParams(who, anxin, { userId: other.user.pkId }))).code).toBe(403);
    expect(await confirm(who, anxinParams(who, anxin, { deliveryId: other.addressId }))).toMatchObject({ code: 1, msg: '邮寄地址不存在' });
    expect(await orderCount()).toBe(0);
  });

  it("refuses a bid whose insurer is not the confirmation's", async () => {
    const who = await buyer();
    const { anxin, axatp } = await storeQuote(t);
    await t.db.updateTable('quote_bids').set({ company: '安盛天平' }).where('id', '=', anxin.bidId).execute();
    await t.db.updateTable('quote_bids').set({ company: '安心' }).where('id', '=', axatp.bidId).execute();
    expect(await confirm(who, anxinParams(who, anxin))).toMatchObject({ code: 1, msg: '报价不存在，请重新报价' });
    expect(await confirm(who, axatpParams(who, axatp))).toMatchObject({ code: 1, msg: '报价不存在，请重新报价' });
    expect(await orderCount()).toBe(0);
  });

  it('refuses a bid that was not priced', async () => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    await t.db.updateTable('quote_bids').set({ code: 1 }).where('id', '=', anxin.bidId).execute();
    expect(await confirm(who, anxinParams(who, anxin))).toMatchObject({ code: 1, msg: '报价不存在，请重新报价' });
  });

  it('refuses an expired bid, and an 安心 bid that wants to inspect the car', async () => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    t.clock.advance(anxin.expiresAt - t.clock() + 1);
    expect(await confirm(who, anxinParams(who, anxin))).toMatchObject({ code: 1, msg: '报价已过期，请重新报价' });
    const transferred = await storeQuote(t, { inspection: 1 });
    expect(await confirm(who, anxinParams(who, transferred.anxin))).toMatchObject({ code: 1, msg: '该类型车辆平台暂时不接受投保，请转客服线下服务' });
    expect(await orderCount()).toBe(0);
  });
});

describe('order/confirm.action orders', () => {
  it('makes an 安心 order with the bid\'s total, plate, rebate and a snapshot of bid and address', async () => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    const reply = await confirm(who, anxinParams(who, anxin, { total: Number(anxin.base.total) }));
    expect(reply.code).toBe(0);
    const { orderNo } = reply.data as { orderNo: string };
    expect(Object.keys(reply.data as object)).toEqual(['orderNo']);
    expect(orderNo).toMatch(/^LT\d{8}\d{12}$/);
    const row = await t.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      user_id: who.user.pkId,
      insurer: 1,
      plate_no: anxin.plateNo,
      total_fen: anxin.totalFen,
      status: 0,
      underwriting: 'accepted',
      delivery_id: who.addressId,
      delivery_name: '张三',
      delivery_province_name: '北京市',
      delivery_city_name: '',
      delivery_district_name: '西城区',
      delivery_zip_code: '100032',
      pay_deadline_at: t.clock() + 24 * 3600_000,
    });
    expect(row.rebate_fen).toBeGreaterThan(0);
    expect(JSON.parse(row.detail_json)).toEqual({ base: anxin.base, detail: anxin.detail });
  });

  it('answers 安盛天平 with asCode 1 for an ordinary plate, and 0 until the review is done for one ending in a letter', async () => {
    const who = await buyer();
    const plain = await storeQuote(t);
    expect((await confirm(who, axatpParams(who, plain.axatp))).data).toEqual({ orderNo: expect.any(String), asCode: 1 });

    const reviewed = await storeQuote(t, { plateNo: '苏A1234D' });
    const first = await confirm(who, axatpParams(who, reviewed.axatp));
    expect(first.data).toMatchObject({ asCode: 0 });
    t.clock.advance(5 * 60_000 - 1);
    expect((await confirm(who, axatpParams(who, reviewed.axatp))).data).toEqual({ orderNo: (first.data as { orderNo: string }).orderNo, asCode: 0 });
    t.clock.advance(1);
    expect((await confirm(who, axatpParams(who, reviewed.axatp))).data).toEqual({ orderNo: (first.data as { orderNo: string }).orderNo, asCode: 1 });
  });

  it('makes one order of ten parallel confirmations, and moves it to the newly chosen address', async () => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    const replies = await Promise.all(Array.from({ length: 10 }, () => confirm(who, anxinParams(who, anxin))));
    const numbers = new Set(replies.map((r) => (r.data as { orderNo: string }).orderNo));
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(0));
    expect(numbers.size).toBe(1);
    expect(await orderCount()).toBe(1);

    const second = await addAddress(t, who, { name: '李四', province: '320000', city: '320100', district: '320102' });
    const again = await confirm(who, anxinParams(who, anxin, { deliveryId: second }));
    expect(again.data).toEqual({ orderNo: [...numbers][0] });
    const row = await t.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ delivery_id: second, delivery_name: '李四', delivery_city_name: '南京市' });
  });

  it("refuses a bid that another user ordered, and one whose order was paid or lapsed", async () => {
    const who = await buyer();
    const other = await buyer();
    const { anxin, axatp } = await storeQuote(t);
    expect((await confirm(who, anxinParams(who, anxin))).code).toBe(0);
    expect(await confirm(other, anxinParams(other, anxin))).toMatchObject({ code: 1, msg: '报价已失效，请重新报价' });

    await t.db.updateTable('orders').set({ status: 1 }).execute();
    expect(await confirm(who, anxinParams(who, anxin))).toMatchObject({ code: 1, msg: '该报价已下单并支付，请在我的订单中查看' });

    expect((await confirm(who, axatpParams(who, axatp))).code).toBe(0);
    await t.db.updateTable('orders').set({ pay_deadline_at: t.clock() }).where('insurer', '=', 2).execute();
    expect(await confirm(who, axatpParams(who, axatp))).toMatchObject({ code: 1, msg: '报价已过期，请重新报价' });
    expect(await orderCount()).toBe(2);
  });

  it('keeps the order when its address is deleted', async () => {
    const who = await buyer();
    const { anxin } = await storeQuote(t);
    const { orderNo } = (await confirm(who, anxinParams(who, anxin))).data as { orderNo: string };
    expect((await post(t.app, 'delivery/delete.action', { pkId: who.addressId }, who.token)).code).toBe(0);
    const row = await t.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ delivery_name: '张三', delivery_address: '金融街1号' });
  });
});
