import { contract } from 'contract';
import { assertCaller, defineOperation, fail } from '../../http/operation.js';
import { findStoredBid } from '../home/repository.js';
import { callerAddress, placeOrder } from '../order/placement.js';
import { findCheck } from './repository.js';

const CHECK_NEEDED_MSG = '请先完成中华联合保险车辆查询';

/** An order from the newest priced China United bid of a pre-check that is still valid. */
export const insure = defineOperation(contract.zhlh.insure, {
  auth: true,
  async handler(ctx) {
    const { body } = ctx;
    const checkNo = body.checkNo?.trim() ?? '';
    if (checkNo === '') throw fail(CHECK_NEEDED_MSG);
    assertCaller(ctx.caller, { userId: body.userId });
    const address = await callerAddress(ctx, body.deliveryId);
    const check = await findCheck(ctx.db, checkNo);
    if (!check || check.confirmed_at === null || ctx.services.clock() >= check.expires_at) throw fail(CHECK_NEEDED_MSG);
    const bid = await findStoredBid(ctx.db, { checkNo });
    const placed = await placeOrder(ctx, { bid, company: '中华联合保险', plateNo: body.plateNo, total: body.total, address });
    return { orderNo: placed.orderNo };
  },
});
