/**
 * The sandbox cashier, standing in for the insurers' cashiers: a signed pay link opens a page with
 * the order and one button, whose form posts the three signed fields back to pay the order.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { NOT_PAYABLE_TEXT, ORDER_MISSING_TEXT, payOrder, stateOnRead } from '../modules/order/payment.js';
import { findOrderByNo } from '../modules/order/repository.js';
import { insurerName, yuanText } from '../modules/order/payRules.js';
import type { PayLinkFields, Services } from '../services/index.js';
import type { Settings } from '../settings.js';
import { teamRatesOf } from '../modules/team/rules.js';
import { htmlErrorHandler } from '../web/errors.js';
import { html, htmlPage, messagePage, sendHtml } from '../web/html.js';
import type { PayPageOrder } from '../web/payPages.js';

export const CASHIER_TITLE = '收银台（沙箱）';

/** The signed fields the form posts back as they came. */
export interface CashierLink {
  orderNo: string;
  expires: string;
  sign: string;
}

/** The cashier for one order: who is paid, how much, and the button that pays. */
export function cashierPage(insurerName: string, order: PayPageOrder, link: CashierLink): string {
  return htmlPage(
    CASHIER_TITLE,
    html`<h1>${CASHIER_TITLE}</h1>
<p>${insurerName}</p>
<p>订单号：${order.orderNo}</p>
<p>支付金额：￥${order.amount}</p>
<p class="note">沙箱环境，不会真实扣款</p>
<form method="post" action="cashier/pay">
<input type="hidden" name="orderNo" value="${link.orderNo}">
<input type="hidden" name="expires" value="${link.expires}">
<input type="hidden" name="sign" value="${link.sign}">
<button class="action" type="submit">确认支付</button>
</form>`,
  );
}

const LINK_INVALID_TEXT = '支付链接无效或已过期';

/** The cashier's two addresses; mounted with the other sandbox pages, only while SANDBOX is on. */
export function registerCashier(app: FastifyInstance, deps: { db: Kysely<Database>; services: Services; settings: Settings }): void {
  const { db, services } = deps;
  const rates = teamRatesOf(deps.settings);
  const checkLink = services.payments.checkLink;
  if (!checkLink) return;
  const page = (message: string) => messagePage(CASHIER_TITLE, message);

  app.get('/sandbox/cashier', { errorHandler: htmlErrorHandler }, async (request, reply) => {
    const now = services.clock();
    const link = checkLink(request.query as PayLinkFields, now);
    if (!link.ok) return sendHtml(reply, 400, page(LINK_INVALID_TEXT));
    const order = await findOrderByNo(db, link.orderNo);
    if (!order) return sendHtml(reply, 404, page(ORDER_MISSING_TEXT));
    const state = await stateOnRead(db, order, now);
    if (state !== 'toPay') return sendHtml(reply, 200, page(NOT_PAYABLE_TEXT[state]));
    const shown = { orderNo: order.order_no, amount: yuanText(order.total_fen) };
    return sendHtml(reply, 200, cashierPage(insurerName(order.insurer), shown, link));
  });

  app.post('/sandbox/cashier/pay', { errorHandler: htmlErrorHandler }, async (request, reply) => {
    const now = services.clock();
    const link = checkLink((request.body ?? {}) as PayLinkFields, now);
    if (!link.ok) return sendHtml(reply, 400, page(LINK_INVALID_TEXT));
    const order = await findOrderByNo(db, link.orderNo);
    const outcome = order ? await payOrder(db, order.id, now, rates) : 'missing';
    if (outcome === 'missing') return sendHtml(reply, 404, page(ORDER_MISSING_TEXT));
    // Answered only after the payment's transaction has committed.
    return sendHtml(reply, 200, page(outcome === 'paid' ? '支付成功' : NOT_PAYABLE_TEXT[outcome === 'alreadyPaid' ? 'paid' : outcome]));
  });
}
