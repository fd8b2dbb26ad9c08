import { randomInt } from 'node:crypto';
import { MAX_ROW_ID, ORDER_PARAMS_MAX, OrderParams } from 'contract';
import { TypeCompiler } from '@sinclair/typebox/compiler';

/** `orders.status` as stored. */
export const OrderStatus = { toPay: 0, paid: 1, cancelled: 2 } as const;

/** How an order stands at a given moment; every reader of an order derives it through `orderState`. */
export type OrderState = 'toPay' | 'inReview' | 'paid' | 'cancelled';

/** The stored fields that decide an order's state. */
export interface OrderStateFields {
  status: number;
  underwriting: string;
  review_done_at: number | null;
  pay_deadline_at: number;
}

/**
 * An unpaid order past its pay deadline counts as cancelled; a review counts as accepted once its
 * `review_done_at` has passed.
 */
export function orderState(order: OrderStateFields, now: number): OrderState {
  if (order.status === OrderStatus.paid) return 'paid';
  if (order.status === OrderStatus.cancelled || now >= order.pay_deadline_at) return 'cancelled';
  return isAccepted(order, now) ? 'toPay' : 'inReview';
}

/** Whether the insurer has accepted the order by `now` (at once, or once its review is done). */
export function isAccepted(order: Pick<OrderStateFields, 'underwriting' | 'review_done_at'>, now: number): boolean {
  if (order.underwriting === 'accepted') return true;
  return order.underwriting === 'review' && order.review_done_at !== null && now >= order.review_done_at;
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
const RANDOM_DIGITS = 12;

/** "LT", the date in UTC+8 as yyyyMMdd, and 12 random digits: order numbers open pages, so they must not be guessable. */
export function newOrderNo(now: number, digit: () => number = () => randomInt(10)): string {
  const day = new Date(now + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
  let tail = '';
  for (let i = 0; i < RANDOM_DIGITS; i += 1) tail += String(digit());
  return `LT${day}${tail}`;
}

const paramsChecker = TypeCompiler.Compile(OrderParams);

export type ParsedParams = { ok: true; value: OrderParams } | { ok: false };

/** The `params` text of a confirmation, when it is JSON of one of the two shapes. */
export function parseOrderParams(text: string): ParsedParams {
  if (Buffer.byteLength(text, 'utf8') > ORDER_PARAMS_MAX) return { ok: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (!paramsChecker.Check(value)) return { ok: false };
  if (idOf(value.userId) > MAX_ROW_ID || idOf(value.deliveryId) > MAX_ROW_ID) return { ok: false };
  return { ok: true, value };
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The amount in fen when `total` is a plain decimal of at most two places (as a number or its text);
 * undefined for anything else (a sign, an exponent, three places, text that is no number).
 */
export function amountFen(total: number | string): number | undefined {
  const text = typeof total === 'number' ? (Number.isFinite(total) ? String(total) : '') : total;
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** An id of the params text as a number (it may come as digits). */
export function idOf(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The three insurers by name, as bids and orders carry them, and their codes in `orders.insurer`. */
export const INSURERS = { 安心: 1, 安盛天平: 2, 中华联合保险: 3 } as const;
export type InsurerName = keyof typeof INSURERS;

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** An order's `detail_json` record, taken from the stored bid: its `base` and `detail` as they were replied. */
export function orderDetailOf(bid: unknown) {
  const { base, detail } = recordOf(bid);
  const { name, logo, total, labels, rebate } = recordOf(base);
  const { jq, sy, tpCalulateNo } = recordOf(detail);
  return {
    base: { name, logo, total, labels, rebate },
    detail: { ...(jq !== undefined ? { jq } : {}), ...(sy !== undefined ? { sy } : {}), ...(tpCalulateNo !== undefined ? { tpCalulateNo } : {}) },
  };
}
