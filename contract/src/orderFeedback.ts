import { Type } from '@sinclair/typebox';
import { NoData, operation } from './operation.js';
import { paths } from './paths.js';
import { MAX_ROW_ID } from './order.js';

export const orderFeedback = {
  /** `content` is taken as typed; its length rules are the server's. */
  create: operation(
    paths.orderFeedback.create,
    Type.Object({
      orderNo: Type.String({ title: '订单号', minLength: 1, maxLength: 32 }),
      userId: Type.Integer({ title: '用户', minimum: 1, maximum: MAX_ROW_ID }),
      content: Type.String({ title: '反馈内容', maxLength: 2000 }),
    }),
    NoData,
  ),
};
