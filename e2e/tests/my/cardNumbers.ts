/** The Luhn check digit that completes `body`. */
function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** A valid card number of `length` digits under a known BIN: random digits, then the check digit. */
export function cardNumber(bin: string, length = 19): string {
  let body = bin;
  while (body.length < length - 1) body += String(Math.floor(Math.random() * 10));
  return body + luhnDigit(body);
}

/** The same number with its check digit changed, so the Luhn check fails. */
export function withWrongCheckDigit(card: string): string {
  return card.slice(0, -1) + String((Number(card.slice(-1)) + 1) % 10);
}
