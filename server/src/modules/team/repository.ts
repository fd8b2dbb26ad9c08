/** Every SQL statement of the team domain: what a paid order earns. */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { OrderStatus } from '../order/rules.js';

/** What settlement reads of a paid order. */
export async function paidOrderOf(db: Kysely<Database>, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'user_id', 'plate_no', 'rebate_fen'])
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.paid)
    .executeTakeFirst();
}

/**
 * Adds to the buyer's points balance. On PostgreSQL this also locks the buyer's row until the
 * transaction ends, so two of their orders settling at once count the same plate in turn.
 */
export async function creditRebate(db: Kysely<Database>, userId: number, fen: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ rebate_balance_fen: eb('rebate_balance_fen', '+', fen), updated_at: now }))
    .where('id', '=', userId)
    .execute();
}

/** Whether the buyer has a paid order for this plate besides `orderId`. */
export async function hasOtherPaidOrderForPlate(db: Kysely<Database>, userId: number, plateNo: string, orderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('plate_no', '=', plateNo)
    .where('status', '=', OrderStatus.paid)
    .where('id', '!=', orderId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countInsuredCar(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ insured_car_count: eb('insured_car_count', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}
