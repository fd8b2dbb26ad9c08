/** Team trees, balances and paid orders for the team tests, written through the data layer. */
import { expect } from 'vitest';
import { payOrder } from '../../../src/modules/order/payment.js';
import { post, type Fields, type TestApp, type TestReply } from '../../helpers/app.js';
import { makeBuyer, placeOrder, type Buyer } from '../../helpers/orders.js';

export const RATES = { level1Bp: 200, level2Bp: 100 };

export interface Member extends Buyer {
  inviteCode: string;
}

/** Users with distinct numbers for one test app; `leader` makes the new user that one's member. */
export function memberMaker(t: TestApp): (leader?: Member) => Promise<Member> {
  let seq = 0;
  return async (leader) => {
    seq += 1;
    const buyer = await makeBuyer(t, `1360000${String(seq).padStart(4, '0')}`);
    // Registration order is the newest-first tie-break of the lists.
    t.clock.advance(1000);
    if (leader) await setLeader(t, buyer.user.pkId, leader.user.pkId);
    const row = await t.db.selectFrom('users').select('invite_code').where('id', '=', buyer.user.pkId).executeTakeFirstOrThrow();
    return { ...buyer, inviteCode: row.invite_code };
  };
}

export async function setLeader(t: TestApp, userId: number, leaderId: number | null): Promise<void> {
  await t.db.updateTable('users').set({ leader_id: leaderId }).where('id', '=', userId).execute();
}

export async function setAccount(t: TestApp, userId: number, change: { rebateFen?: number; spreadFen?: number; cars?: number }): Promise<void> {
  await t.db
    .updateTable('users')
    .set({
      ...(change.rebateFen !== undefined ? { rebate_balance_fen: change.rebateFen } : {}),
      ...(change.spreadFen !== undefined ? { spread_balance_fen: change.spreadFen } : {}),
      ...(change.cars !== undefined ? { insured_car_count: change.cars } : {}),
    })
    .where('id', '=', userId)
    .execute();
}

export async function accountOf(t: TestApp, userId: number) {
  return t.db
    .selectFrom('users')
    .select(['rebate_balance_fen', 'spread_balance_fen', 'insured_car_count', 'leader_id'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

let plateSerial = 0;

/**
 * An order of `buyer` whose commercial premium is `syFen` (none with null), on a plate of its own
 * unless one is given, ready to be paid.
 */
export async function unpaidOrder(t: TestApp, buyer: Buyer, syFen: number | null, options: { plateNo?: string; rebateFen?: number } = {}): Promise<number> {
  plateSerial += 1;
  const order = await placeOrder(t, buyer, {
    insurer: 'anxin',
    plateNo: options.plateNo ?? `苏B${String(plateSerial).padStart(5, '0')}`,
    rebateFen: options.rebateFen ?? 0,
  });
  const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
  const detail = {
    base: { name: '安心', total: '0' },
    detail: { jq: { total: '950.00', insurances: [] }, ...(syFen === null ? {} : { sy: { total: yuan(syFen), insurances: [] } }) },
  };
  await t.db.updateTable('orders').set({ detail_json: JSON.stringify(detail) }).where('id', '=', order.id).execute();
  return order.id;
}

/** Like `unpaidOrder`, then settled as the cashier settles it. */
export async function paidOrder(t: TestApp, buyer: Buyer, syFen: number | null, options: { plateNo?: string; rebateFen?: number } = {}): Promise<number> {
  const orderId = await unpaidOrder(t, buyer, syFen, options);
  expect(await payOrder(t.db, orderId, t.clock(), RATES)).toBe('paid');
  return orderId;
}

export function call(t: TestApp, path: string, who: Buyer, fields: Fields = {}): Promise<TestReply> {
  return post(t.app, `team/${path}.action`, fields, who.token);
}
