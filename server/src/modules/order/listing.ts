import type { ListedOrder } from 'contract';
import type { ListedOrderRow } from './repository.js';
import { orderState, type OrderStateFields } from './rules.js';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no daylight saving). */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The status the list shows: paid 1, cancelled (or past its deadline) 2, otherwise 0. */
export function listedStatus(row: OrderStateFields, now: number): number {
  const state = orderState(row, now);
  if (state === 'paid') return 1;
  if (state === 'cancelled') return 2;
  return 0;
}

export function toListedOrder(row: ListedOrderRow, now: number): ListedOrder {
  return { orderNo: row.order_no, status: listedStatus(row, now), createTime: chinaTime(row.created_at), detail: row.detail_json };
}
