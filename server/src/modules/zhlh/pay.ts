import { contract } from 'contract';
import { defineOperation, fail } from '../../http/operation.js';
import { ORDER_MISSING_TEXT, payLinkFor } from '../order/payment.js';
import { findOwnOrder } from '../order/repository.js';
import { INSURER } from '../order/payRules.js';

/** A fresh pay link for the caller's own unpaid 中华联合保险 order. */
export const pay = defineOperation(contract.zhlh.pay, {
  auth: true,
  async handler({ body, caller, db, services }) {
    const order = await findOwnOrder(db, caller.id, body.orderNo, INSURER.zhlh);
    if (!order) throw fail(ORDER_MISSING_TEXT);
    return payLinkFor(db, services, order);
  },
});
