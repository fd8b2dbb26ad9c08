import { contract } from 'contract';
import { assertCaller, defineOperation, fail, success, type Module } from '../../http/operation.js';
import { findVisibleOrderId, insertFeedback } from '../order/repository.js';

export const FEEDBACK_MIN = 10;
export const FEEDBACK_MAX = 500;

const create = defineOperation(contract.orderFeedback.create, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    // Counted in UTF-16 units and untrimmed, as the page counts it.
    if (body.content.length < FEEDBACK_MIN) throw fail('反馈内容不少于10个字');
    if (body.content.length > FEEDBACK_MAX) throw fail('反馈内容不能超过500字');
    const orderId = await findVisibleOrderId(db, caller.id, body.orderNo);
    if (orderId === undefined) throw fail('订单不存在');
    await insertFeedback(db, orderId, caller.id, body.content, services.clock());
    return success(null, '反馈成功');
  },
});

export const orderFeedback: Module = [create];
