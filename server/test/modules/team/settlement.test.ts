/*
 * Follows the money from a paid order to the people who earn by it: the buyer's rebate, car count
 * and level bonus, and the shares of the two captains above the buyer. Some tests pay through the
 * HTTP payment link, others call payOrder directly to choose the exact time or to let payments
 * overlap. Results are read from accounts, from the ledger and from the team lists, which have to
 * agree. Amounts are whole fen in the database and yuan in replies.
 */
import { describe, expect, it } from 'vitest';
import { post, signUp, useTestApp, type TestApp } from '../../helpers/app.js';
import { makeBuyer, orderRow, placeOrder, type Buyer } from '../../helpers/orders.js';
import { confirmPayment, linkFields } from '../../helpers/payment.js';
import type { TeamMember } from 'contract';
import { payOrder } from '../../../src/modules/order/payment.js';
import { settlePaidOrder } from '../../../src/modules/team/settlement.js';
import { RATES, accountOf, call, memberMaker, paidOrder, setAccount, setLeader } from './support.js';

/**
 * Takes the same way as a buyer: ask for the payment link, then confirm with the fields read from
 * that link. Checking the success text here stops a failed payment before it can look like a wrong
 * balance later.
 */
async function payAnxin(t: TestApp, buyer: Buyer, orderNo: string): Promise<void> {
  const link = await post(t.app, 'order/pay.action', { orderNo }, buyer.token);
  expect((await confirmPayment(t.app, linkFields(String(link.data)))).text).toContain('支付成功');
}

async function counts(t: TestApp, userId: number) {
  // Selects exactly the two columns, so the tests can compare the whole row with toEqual.
  return t.db.selectFrom('users').select(['rebate_balance_fen', 'insured_car_count']).where('id', '=', userId).executeTakeFirstOrThrow();
}

describe('what a paid order earns its buyer', () => {
  const t = useTestApp();

  it('the rebate of every paid order, but one car per plate', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    // The three rebates, 1000, 250 and 5 fen, differ so much that each sum below shows which
    // orders were credited.
    const first = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A11111', rebateFen: 1000 });
    const samePlate = await placeOrder(t, buyer, { insurer: 'zhlh', plateNo: '苏A11111', rebateFen: 250 });
    const otherPlate = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A22222', rebateFen: 5 });
    await payAnxin(t, buyer, first.orderNo);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 1000, insured_car_count: 1 });
    // This insurer's orders get their link from another endpoint, but the confirmation afterwards
    // is the same.
    const zhlhLink = await post(t.app, 'zhlh/pay.action', { orderNo: samePlate.orderNo }, buyer.token);
    expect((await confirmPayment(t.app, linkFields(String(zhlhLink.data)))).text).toContain('支付成功');
    // The second order for the plate adds its 250 fen but no car, although it is with another
    // insurer.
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
    // Both payments could find the plate not yet counted. They have to be put in order somewhere,
    // or the car would count twice, while both rebates, 100 and 200, must still arrive.
    expect(await Promise.all([payOrder(t.db, a.id, t.clock(), RATES), payOrder(t.db, b.id, t.clock(), RATES)])).toEqual(['paid', 'paid']);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 300, insured_car_count: 1 });
  });

  it('after the first payment the login record shows level 1 and the rebate in yuan', async () => {
    const buyer = await signUp(t, '13800000003');
    expect((await post(t.app, 'user/getLoginUserInfo.action', { userId: buyer.user.pkId }, buyer.token)).data).toMatchObject({
      level: 0,
      rebateBalance: 0,
    });
    // 8850 fen has to appear as 88.5, a number in yuan and not a text with two decimals.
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
    // The deadline is read from the stored order and passed as the time of payment, so the test
    // hits the boundary exactly.
    const { pay_deadline_at: deadline } = await orderRow(t, order.id);
    expect(await payOrder(t.db, order.id, deadline, RATES)).toBe('cancelled');
    const row = await orderRow(t, order.id);
    // Status 2 goes with the result 'cancelled'. The late attempt itself writes it, and no payment
    // time is recorded.
    expect([row.status, row.paid_at]).toEqual([2, null]);
    expect(await counts(t, buyer.user.pkId)).toEqual({ rebate_balance_fen: 0, insured_car_count: 0 });
    // Once cancelled it stays so, even at a time before the deadline.
    expect(await payOrder(t.db, order.id, deadline - 1, RATES)).toBe('cancelled');
  });

  it('pays an order whose review time has come, and refuses one still in review', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'astp', reviewMs: 300_000 });
    // One millisecond before the review ends the order is refused but keeps status 0, so it can
    // still be paid later.
    expect(await payOrder(t.db, order.id, t.clock() + 299_999, RATES)).toBe('inReview');
    expect((await orderRow(t, order.id)).status).toBe(0);
    expect(await payOrder(t.db, order.id, t.clock() + 300_000, RATES)).toBe('paid');
    // A repeated payment is reported as such and not as an error, which lets a caller handle a
    // second confirmation calmly.
    expect(await payOrder(t.db, order.id, t.clock() + 300_001, RATES)).toBe('alreadyPaid');
  });
});

describe('what a paid order earns the team', () => {
  const t = useTestApp();
  const newMember = memberMaker(t);

  /** U ← M1 ← S1, S2; M2 and M3 without orders (M3 the newest). */
  async function tree() {
    // Top is added above U so that the tests can see earnings stop after two levels. M3 is created
    // last, which the sorting test relies on.
    const top = await newMember();
    const u = await newMember(top);
    const m1 = await newMember(u);
    const m2 = await newMember(u);
    const s1 = await newMember(m1);
    const s2 = await newMember(m1);
    const m3 = await newMember(u);
    // The numbers are commercial premiums in fen, chosen so that the shares do not come out whole.
    // The last order has no commercial policy and earns the team nothing.
    await paidOrder(t, m1, 12_345);
    await paidOrder(t, s1, 9_999);
    await paidOrder(t, s2, 50);
    await paidOrder(t, s1, null);
    return { top, u, m1, m2, m3, s1, s2 };
  }

  it('credits the captain 2 % and the captain\'s captain 1 % of the commercial premium, rounded down', async () => {
    const { top, u, m1, m2, s1, s2 } = await tree();
    // M1: 2 % of 123.45 = 2.469 → 246 fen; S1: 1 % of 99.99 → 99 at U; S2: 1 % of 0.50 rounds to nothing.
    expect((await accountOf(t, u.user.pkId)).spread_balance_fen).toBe(246 + 99);
    expect((await accountOf(t, m1.user.pkId)).spread_balance_fen).toBe(199 + 1);
    // Top is M1's second level up (1 % of 123.45) but S1's third, which earns nothing; members earn
    // nothing from their captain or each other.
    expect((await accountOf(t, top.user.pkId)).spread_balance_fen).toBe(123);
    // M2 has no orders below, and S1 and S2 have no members, so being in the same team is not
    // enough to earn.
    for (const who of [m2, s1, s2]) expect((await accountOf(t, who.user.pkId)).spread_balance_fen).toBe(0);
    const ledger = await t.db
      .selectFrom('team_earnings')
      .select(['beneficiary_id', 'source_user_id', 'via_user_id', 'tier', 'fen'])
      .orderBy('id')
      .execute();
    // Rows come order by order, the direct captain before the second one. S2's order leaves one
    // row, since 1 % of 50 fen is half a fen and a share of zero is not recorded, and the order
    // without a commercial policy leaves none.
    expect(ledger).toEqual([
      { beneficiary_id: u.user.pkId, source_user_id: m1.user.pkId, via_user_id: m1.user.pkId, tier: 1, fen: 246 },
      { beneficiary_id: top.user.pkId, source_user_id: m1.user.pkId, via_user_id: u.user.pkId, tier: 2, fen: 123 },
      { beneficiary_id: m1.user.pkId, source_user_id: s1.user.pkId, via_user_id: s1.user.pkId, tier: 1, fen: 199 },
      { beneficiary_id: u.user.pkId, source_user_id: s1.user.pkId, via_user_id: m1.user.pkId, tier: 2, fen: 99 },
      { beneficiary_id: m1.user.pkId, source_user_id: s2.user.pkId, via_user_id: s2.user.pkId, tier: 1, fen: 1 },
    ]);
  });

  it('lists the first level by contribution, then newest, for each filter, adding up to the ledger', async () => {
    const { u, m1, m2, m3 } = await tree();
    const list = async (isInsured: number) => (await call(t, 'primaryContribution', u, { phone: u.user.account, isInsured })).data as TeamMember[];
    const all = await list(-1);
    // M1's 3.45 is 246 fen from M1's own order plus 99 from S1's, so a member is credited with
    // what comes through them. M3 and M2 tie at zero and the newer one goes first.
    expect(all.map((m) => [m.pk_id, m.contribution])).toEqual([
      [m1.user.pkId, '3.45'],
      [m3.user.pkId, '0.00'],
      [m2.user.pkId, '0.00'],
    ]);
    expect(all[0]).toEqual({
      pk_id: m1.user.pkId,
      avatar: '',
      nickname: `用户${m1.user.account.slice(-4)}`,
      account: m1.user.account,
      contribution: '3.45',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The filter value 1 keeps members with insured cars, 0 those without, and -1 used above keeps
    // both.
    expect((await list(1)).map((m) => m.pk_id)).toEqual([m1.user.pkId]);
    expect((await list(0)).map((m) => m.pk_id)).toEqual([m3.user.pkId, m2.user.pkId]);
    // Rounding after the multiplication removes floating-point remainders from the conversion of
    // yuan back to fen.
    const sumFen = all.reduce((sum, m) => sum + Math.round(Number(m.contribution) * 100), 0);
    const ledger = await t.db.selectFrom('team_earnings').select((eb) => eb.fn.sum<number | string>('fen').as('n')).where('beneficiary_id', '=', u.user.pkId).executeTakeFirstOrThrow();
    // The sum covers both tiers, so second-level earnings must be included in the first-level list
    // and not be lost or counted twice.
    expect(sumFen).toBe(Number(ledger.n));
  });

  it('writes registration time in China time', async () => {
    const captain = await newMember();
    const member = await newMember(captain);
    // 17:30:05 UTC is 01:30:05 on the next day in China, so a wrong zone would show in the date as
    // well as in the hour.
    await t.db.updateTable('users').set({ created_at: Date.UTC(2025, 0, 6, 17, 30, 5) }).where('id', '=', member.user.pkId).execute();
    const reply = await call(t, 'primaryContribution', captain, { phone: captain.user.account, isInsured: -1 });
    expect((reply.data as TeamMember[])[0]?.createTime).toBe('2025-01-07 01:30:05');
  });

  it('breaks ties of contribution and registration time by the later id, and keeps every text as stored', async () => {
    const captain = await newMember();
    const [a, b, c, d] = [await newMember(captain), await newMember(captain), await newMember(captain), await newMember(captain)];
    const sameMoment = Date.UTC(2025, 0, 6, 3, 0, 0);
    // Quotes, a backslash, control characters, a line separator, an emoji and markup would show
    // any missing or doubled escaping on the way into the JSON reply. The last entry is an empty
    // nickname.
    const odd = ['"引号" \\ 斜杠', '换行\n制表\t\u2028😀', '<b>&amp;</b>', ''];
    for (const [i, m] of [a, b, c, d].entries()) {
      await t.db.updateTable('users').set({ created_at: sameMoment, nickname: odd[i]!, avatar: `/a/${odd[i]}` }).where('id', '=', m.user.pkId).execute();
    }
    // d earned most; a, b and c nothing, all registered in the same millisecond.
    await t.db.insertInto('team_member_totals').values({ beneficiary_id: captain.user.pkId, level: 1, member_id: d.user.pkId, fen: 7 }).execute();
    const reply = await call(t, 'primaryContribution', captain, { phone: captain.user.account, isInsured: -1 });
    expect((reply.data as TeamMember[]).map((m) => [m.pk_id, m.nickname, m.avatar, m.contribution])).toEqual([
      [d.user.pkId, odd[3], `/a/${odd[3]}`, '0.07'],
      [c.user.pkId, odd[2], `/a/${odd[2]}`, '0.00'],
      [b.user.pkId, odd[1], `/a/${odd[1]}`, '0.00'],
      [a.user.pkId, odd[0], `/a/${odd[0]}`, '0.00'],
    ]);
  });

  it('lists the second level with the caller\'s tier-2 earnings, without phone numbers', async () => {
    const { u, m1, m2, s1, s2 } = await tree();
    const reply = await call(t, 'secondaryContribution', u, { phone: m1.user.account });
    // These are U's own shares, 99 fen from S1 and nothing from S2 after rounding, not the larger
    // ones M1 earned. The account is absent because U sees only a nickname for people two levels
    // down.
    expect(reply.data).toEqual([
      { pkId: s1.user.pkId, avatar: '', nickname: `用户${s1.user.account.slice(-4)}`, contribution: '0.99' },
      { pkId: s2.user.pkId, avatar: '', nickname: `用户${s2.user.account.slice(-4)}`, contribution: '0.00' },
    ]);
    // A direct member without a team gives an empty list, which differs from the refusal for
    // someone who is not a direct member.
    expect((await call(t, 'secondaryContribution', u, { phone: m2.user.account })).data).toEqual([]);
  });

  it.each([
    ['a second-level member', 's1'],
    ['the caller', 'u'],
    ['the caller\'s captain', 'top'],
    ['an unknown number', 'none'],
  ] as const)('refuses the second level of %s', async (_label, who) => {
    const people = await tree();
    const phone = who === 'none' ? '13999999999' : people[who].user.account;
    // One message for all four cases, so the reply does not tell an unknown number from a
    // registered one.
    expect(await call(t, 'secondaryContribution', people.u, { phone })).toMatchObject({ code: 1, msg: '该用户不是您的团队成员', data: null });
  });

  it('settling an order a second time credits nothing more', async () => {
    const { u, m1, s1 } = await tree();
    // The order carries a rebate and has two captains above it, so a repeated run could go wrong
    // for three accounts at once.
    const orderId = await paidOrder(t, s1, 100_000, { rebateFen: 500 });
    // Includes both ledgers besides the balances, because a duplicate row could be written even
    // where a balance stayed right.
    const state = async () => [
      await accountOf(t, u.user.pkId),
      await accountOf(t, m1.user.pkId),
      await accountOf(t, s1.user.pkId),
      await t.db.selectFrom('team_earnings').selectAll().orderBy('id').execute(),
      await t.db.selectFrom('balance_entries').selectAll().orderBy('id').execute(),
    ];
    const before = await state();
    await t.db.transaction().execute((trx) => settlePaidOrder(trx, orderId, t.clock(), RATES));
    expect(await state()).toEqual(before);
  });

  it('earlier orders earn a captain bound later nothing', async () => {
    const captain = await newMember();
    const buyer = await newMember();
    await paidOrder(t, buyer, 100_000);
    await setLeader(t, buyer.user.pkId, captain.user.pkId);
    // Binding a captain does not go back over paid orders. After the second order the balance is
    // 2000 fen, 2 % of that order's 1000 yuan alone.
    expect((await accountOf(t, captain.user.pkId)).spread_balance_fen).toBe(0);
    await paidOrder(t, buyer, 100_000);
    expect((await accountOf(t, captain.user.pkId)).spread_balance_fen).toBe(2000);
  });
});

describe('the buyer\'s level bonus', () => {
  const t = useTestApp();
  const newMember = memberMaker(t);

  // By the cars insured before this order: the 10th car is still bought at level 1, the 11th at level 2.
  it.each([
    [0, 0],
    [1, 0],
    [9, 0],
    [10, 99],
    [99, 99],
    [100, 199],
    [999, 199],
    [1000, 399],
  ])('with %i cars insured before, 199.99 of commercial premium adds %i fen', async (cars, bonus) => {
    const buyer = await newMember();
    // Sets the count directly, which reaches each threshold without paying hundreds of orders.
    await setAccount(t, buyer.user.pkId, { cars });
    const orderId = await paidOrder(t, buyer, 19_999, { rebateFen: 1000 });
    // The count rises by one with this order, yet the bonus follows the count before it: with 9
    // cars the order brings the total to 10 and still adds nothing.
    expect(await accountOf(t, buyer.user.pkId)).toMatchObject({ rebate_balance_fen: 1000 + bonus, insured_car_count: cars + 1 });
    const entries = await t.db.selectFrom('balance_entries').select(['kind', 'fen']).where('order_id', '=', orderId).orderBy('id').execute();
    // The bonuses fit 0.5 %, 1 % and 2 % of 19,999 fen, rounded down: 99.995 to 99, 199.99 to 199
    // and 399.98 to 399. The bonus has an entry of its own after the rebate, and none is written
    // when it is zero.
    expect(entries).toEqual([{ kind: 'rebate', fen: 1000 }, ...(bonus ? [{ kind: 'level_bonus', fen: bonus }] : [])]);
  });

  it('nothing on an order without a commercial policy', async () => {
    const captain = await newMember();
    const buyer = await newMember(captain);
    // 1000 cars give the highest bonus in the table above, so its absence here comes from the
    // missing commercial policy. The rebate is paid all the same.
    await setAccount(t, buyer.user.pkId, { cars: 1000 });
    await paidOrder(t, buyer, null, { rebateFen: 300 });
    expect((await accountOf(t, buyer.user.pkId)).rebate_balance_fen).toBe(300);
    expect((await accountOf(t, captain.user.pkId)).spread_balance_fen).toBe(0);
  });
});
