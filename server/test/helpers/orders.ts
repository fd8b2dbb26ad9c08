/**
 * Orders for the payment tests, placed in the database as the confirmation leaves them (on a
 * stored bid), and buyers with a login token (made without the SMS road, so SANDBOX may be off).
 */
import type { Selectable } from 'kysely';
import type { OrdersTable } from '../../src/db/schema.js';
import { createUser } from '../../src/modules/user/accounts.js';
import { issueToken } from '../../src/modules/user/tokens.js';
import { storeQuote } from '../modules/order/support.js';
import type { TestApp } from './app.js';

export interface Buyer {
  token: string;
  user: { pkId: number; account: string };
}

export async function makeBuyer(t: TestApp, account: string): Promise<Buyer> {
  const now = t.clock();
  const user = await createUser(t.db, { account, passwordHash: null }, now);
  return { token: await issueToken(t.db, user.id, now, t.settings.sessionTtlMs), user: { pkId: user.id, account } };
}

export type Insurer = 'anxin' | 'astp' | 'zhlh';

const INSURER_CODE: Record<Insurer, number> = { anxin: 1, astp: 2, zhlh: 3 };

export interface OrderOptions {
  insurer: Insurer;
  plateNo?: string;
  totalFen?: number;
  rebateFen?: number;
  /** Sent to review, passed this many ms after the order was placed. */
  reviewMs?: number;
}

let sequence = 0;

/**
 * An order as the confirmation leaves it: unpaid, due within the pay window, accepted at once or
 * sent to a review that passes `reviewMs` later.
 */
export async function placeOrder(t: TestApp, buyer: Buyer, options: OrderOptions): Promise<{ id: number; orderNo: string }> {
  sequence += 1;
  const now = t.clock();
  const orderNo = `LT20250106${String(sequence).padStart(12, '0')}`;
  const plateNo = options.plateNo ?? '苏A12345';
  const quote = await storeQuote(t, { plateNo });
  const bid = { anxin: quote.anxin, astp: quote.axatp, zhlh: quote.zhlh }[options.insurer];
  const row = await t.db
    .insertInto('orders')
    .values({
      order_no: orderNo,
      user_id: buyer.user.pkId,
      bid_id: bid.bidId,
      insurer: INSURER_CODE[options.insurer],
      plate_no: plateNo,
      total_fen: options.totalFen ?? 356245,
      rebate_fen: options.rebateFen ?? 12000,
      detail_json: JSON.stringify({ base: bid.base, detail: bid.detail }),
      delivery_id: null,
      delivery_name: '张三',
      delivery_phone: '13912345678',
      delivery_province_name: '北京市',
      delivery_city_name: '北京市',
      delivery_district_name: '西城区',
      delivery_address: '金融街1号',
      delivery_zip_code: '100032',
      status: 0,
      underwriting: options.reviewMs === undefined ? 'accepted' : 'review',
      review_done_at: options.reviewMs === undefined ? null : now + options.reviewMs,
      pay_deadline_at: now + t.settings.orderPayWindowMs,
      paid_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, orderNo };
}

export async function orderRow(t: TestApp, id: number): Promise<Selectable<OrdersTable>> {
  return t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
