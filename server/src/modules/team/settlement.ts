/**
 * What a paid order earns: the one place that credits it. Called by `payOrder` inside the
 * transaction that marked the order paid; a second run for the same order credits nothing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { levelFor } from '../user/rules.js';
import {
  addToMemberTotals,
  countInsuredCar,
  creditRebate,
  creditSpread,
  hasOtherPaidOrderForPlate,
  leaderIdOf,
  paidOrderOf,
  recordBalanceEntry,
  recordEarning,
  standingOf,
} from './repository.js';
import { commercialPremiumFen, levelBonusBp, shareFen, type TeamRates } from './rules.js';

/**
 * The buyer's part: the bid's rebate and the level bonus go to their points balance, and the car
 * counts once towards their level (the level texts count cars, not orders), so a second paid order
 * for a plate adds nothing to the count. Then the team's part: the buyer's captain and the
 * captain's captain earn their shares into their frozen balances. Every percentage is of the
 * commercial premium alone, rounded down to the fen.
 */
export async function settlePaidOrder(trx: Kysely<Database>, orderId: number, now: number, rates: TeamRates): Promise<void> {
  const order = await paidOrderOf(trx, orderId);
  if (!order) throw new Error(`settlement of order ${orderId}, which is not paid`);
  const buyerId = order.user_id;
  if (!(await recordBalanceEntry(trx, { userId: buyerId, kind: 'rebate', orderId, fen: order.rebate_fen }, now))) return;
  // The credit comes before any read of the buyer: it locks their row, so the level and the plate
  // check below see their other settlements.
  await creditRebate(trx, buyerId, order.rebate_fen, now);
  const buyer = await standingOf(trx, buyerId);
  if (!buyer) throw new Error(`settlement of order ${orderId}, whose buyer is gone`);
  const baseFen = commercialPremiumFen(order.detail_json);

  // The level before this order counts: the car that lifts a user to a level earns at the old one.
  const bonus = shareFen(baseFen, levelBonusBp(levelFor(buyer.insured_car_count)));
  if (bonus > 0 && (await recordBalanceEntry(trx, { userId: buyerId, kind: 'level_bonus', orderId, fen: bonus }, now))) {
    await creditRebate(trx, buyerId, bonus, now);
  }
  if (!(await hasOtherPaidOrderForPlate(trx, buyerId, order.plate_no, order.id))) await countInsuredCar(trx, buyerId);

  const captainId = buyer.leader_id;
  if (captainId === null) return;
  await creditTeam(trx, { beneficiaryId: captainId, sourceUserId: buyerId, viaUserId: buyerId, orderId, tier: 1, fen: shareFen(baseFen, rates.level1Bp) }, now);
  const grandCaptainId = await leaderIdOf(trx, captainId);
  if (grandCaptainId === null || grandCaptainId === undefined || grandCaptainId === buyerId) return;
  await creditTeam(
    trx,
    { beneficiaryId: grandCaptainId, sourceUserId: buyerId, viaUserId: captainId, orderId, tier: 2, fen: shareFen(baseFen, rates.level2Bp) },
    now,
  );
}

async function creditTeam(trx: Kysely<Database>, earning: Parameters<typeof recordEarning>[1], now: number): Promise<void> {
  if (earning.fen <= 0) return;
  if (!(await recordEarning(trx, earning, now))) return;
  await creditSpread(trx, earning.beneficiaryId, earning.fen, now);
  await addToMemberTotals(trx, earning);
}
