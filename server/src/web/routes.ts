/**
 * The maker's web pages, served whether or not SANDBOX is on: today the 安盛天平 payment page that
 * its QR code opens. Registered before the app's files, so `/web/` never falls through to the app.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { NOT_PAYABLE_TEXT, ORDER_MISSING_TEXT, stateOnRead } from '../modules/order/payment.js';
import { findOrderByNo } from '../modules/order/repository.js';
import { INSURER, yuanText } from '../modules/order/payRules.js';
import type { Services } from '../services/index.js';
import { htmlErrorHandler } from './errors.js';
import { messagePage, sendHtml } from './html.js';
import { ASTP_TITLE, astpPayPage } from './payPages.js';

export const WEB_PREFIX = '/web/';

const MAX_ORDER_NO = 64;

/** The query's one text value under `name`; null when it is missing, repeated, empty or too long. */
function queryText(query: unknown, name: string): string | null {
  const value = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' && value !== '' && value.length <= MAX_ORDER_NO ? value : null;
}

export function registerWebPages(app: FastifyInstance, deps: { db: Kysely<Database>; services: Services }): void {
  const { db, services } = deps;

  app.get(`${WEB_PREFIX}index.html`, { errorHandler: htmlErrorHandler }, async (request, reply) => {
    const orderNo = queryText(request.query, 'orderNo');
    if (orderNo === null) return sendHtml(reply, 400, messagePage(ASTP_TITLE, ORDER_MISSING_TEXT));
    const order = await findOrderByNo(db, orderNo);
    // The order number is the only key: any other insurer's order is not found here either.
    if (!order || order.insurer !== INSURER.astp) return sendHtml(reply, 404, messagePage(ASTP_TITLE, ORDER_MISSING_TEXT));
    const now = services.clock();
    const state = await stateOnRead(db, order, now);
    if (state !== 'toPay') return sendHtml(reply, 200, messagePage(ASTP_TITLE, NOT_PAYABLE_TEXT[state]));
    const link = services.payments.payLink({ orderNo: order.order_no, payDeadlineAt: order.pay_deadline_at, now });
    return sendHtml(reply, 200, astpPayPage({ orderNo: order.order_no, amount: yuanText(order.total_fen) }, link.ok ? link.url : null));
  });
}
