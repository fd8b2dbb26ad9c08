import type { Kysely, Transaction } from 'kysely';
import type { Database, DeliveryAddressRow, OrderRow } from '../../db/schema.js';
import { preparedQuery, type QueryParameter } from '../../db/prepared.js';
import { OrderStatus } from './rules.js';

type Db = Kysely<Database> | Transaction<Database>;

/** The mailing fields an order keeps, as the address was when it was chosen. */
function deliverySnapshot(address: DeliveryAddressRow) {
  return {
    delivery_id: address.id,
    delivery_name: address.name,
    delivery_phone: address.phone,
    delivery_province_name: address.province_name,
    delivery_city_name: address.city_name,
    delivery_district_name: address.district_name,
    delivery_address: address.address,
    delivery_zip_code: address.zip_code,
  };
}

export function findOrderByBid(db: Db, bidId: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('bid_id', '=', bidId).executeTakeFirst();
}

export interface NewOrder {
  orderNo: string;
  userId: number;
  bidId: number;
  insurer: number;
  plateNo: string;
  totalFen: number;
  rebateFen: number;
  detailJson: string;
  underwriting: 'accepted' | 'review';
  reviewDoneAt: number | null;
  payDeadlineAt: number;
}

export async function insertOrder(db: Db, order: NewOrder, address: DeliveryAddressRow, now: number): Promise<void> {
  await db
    .insertInto('orders')
    .values({
      order_no: order.orderNo,
      user_id: order.userId,
      bid_id: order.bidId,
      insurer: order.insurer,
      plate_no: order.plateNo,
      total_fen: order.totalFen,
      rebate_fen: order.rebateFen,
      detail_json: order.detailJson,
      ...deliverySnapshot(address),
      status: 0,
      underwriting: order.underwriting,
      review_done_at: order.reviewDoneAt,
      pay_deadline_at: order.payDeadlineAt,
      paid_at: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** Points an unpaid order at a newly chosen address. */
export async function updateOrderDelivery(db: Db, orderId: number, address: DeliveryAddressRow, now: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ ...deliverySnapshot(address), updated_at: now })
    .where('id', '=', orderId)
    .execute();
}

export async function orderNoTaken(db: Db, orderNo: string): Promise<boolean> {
  return (await db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirst()) !== undefined;
}

export async function findOrderById(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export async function findOrderByNo(db: Db, orderNo: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

/** The caller's order with this number, from this insurer; another user's order is not found. */
export async function findOwnOrder(db: Db, userId: number, orderNo: string, insurer: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .where('insurer', '=', insurer)
    .executeTakeFirst();
}

// The payment page polls this every few seconds while it is open.
const payStateOf = preparedQuery((db) =>
  db
    .selectFrom('orders')
    .select(['status', 'underwriting', 'review_done_at', 'pay_deadline_at'])
    .where('order_no', '=', '')
    .where('user_id', '=', 0),
);

/** What polling needs of the caller's order: one look-up by the unique order number. */
export async function findOwnPayState(db: Kysely<Database>, userId: number, orderNo: string) {
  const [row] = await payStateOf(db, [orderNo, userId]);
  return row;
}

/** Records a passed sandbox review as accepted. */
export async function acceptPassedReview(db: Db, orderId: number, now: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ underwriting: 'accepted', updated_at: now })
    .where('id', '=', orderId)
    .where('underwriting', '=', 'review')
    .where('review_done_at', '<=', now)
    .execute();
}

/** Records an unpaid order past its pay deadline as cancelled. */
export async function cancelLapsedOrder(db: Db, orderId: number, now: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ status: OrderStatus.cancelled, updated_at: now })
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.toPay)
    .where('pay_deadline_at', '<=', now)
    .execute();
}

/** Marks the order paid only while it is unpaid, accepted and in time; true when it did. */
export async function markOrderPaid(db: Db, orderId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: OrderStatus.paid, paid_at: now, updated_at: now })
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.toPay)
    .where('underwriting', '=', 'accepted')
    .where('pay_deadline_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Which stored orders an order-list tab shows at `now`; an unpaid order past its deadline counts as cancelled. */
function byListedStatus(db: Db, userId: number, status: number, now: number) {
  let q = db.selectFrom('orders').where('user_id', '=', userId).where('hidden_at', 'is', null);
  if (status === 0) q = q.where('status', '=', 0).where('pay_deadline_at', '>', now);
  if (status === 1) q = q.where('status', '=', 1);
  if (status === 2) q = q.where((eb) => eb.or([eb('status', '=', 2), eb.and([eb('status', '=', 0), eb('pay_deadline_at', '<=', now)])]));
  return q;
}

export interface OrderListQuery {
  userId: number;
  /** -1 for every order, else 0, 1 or 2. */
  status: number;
  offset: number;
  limit: number;
  now: number;
}

/**
 * What a card of the order list shows and what decides its status: 7 of the order's 25 columns,
 * the only ones the list reads (SQLite builds every selected value of every row).
 */
const LISTED_ORDER_COLUMNS = [
  'order_no',
  'status',
  'underwriting',
  'review_done_at',
  'pay_deadline_at',
  'created_at',
  'detail_json',
] as const satisfies readonly (keyof OrderRow)[];
export type ListedOrderRow = Pick<OrderRow, (typeof LISTED_ORDER_COLUMNS)[number]>;

const LISTED_STATUSES = [-1, 0, 1, 2] as const;
type ListedStatus = (typeof LISTED_STATUSES)[number];

// The list is read on every tab tap: each tab's query is compiled once and run with new values.
// The page carries the count in each row (an uncorrelated subquery, counted once), so one statement
// answers both; only an empty page asks for the count on its own. The values follow the placeholders:
// the user and the tab's own (below) for the count, the same again for the page, then limit and offset.
const countOf = (db: Kysely<Database>, status: ListedStatus) =>
  byListedStatus(db, 0, status, 0).select((eb) => eb.fn.countAll<number | string>().as('total'));
const listPage = new Map(
  LISTED_STATUSES.map((status) => [
    status,
    preparedQuery((db) =>
      byListedStatus(db, 0, status, 0)
        .select([...LISTED_ORDER_COLUMNS, countOf(db, status).as('total')])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(0)
        .offset(0),
    ),
  ]),
);
const listCount = new Map(LISTED_STATUSES.map((status) => [status, preparedQuery((db) => countOf(db, status))]));

/** The values of a tab's own conditions in `byListedStatus`, in the order they appear there. */
function tabParameters(status: ListedStatus, now: number): QueryParameter[] {
  if (status === 0) return [OrderStatus.toPay, now];
  if (status === 1) return [OrderStatus.paid];
  if (status === 2) return [OrderStatus.cancelled, OrderStatus.toPay, now];
  return [];
}

function isListedStatus(status: number): status is ListedStatus {
  return (LISTED_STATUSES as readonly number[]).includes(status);
}

/** One page of a user's visible orders, newest first, and how many there are in all. */
export async function listOrders(db: Db, query: OrderListQuery): Promise<{ rows: ListedOrderRow[]; total: number }> {
  const { userId, status, offset, limit, now } = query;
  if (!isListedStatus(status)) throw new Error(`no order-list tab for status ${status}`);
  const where = [userId, ...tabParameters(status, now)];
  const page = await listPage.get(status)!(db, [...where, ...where, limit, offset]);
  if (page.length === 0) {
    const [counted] = await listCount.get(status)!(db, where);
    return { rows: [], total: Number(counted?.total ?? 0) };
  }
  return { rows: page, total: Number(page[0]!.total) };
}

/** Hides the user's own visible order; false when there is no such order. */
export async function hideOrder(db: Db, userId: number, orderNo: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ hidden_at: now, updated_at: now })
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The id of the user's own order that is still in their list. */
export async function findVisibleOrderId(db: Db, userId: number, orderNo: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return row?.id;
}

export async function insertFeedback(db: Db, orderId: number, userId: number, content: string, now: number): Promise<void> {
  await db.insertInto('order_feedback').values({ order_id: orderId, user_id: userId, content, created_at: now }).execute();
}
