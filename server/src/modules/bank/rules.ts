/** Checks on card numbers and holders' names, and the card's masked form. */

export type CardNumberCheck = { ok: true; digits: string } | { ok: false; msg: string };

/** True when the last digit is the Luhn check digit of the others. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Blanks are removed first (people type numbers in groups); the first fault found gives the message. */
export function checkCardNumber(raw: string): CardNumberCheck {
  const digits = raw.replace(/\s+/g, '');
  if (digits === '') return { ok: false, msg: '请输入银行卡号' };
  if (!/^[0-9]+$/.test(digits)) return { ok: false, msg: '银行卡号只能包含数字' };
  if (digits.length < 16 || digits.length > 19) return { ok: false, msg: '银行卡号位数不正确' };
  if (!passesLuhn(digits)) return { ok: false, msg: '银行卡号有误，请核对' };
  return { ok: true, digits };
}

export const HOLDER_MAX = 30;
const HOLDER_BAD = /[\p{Nd}\p{Cc}]/u;

/** The holder's name trimmed, or undefined when it cannot be a name. */
export function checkHolderName(raw: string): string | undefined {
  const name = raw.trim();
  const length = [...name].length;
  if (length < 1 || length > HOLDER_MAX || HOLDER_BAD.test(name)) return undefined;
  return name;
}

/** "6222 **** **** 1234": the first 4 and last 4 digits. */
export function maskCard(first6: string, last4: string): string {
  return `${first6.slice(0, 4)} **** **** ${last4}`;
}

/** Where a bank's logo is served, site-relative. */
export function bankLogoPath(code: string): string {
  return `/files/banks/${code}.svg`;
}
