/**
 * What a paid order earns: the one place that credits it. Called by `payOrder` inside the
 * transaction that marked the order paid, once per order.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { countInsuredCar, creditRebate, hasOtherPaidOrderForPlate, paidOrderOf } from './repository.js';

/**
 * The buyer's part: the bid's rebate goes to their points balance, and the car counts once towards
 * their level (the level texts count cars, not orders), so a second paid order for a plate adds
 * nothing to the count. The level itself follows from the count (`levelFor`).
 */
export async function settlePaidOrder(trx: Kysely<Database>, orderId: number, now: number): Promise<void> {
  const order = await paidOrderOf(trx, orderId);
  if (!order) throw new Error(`settlement of order ${orderId}, which is not paid`);
  // The credit comes first: it locks the buyer, so the plate check below sees their other settlements.
  await creditRebate(trx, order.user_id, order.rebate_fen, now);
  if (!(await hasOtherPaidOrderForPlate(trx, order.user_id, order.plate_no, order.id))) {
    await countInsuredCar(trx, order.user_id);
  }
}
