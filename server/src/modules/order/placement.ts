import type { Kysely } from 'kysely';
import type { Database, DeliveryAddressRow, UserRow } from '../../db/schema.js';
import type { Dialect } from '../../db/migrations/index.js';
import { withKeyLock } from '../../db/lock.js';
import { fail } from '../../http/operation.js';
import type { Services } from '../../services/index.js';
import type { Settings } from '../../settings.js';
import { findOwnedAddress } from '../delivery/repository.js';
import { findStoredBid, markBidOrdered, type StoredBid } from '../home/repository.js';
import { findOrderByBid, insertOrder, orderNoTaken, updateOrderDelivery } from './repository.js';
import { INSURERS, amountFen, isAccepted, newOrderNo, orderDetailOf, orderState, type InsurerName } from './rules.js';

const BID_MISSING_MSG = '报价不存在，请重新报价';
const BID_EXPIRED_MSG = '报价已过期，请重新报价';

interface PlacementContext {
  db: Kysely<Database>;
  dialect: Dialect;
  settings: Settings;
  services: Services;
  caller: UserRow;
}

/** The caller's address an order goes to, or the refusal. */
export async function callerAddress(ctx: PlacementContext, deliveryId: number): Promise<DeliveryAddressRow> {
  const address = await findOwnedAddress(ctx.db, ctx.caller.id, deliveryId);
  if (!address) throw fail('邮寄地址不存在');
  return address;
}

/**
 * The stored bid that both 安心 application numbers name, "" standing for a policy the bid does not
 * have; a bid found by one number but carrying another for the other policy is not it.
 */
export async function anxinBidOf(db: Kysely<Database>, jqAppNo: string, syAppNo: string): Promise<StoredBid | undefined> {
  const found = await findStoredBid(db, { jqAppNo, syAppNo });
  return found && (found.jqAppNo ?? '') === jqAppNo && (found.syAppNo ?? '') === syAppNo ? found : undefined;
}

export interface PlacedOrderResult {
  orderNo: string;
  /** Accepted by the insurer now (at once, or its review is done). */
  accepted: boolean;
}

/**
 * Makes the one order of a stored bid, or finds it again: the checks that every road shares, then,
 * under the bid's lock, the caller's existing order or a new one.
 */
export async function placeOrder(
  ctx: PlacementContext,
  request: { bid: StoredBid | undefined; company: InsurerName; plateNo: string; total: number | string; address: DeliveryAddressRow },
): Promise<PlacedOrderResult> {
  const { bid, company, address } = request;
  const now = ctx.services.clock();
  if (!bid || bid.code !== 0 || bid.company !== company || bid.plateNo !== request.plateNo) throw fail(BID_MISSING_MSG);
  if (now >= bid.expiresAt) throw fail(BID_EXPIRED_MSG);
  if (company === '安心' && bid.inspection === 1) throw fail('该类型车辆平台暂时不接受投保，请转客服线下服务');
  if (amountFen(request.total) !== bid.totalFen) throw fail('订单金额与报价不一致，请重新报价');

  return withKeyLock(ctx.db, ctx.dialect, `order:bid:${bid.bidId}`, async (trx) => {
    const existing = await findOrderByBid(trx, bid.bidId);
    if (existing) {
      if (existing.user_id !== ctx.caller.id) throw fail('报价已失效，请重新报价');
      const state = orderState(existing, now);
      if (state === 'paid') throw fail('该报价已下单并支付，请在我的订单中查看');
      if (state === 'cancelled') throw fail(BID_EXPIRED_MSG);
      await updateOrderDelivery(trx, existing.id, address, now);
      return { orderNo: existing.order_no, accepted: isAccepted(existing, now) };
    }

    const underwriter = ctx.services.insurers.find((u) => u.company === company);
    const answer = underwriter ? await underwriter.order({ plateNo: bid.plateNo, totalFen: bid.totalFen }) : { kind: 'unavailable' as const };
    if (answer.kind === 'unavailable') throw fail('保险公司核保服务暂不可用，请稍后再试');
    const reviewDoneAt = answer.kind === 'review' ? now + answer.reviewMs : null;

    let orderNo = newOrderNo(now);
    while (await orderNoTaken(trx, orderNo)) orderNo = newOrderNo(now);
    await insertOrder(
      trx,
      {
        orderNo,
        userId: ctx.caller.id,
        bidId: bid.bidId,
        insurer: INSURERS[company],
        plateNo: bid.plateNo,
        totalFen: bid.totalFen,
        rebateFen: bid.rebateFen,
        detailJson: JSON.stringify(orderDetailOf(bid.bid)),
        underwriting: answer.kind === 'review' ? 'review' : 'accepted',
        reviewDoneAt,
        payDeadlineAt: now + ctx.settings.orderPayWindowMs,
      },
      address,
      now,
    );
    await markBidOrdered(trx, bid.bidId, now);
    return { orderNo, accepted: answer.kind === 'accepted' };
  });
}
