import { Type, type StringOptions, type TString } from '@sinclair/typebox';

/** The largest amount a money field takes, in yuan: far beyond any order, far below 2^53 fen. */
export const MONEY_MAX_YUAN_DIGITS = 10;

/** Yuan as decimal text: digits without a leading zero, at most two decimals (`0`, `12`, `12.5`, `12.34`). */
export const MONEY_PATTERN = `^(0|[1-9][0-9]{0,${MONEY_MAX_YUAN_DIGITS - 1}})(\\.[0-9]{1,2})?$`;

/** A money field of a form body: yuan as text on the wire, turned into integer fen by the server. */
export function Money(options: StringOptions = {}): TString {
  return Type.String({ ...options, pattern: MONEY_PATTERN, maxLength: MONEY_MAX_YUAN_DIGITS + 3 });
}
