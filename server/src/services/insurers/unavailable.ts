import { unavailableOrder } from './ordering.js';
import { COMPANIES, type Underwriter } from './types.js';

/** With the sandbox off: this build has no connection to any insurer. */
export function createUnavailableInsurers(): Underwriter[] {
  return COMPANIES.map((company) => ({
    company,
    quote: async () => ({ kind: 'refused', reason: '该保险公司暂未接通' }),
    order: unavailableOrder,
  }));
}
