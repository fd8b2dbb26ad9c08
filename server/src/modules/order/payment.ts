/**
 * Paying an order: the pay link handed to the app, and `payOrder`, the only place that marks an
 * order paid. An unpaid order past its deadline counts as cancelled (`orderState`); a read only
 * derives that, a payment attempt also records it.
 */
import type { Kysely } from 'kysely';
import type { Database, OrderRow } from '../../db/schema.js';
import { fail } from '../../http/operation.js';
import type { Services } from '../../services/index.js';
import { settlePaidOrder } from '../team/settlement.js';
import type { TeamRates } from '../team/rules.js';
import { acceptPassedReview, cancelLapsedOrder, findOrderById, markOrderPaid } from './repository.js';
import { OrderStatus, orderState, type OrderState } from './rules.js';

/** What the user reads when an order cannot be paid now. */
export const NOT_PAYABLE_TEXT: Readonly<Record<Exclude<OrderState, 'toPay'>, string>> = {
  paid: '订单已支付',
  cancelled: '订单已取消',
  inReview: '订单人工核保中，请稍后再试',
};

export const ORDER_MISSING_TEXT = '订单不存在';
export const PAYMENT_CLOSED_TEXT = '支付服务暂未开通';

/**
 * The order's state as a read sees it. The sandbox review has passed once its time is reached,
 * and the first read records it as accepted (a conditional update, safe against any other request).
 */
export async function stateOnRead(db: Kysely<Database>, order: OrderRow, now: number): Promise<OrderState> {
  const state = orderState(order, now);
  if (state !== 'inReview' && order.underwriting === 'review') await acceptPassedReview(db, order.id, now);
  return state;
}

/** The order's state as a payment attempt sees it: as a read, and a lapsed deadline is recorded as cancelled. */
export async function stateForPayment(db: Kysely<Database>, order: OrderRow, now: number): Promise<OrderState> {
  const state = await stateOnRead(db, order, now);
  if (state === 'cancelled' && order.status === OrderStatus.toPay) await cancelLapsedOrder(db, order.id, now);
  return state;
}

/** A fresh pay link for the caller's order, or the refusal the user reads. */
export async function payLinkFor(db: Kysely<Database>, services: Services, order: OrderRow): Promise<string> {
  const now = services.clock();
  const state = await stateForPayment(db, order, now);
  if (state !== 'toPay') throw fail(NOT_PAYABLE_TEXT[state]);
  const link = services.payments.payLink({ orderNo: order.order_no, payDeadlineAt: order.pay_deadline_at, now });
  if (!link.ok) throw fail(PAYMENT_CLOSED_TEXT);
  return link.url;
}

/** What a payment attempt came to: paid by this very attempt, or why not. */
export type PayOutcome = 'paid' | 'alreadyPaid' | 'cancelled' | 'inReview' | 'missing';

/**
 * Pays the order, in one transaction: the conditional update changes the row only while the order
 * is unpaid, accepted and in time, so of any number of attempts at most one pays and settles.
 * When it did not pay, the outcome says why.
 */
export async function payOrder(db: Kysely<Database>, orderId: number, now: number, rates: TeamRates): Promise<PayOutcome> {
  return db.transaction().execute(async (trx) => {
    await acceptPassedReview(trx, orderId, now);
    if (await markOrderPaid(trx, orderId, now)) {
      await settlePaidOrder(trx, orderId, now, rates);
      return 'paid';
    }
    const order = await findOrderById(trx, orderId);
    if (!order) return 'missing';
    const state = await stateForPayment(trx, order, now);
    // Unpaid, accepted and in time, yet not updated: cannot happen within this transaction.
    if (state === 'toPay') throw new Error(`order ${orderId} could not be marked paid`);
    return state === 'paid' ? 'alreadyPaid' : state;
  });
}
