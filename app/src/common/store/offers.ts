import type { OfferInfo, OfferType } from '@/common/types';
import { deepCopy } from './copy';

/** The company each bid filter keeps; "0" keeps every bid. */
const COMPANY_OF_FILTER: Readonly<Record<string, string>> = { '1': '安心', '2': '安盛天平' };

/**
 * A deep copy of the bid reply with its bids narrowed to the chosen company, in their order. The copy shares
 * nothing with `offerInfo`, so whatever a page does to it never reaches the store.
 */
export function narrowOffer(offerInfo: OfferInfo, offerType: OfferType | string): OfferInfo {
  const copy = deepCopy(offerInfo);
  const company = COMPANY_OF_FILTER[offerType];
  if (company !== undefined && Array.isArray(copy.bids)) copy.bids = copy.bids.filter((bid) => bid?.company === company);
  return copy;
}
