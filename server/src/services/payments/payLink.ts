/**
 * Signed pay links: `<base>sandbox/cashier?orderNo=…&expires=…&sign=…`. The link is the capability to pay
 * one order until `expires`; the signature binds the two, so neither can be swapped or stretched.
 */
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

/** How long a fresh link may be used. */
export const PAY_LINK_LIFETIME_MS = 30 * 60 * 1000;

/** Where the cashier lives under the public base address. */
export const CASHIER_PATH = 'sandbox/cashier';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const EXPIRES_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\+08:00$/;
/** Longer texts than these are never ones this server signed. */
const MAX_ORDER_NO = 64;
const SIGN_LENGTH = 44;

/** A key used for pay links only, so a signature made for another purpose never passes here. */
export function payLinkKey(serverSecret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', serverSecret, 'langtubao', 'pay-link/v1', 32));
}

/** `ms` as ISO-8601 in China time, whole seconds rounded down (a link never outlives the time it was given). */
export function formatExpires(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000 + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}+08:00`
  );
}

/** The instant an `expires` text names, or null when it is not exactly the form `formatExpires` writes. */
export function parseExpires(text: string): number | null {
  const m = EXPIRES_FORM.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
  // Rejects dates such as 02-30 that Date.UTC would roll over.
  return formatExpires(ms) === text ? ms : null;
}

function signature(key: Buffer, orderNo: string, expires: string): string {
  return createHmac('sha256', key).update(`${orderNo}\n${expires}`, 'utf8').digest('base64');
}

/** When a link made at `now` stops working: 30 minutes on, never past the order's pay deadline. */
export function payLinkExpiry(now: number, payDeadlineAt: number): number {
  return Math.min(now + PAY_LINK_LIFETIME_MS, payDeadlineAt);
}

/** A fresh link to pay `orderNo` until `expiresAt`. `base` ends in "/". */
export function buildPayLink(base: string, key: Buffer, orderNo: string, expiresAt: number): string {
  const expires = formatExpires(expiresAt);
  const query = [
    `orderNo=${encodeURIComponent(orderNo)}`,
    `expires=${encodeURIComponent(expires)}`,
    `sign=${encodeURIComponent(signature(key, orderNo, expires))}`,
  ].join('&');
  return `${base}${CASHIER_PATH}?${query}`;
}

/** The three fields of a link as they arrive (query or form), not yet trusted. */
export interface PayLinkFields {
  orderNo?: unknown;
  expires?: unknown;
  sign?: unknown;
}

/** A link that passed: its texts as they came, and when it expires. */
export type PayLinkCheck = { ok: true; orderNo: string; expires: string; sign: string; expiresAt: number } | { ok: false };

/** Whether the fields are a link this server signed and that is still in time at `now`. */
export function checkPayLink(key: Buffer, fields: PayLinkFields, now: number): PayLinkCheck {
  const { orderNo, expires, sign } = fields;
  if (typeof orderNo !== 'string' || typeof expires !== 'string' || typeof sign !== 'string') return { ok: false };
  if (orderNo === '' || orderNo.length > MAX_ORDER_NO || sign.length !== SIGN_LENGTH) return { ok: false };
  const expiresAt = parseExpires(expires);
  if (expiresAt === null) return { ok: false };
  const expected = Buffer.from(signature(key, orderNo, expires), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };
  if (now >= expiresAt) return { ok: false };
  return { ok: true, orderNo, expires, sign, expiresAt };
}
