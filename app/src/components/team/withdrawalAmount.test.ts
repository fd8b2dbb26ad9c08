/*
 * Covers the two steps of a withdrawal check: reading the leading decimal number from typed text,
 * and comparing it with the balance in whole fen.
 */
import { describe, expect, it } from 'vitest';
import { amountFits, readAmount } from './withdrawalAmount';

describe('reading a typed amount', () => {
  it.each([
    ['12.5', '12.5'],
    ['  8', '8'],
    ['\t3.75元', '3.75'],
    ['10abc', '10'],
    ['1e3', '1'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['-2', '-2'],
    ['+4.1', '4.1'],
    ['1.234', '1.234'],
    ['0012.50', '12.50'],
    ['0', '0'],
  ])('%j reads as %j', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  // `undefined` is read as the empty text, not as the word "undefined".
  it.each([[''], ['   '], ['abc'], ['元12'], ['.'], ['-'], [undefined]])('%j gives no number', (text) => {
    expect(readAmount(text)).toBeUndefined();
  });
});

describe('the amount against the balance', () => {
  // The float 0.1 + 0.2 prints as 0.30000000000000004. As a balance it is rounded to 30 fen and
  // covers "0.3"; as an amount it is 30 fen with a non-zero digit beyond, so it exceeds a balance
  // of 0.3. Likewise "10.001" is refused against 1000 fen, while "9.999" counts as 999 fen and
  // fits.
  it.each([
    ['an amount equal to the balance', 10, '10', true],
    ['an amount below the balance', 10, '9.99', true],
    ['a balance held as 0.1 + 0.2, amount 0.3', 0.1 + 0.2, '0.3', true],
    ['balance 0.3, amount 0.1 + 0.2 as a float prints', 0.3, String(0.1 + 0.2), false],
    ['a fen above the balance', 10, '10.01', false],
    ['digits past the fen above an equal balance', 10, '10.001', false],
    ['digits past the fen below the balance', 10, '9.999', true],
    ['trailing text after a fitting amount', 10, '5块', true],
    ['a balance given as text', '20.50', '20.5', true],
    ['an empty amount', 10, '', false],
    ['an amount that is no number', 10, 'abc', false],
    ['zero', 10, '0', false],
    ['zero with fraction', 10, '0.00', false],
    ['a negative amount', 10, '-1', false],
    ['minus zero', 10, '-0', false],
    ['a balance that is no number', Number.NaN, '1', false],
    ['no balance (unknown kind)', undefined, '1', false],
    ['a huge amount', 10, '99999999999999999999999', false],
  ])('%s', (_case, balance, content, fits) => {
    expect(amountFits(balance, content)).toBe(fits);
  });
});
