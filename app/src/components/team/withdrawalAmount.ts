/**
 * The local checks of a withdrawal amount. Amounts are compared in whole fen from their decimal text, never in
 * floating point, so a balance held as 0.1 + 0.2 still covers an amount of 0.3.
 */

export const AMOUNT_REFUSED_TEXT = '输入有误,提现金额不可大于当前余额';
export const NO_CARD_TEXT = '请选择提现银行卡';

/** A decimal number as typed: its sign, whole digits and fraction digits. */
interface DecimalText {
  negative: boolean;
  whole: string;
  fraction: string;
}

// Leading blanks, an optional sign, then digits with an optional fraction (or a bare fraction). No exponent:
// "1e3" reads as 1.
const LEADING_DECIMAL = /^\s*([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))/;

function leadingDecimal(text: string): DecimalText | undefined {
  const match = LEADING_DECIMAL.exec(text);
  if (!match) return undefined;
  return { negative: match[1] === '-', whole: match[2] ?? '0', fraction: match[3] ?? match[4] ?? '' };
}

/**
 * The longest leading decimal number of a text (leading blanks skipped, the rest ignored), as the decimal text
 * that is sent: no leading zeros, no bare point, no plus sign ("  007.50元" gives "7.50", ".5" gives "0.5").
 * None when the text does not begin with a number.
 */
export function readAmount(text: unknown): string | undefined {
  const decimal = leadingDecimal(String(text ?? ''));
  if (!decimal) return undefined;
  const whole = decimal.whole.replace(/^0+(?=\d)/, '');
  return `${decimal.negative ? '-' : ''}${whole}${decimal.fraction === '' ? '' : `.${decimal.fraction}`}`;
}

/** An amount in fen: the whole fen, and whether digits past the fen follow. */
interface Fen {
  fen: bigint;
  beyondFen: boolean;
}

function toFen(decimal: DecimalText): Fen {
  const fen = BigInt(decimal.whole) * 100n + BigInt(decimal.fraction.padEnd(2, '0').slice(0, 2));
  return { fen, beyondFen: /[1-9]/.test(decimal.fraction.slice(2)) };
}

/** A balance as the user record holds it (yuan); it is whole fen, so a float's dust is rounded away. */
function balanceFen(balance: unknown): bigint | undefined {
  const value = typeof balance === 'number' ? balance : Number(readAmount(balance));
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return BigInt(Math.round(value * 100));
}

/**
 * Whether the typed amount may be sent against the balance: a positive number no larger than the balance.
 * Anything else (no number, zero or less, more than the balance, no balance) is refused.
 */
export function amountFits(balance: unknown, content: unknown): boolean {
  const decimal = leadingDecimal(String(content ?? ''));
  const available = balanceFen(balance);
  if (!decimal || available === undefined) return false;
  const amount = toFen(decimal);
  const positive = !decimal.negative && (amount.fen > 0n || amount.beyondFen);
  if (!positive) return false;
  return amount.fen < available || (amount.fen === available && !amount.beyondFen);
}
