import { contract } from 'contract';
import { assertCaller, defineOperation, fail, success, type Module } from '../../http/operation.js';
import { findStoredBid } from '../home/repository.js';
import { NOT_PAYABLE_TEXT, ORDER_MISSING_TEXT, payLinkFor, stateOnRead } from './payment.js';
import { INSURER } from './payRules.js';
import { anxinBidOf, callerAddress, placeOrder } from './placement.js';
import { findOwnOrder, findOwnPayState, hideOrder, listOrders } from './repository.js';
import { idOf, orderState, parseOrderParams } from './rules.js';
import { toListedOrder } from './listing.js';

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

const pay = defineOperation(contract.order.pay, {
  auth: true,
  async handler({ body, caller, db, services }) {
    const order = await findOwnOrder(db, caller.id, body.orderNo, INSURER.anxin);
    if (!order) throw fail(ORDER_MISSING_TEXT);
    return payLinkFor(db, services, order);
  },
});

const polling = defineOperation(contract.order.polling, {
  auth: true,
  async handler({ body, caller, db, services }) {
    const order = await findOwnPayState(db, caller.id, body.orderNo);
    if (!order) throw fail(ORDER_MISSING_TEXT);
    const state = orderState(order, services.clock());
    if (state === 'paid') return success(null, '支付成功');
    throw fail(state === 'cancelled' ? NOT_PAYABLE_TEXT.cancelled : '订单未支付');
  },
});

const asInfo = defineOperation(contract.order.asInfo, {
  auth: true,
  async handler({ body, caller, db, services }) {
    const order = await findOwnOrder(db, caller.id, body.orderNo, INSURER.astp);
    if (!order) throw fail(ORDER_MISSING_TEXT);
    const state = await stateOnRead(db, order, services.clock());
    if (state !== 'toPay') throw fail(NOT_PAYABLE_TEXT[state]);
    return null;
  },
});

const list = defineOperation(contract.order.list, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    const now = services.clock();
    const { pageNum, pageSize, status } = body;
    const { rows, total } = await listOrders(db, { userId: caller.id, status, offset: (pageNum - 1) * pageSize, limit: pageSize, now });
    return { orders: rows.map((row) => toListedOrder(row, now)), total, pageNum, pageSize };
  },
});

// Deleting only hides the order from its user's list: the record, its payment and earnings stay.
const remove = defineOperation(contract.order.delete, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    // The same text for an unknown, a hidden and someone else's order.
    if (!(await hideOrder(db, caller.id, body.orderNo, services.clock()))) throw fail('订单不存在');
    return success(null, '删除成功');
  },
});

export const order: Module = [confirm, axSpecial, pay, polling, asInfo, list, remove];
