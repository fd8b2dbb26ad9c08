import type { AgreementBid, AgreementTexts } from './agreements.js';

/** What an insurer is told when an order is made from one of its bids. */
export interface OrderInput {
  plateNo: string;
  totalFen: number;
}

/** The insurer's underwriting of an order: accepted now, sent to a person for review, or no answer. */
export type OrderUnderwriting = { kind: 'accepted' } | { kind: 'review'; reviewMs: number } | { kind: 'unavailable' };

/** The order side of an insurer. */
export interface OrderSteps {
  order(input: OrderInput): Promise<OrderUnderwriting>;
  /** The special agreements of a stored bid (安心 only). */
  specialAgreements?(bid: AgreementBid): AgreementTexts;
}

/** How long the 安盛天平 sandbox's manual review takes. */
export const AXATP_REVIEW_MS = 5 * 60_000;

/**
 * The 安盛天平 sandbox sends an ordinary plate (seven characters) whose last character is a letter to
 * a person for review; new-energy plates (eight characters) end in a letter too, and are not meant.
 */
export function axatpNeedsReview(plateNo: string): boolean {
  const chars = [...plateNo];
  return chars.length === 7 && /^[A-Z]$/.test(chars[6] ?? '');
}

export const acceptAtOnce = async (): Promise<OrderUnderwriting> => ({ kind: 'accepted' });

export const axatpSandboxOrder = async (input: OrderInput): Promise<OrderUnderwriting> =>
  axatpNeedsReview(input.plateNo) ? { kind: 'review', reviewMs: AXATP_REVIEW_MS } : { kind: 'accepted' };

export const unavailableOrder = async (): Promise<OrderUnderwriting> => ({ kind: 'unavailable' });
