import { describe, expect, it } from 'vitest';
import { post, signUp, useTestApp, type SignedUp } from '../../helpers/app.js';
import { addAddress } from '../delivery/support.js';
import { storeQuote } from '../order/support.js';

const t = useTestApp({}, 'each');
const DAY = 24 * 3600_000;

/** A pre-check as China United's confirmation leaves it. */
async function confirmedCheck(checkNo: string, over: { confirmed?: boolean; validMs?: number } = {}): Promise<string> {
  const now = t.clock();
  await t.db
    .insertInto('zhlh_checks')
    .values({
      check_no: checkNo,
      plate_no: '京A88888',
      vin: 'LVGBB40K2DG000017',
      answer_hash: 'x',
      tries: 0,
      client_ip: '127.0.0.1',
      pm_vehicle_no: over.confirmed === false ? null : 'PM1',
      confirmed_at: over.confirmed === false ? null : now,
      created_at: now,
      expires_at: now + (over.validMs ?? DAY),
    })
    .execute();
  return checkNo;
}

let phoneSeq = 0;
async function buyer(): Promise<SignedUp & { addressId: number }> {
  phoneSeq += 1;
  const user = await signUp(t, `1360000${String(phoneSeq).padStart(4, '0')}`);
  return { ...user, addressId: await addAddress(t, user) };
}

type Buyer = Awaited<ReturnType<typeof buyer>>;

function fields(who: Buyer, over: Record<string, string | number> = {}) {
  return { plateNo: '京A88888', userId: who.user.pkId, deliveryId: who.addressId, total: '3350.10', checkNo: 'c1', ...over };
}

const insure = (who: SignedUp, f: Record<string, string | number>) => post(t.app, 'zhlh/insure.action', f, who.token);

describe('zhlh/insure.action', () => {
  it('orders the newest priced China United bid of the check, with the token', async () => {
    const who = await buyer();
    await confirmedCheck('c1');
    await storeQuote(t, { plateNo: '京A88888', checkNo: 'c1' });
    const newest = (await storeQuote(t, { plateNo: '京A88888', checkNo: 'c1' })).zhlh;
    const reply = await insure(who, fields(who, { total: newest.base.total }));
    expect(reply.code).toBe(0);
    expect(Object.keys(reply.data as object)).toEqual(['orderNo']);
    const row = await t.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ order_no: (reply.data as { orderNo: string }).orderNo, bid_id: newest.bidId, insurer: 3, underwriting: 'accepted' });
    // A second tap gets the same order.
    expect((await insure(who, fields(who, { total: newest.base.total }))).data).toEqual(reply.data);
  });

  it.each([
    ['no check number', { checkNo: '' }, '请先完成中华联合保险车辆查询'],
    ['an unknown check', { checkNo: 'nope' }, '请先完成中华联合保险车辆查询'],
    ['another plate', { plateNo: '京A88889' }, '报价不存在，请重新报价'],
    ['a total one fen off', { total: '3350.09' }, '订单金额与报价不一致，请重新报价'],
    ['a total with three places', { total: '3350.100' }, '订单金额与报价不一致，请重新报价'],
    ['an address of nobody', { deliveryId: 999_999 }, '邮寄地址不存在'],
  ])('refuses %s', async (_label, over, msg) => {
    const who = await buyer();
    await confirmedCheck('c1');
    await storeQuote(t, { plateNo: '京A88888', checkNo: 'c1' });
    expect(await insure(who, fields(who, over))).toMatchObject({ code: 1, msg });
    if ('checkNo' in over && over.checkNo === '') {
      const { checkNo: _left, ...left } = fields(who);
      expect(await insure(who, left)).toMatchObject({ code: 1, msg });
    }
    expect(await t.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });

  it('refuses a check that was never confirmed, or has expired', async () => {
    const who = await buyer();
    await confirmedCheck('open', { confirmed: false });
    await storeQuote(t, { plateNo: '京A88888', checkNo: 'open' });
    expect(await insure(who, fields(who, { checkNo: 'open' }))).toMatchObject({ code: 1, msg: '请先完成中华联合保险车辆查询' });
    await confirmedCheck('old', { validMs: 60_000 });
    await storeQuote(t, { plateNo: '京A88888', checkNo: 'old', validMs: DAY });
    t.clock.advance(60_000);
    expect(await insure(who, fields(who, { checkNo: 'old' }))).toMatchObject({ code: 1, msg: '请先完成中华联合保险车辆查询' });
  });

  it("needs the token, and refuses another user's id", async () => {
    const who = await buyer();
    const other = await buyer();
    await confirmedCheck('c1');
    await storeQuote(t, { plateNo: '京A88888', checkNo: 'c1' });
    expect((await post(t.app, 'zhlh/insure.action', fields(who))).code).toBe(401);
    expect((await insure(who, fields(who, { userId: other.user.pkId }))).code).toBe(403);
    expect(await t.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });
});
