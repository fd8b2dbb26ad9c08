import type { BankCard } from '@/common/types';
import { isRecord } from '@/platform/values';

/** The card a withdrawal pays into: the last card marked default (the number 1); none gives the empty record. */
export function pickCurrentCard(cards: readonly unknown[]): BankCard {
  let chosen: BankCard = {};
  for (const card of cards) if (isRecord(card) && card.is_default === 1) chosen = card as BankCard;
  return chosen;
}
