/*
 * Pins two display helpers: fen become yuan text with two decimals and no thousands separator, as
 * in 123405 to 1234.05, and the unlisted insurer code 4 gives an empty name, not an error.
 */
import { describe, expect, it } from 'vitest';
import { insurerName, yuanText } from '../../../src/modules/order/payRules.js';

describe('yuanText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [123405, '1234.05'],
    [98000, '980.00'],
  ])('%i fen → %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

describe('insurerName', () => {
  it.each([
    [1, '安心'],
    [2, '安盛天平'],
    [3, '中华联合保险'],
    [4, ''],
  ])('%i → %j', (code, name) => {
    expect(insurerName(code)).toBe(name);
  });
});
