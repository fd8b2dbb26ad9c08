import type { Settings } from '../../settings.js';
import { buildPayLink, checkPayLink, payLinkExpiry, payLinkKey, type PayLinkCheck, type PayLinkFields } from './payLink.js';

export { PAY_LINK_LIFETIME_MS, type PayLinkCheck, type PayLinkFields } from './payLink.js';

export interface PayLinkRequest {
  orderNo: string;
  /** The order's pay deadline; the link never outlives it. */
  payDeadlineAt: number;
  now: number;
}

/** What asking for a pay link came to; the operation decides what the user reads on a failure. */
export type PayLinkResult = { ok: true; url: string } | { ok: false; reason: 'unavailable' };

/** Hands out the addresses where an order is paid. A real cashier would implement `payLink` only. */
export interface PaymentProvider {
  payLink(request: PayLinkRequest): PayLinkResult;
  /** Sandbox only: the sandbox cashier's check of a link it was handed. */
  checkLink?(fields: PayLinkFields, now: number): PayLinkCheck;
}

/** The sandbox cashier on this server, reached through signed links that expire. */
export function createSandboxPayments(settings: Pick<Settings, 'publicBaseUrl' | 'serverSecret'>): PaymentProvider {
  const key = payLinkKey(settings.serverSecret);
  return {
    payLink({ orderNo, payDeadlineAt, now }) {
      return { ok: true, url: buildPayLink(settings.publicBaseUrl, key, orderNo, payLinkExpiry(now, payDeadlineAt)) };
    },
    checkLink(fields, now) {
      return checkPayLink(key, fields, now);
    },
  };
}

/** Used when no cashier is connected: no link is handed out. */
export function createUnavailablePayments(): PaymentProvider {
  return { payLink: () => ({ ok: false, reason: 'unavailable' }) };
}
