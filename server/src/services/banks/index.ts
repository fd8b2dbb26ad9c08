import type { BankEntry } from '../../data/bankBins.js';

/** The bank a card number belongs to. */
export interface IssuingBank {
  code: string;
  name: string;
}

/** What a look-up came to; the operation chooses the user's message. */
export type BankLookupResult = { ok: true; bank: IssuingBank } | { ok: false; reason: 'unknown' | 'unavailable' };

/** Names the issuing bank of a checked card number (digits only). */
export interface BankLookup {
  lookup(digits: string): Promise<BankLookupResult>;
}

/** Looks numbers up in a BIN table: the longest matching prefix wins. */
export function createTableBankLookup(banks: readonly BankEntry[]): BankLookup {
  const byPrefix = new Map<string, IssuingBank>();
  for (const bank of banks) {
    for (const prefix of bank.prefixes) byPrefix.set(prefix, { code: bank.code, name: bank.name });
  }
  const lengths = [...new Set([...byPrefix.keys()].map((p) => p.length))].sort((a, b) => b - a);
  return {
    async lookup(digits) {
      for (const n of lengths) {
        const bank = byPrefix.get(digits.slice(0, n));
        if (bank && digits.length >= n) return { ok: true, bank };
      }
      return { ok: false, reason: 'unknown' };
    },
  };
}

/** For a card-verification provider that cannot be reached. */
export function createUnavailableBankLookup(): BankLookup {
  return {
    async lookup() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
