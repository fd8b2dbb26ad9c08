import { contract } from 'contract';
import { assertCaller, defineOperation, fail, type Module } from '../../http/operation.js';
import { findStoredBid } from '../home/repository.js';
import { anxinBidOf, callerAddress, placeOrder } from './placement.js';
import { idOf, parseOrderParams } from './rules.js';

const confirm = defineOperation(contract.order.confirm, {
  auth: true,
  async handler(ctx) {
    const parsed = parseOrderParams(ctx.body.params);
    if (!parsed.ok) throw fail('订单参数格式不正确');
    const params = parsed.value;
    assertCaller(ctx.caller, { userId: idOf(params.userId) });
    const address = await callerAddress(ctx, idOf(params.deliveryId));
    if (params.type === 1) {
      const bid = await anxinBidOf(ctx.db, params.jqCAppNo, params.syCAppNo);
      const placed = await placeOrder(ctx, { bid, company: '安心', plateNo: params.plateNo, total: params.total, address });
      return { orderNo: placed.orderNo };
    }
    const bid = await findStoredBid(ctx.db, { tpCalculateNo: params.tpCalulateNo });
    const placed = await placeOrder(ctx, { bid, company: '安盛天平', plateNo: params.plateNo, total: params.total, address });
    return { orderNo: placed.orderNo, asCode: placed.accepted ? 1 : 0 };
  },
});

const axSpecial = defineOperation(contract.order.axSpecial, {
  auth: false,
  async handler({ body, db, services }) {
    const found = await anxinBidOf(db, body.jqAppNo ?? '', body.syAppNo ?? '');
    const matches = found && found.company === '安心' && found.code === 0 && found.plateNo === body.plateNo;
    const agreements = matches ? services.insurers.find((u) => u.company === '安心')?.specialAgreements?.(found) : undefined;
    if (!agreements) throw fail('未找到特别约定');
    return agreements;
  },
});

export const order: Module = [confirm, axSpecial];
