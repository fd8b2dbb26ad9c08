/** Bank cards kept on the server. */
import type { OpenRecord } from './reply';

/** A bank card kept on the server, keys in snake case; a withdrawal pays into `currentCard` (`pk_id` as `cardId`). */
export interface BankCard extends OpenRecord {
  pk_id?: number | string;
  bank_name?: string;
  master_name?: string;
  card?: string;
  logo?: string;
  /** 1 = default. */
  is_default?: number;
}
