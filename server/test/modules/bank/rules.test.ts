/*
 * Checks the card number rules, the bank table, and the holder name and masking rules by calling
 * them directly, with no app or database. Card numbers come mostly from the random generator in
 * the support module, so the generator's check digit is itself tested against a known number. The
 * lookup tests run once over the real table and once over a small one built to make two prefixes
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import { BANKS } from '../../../src/data/bankBins.js';
import { checkCardNumber, checkHolderName, maskCard } from '../../../src/modules/bank/rules.js';
import { createTableBankLookup } from '../../../src/services/banks/index.js';
import { cardNumber, luhnDigit } from './support.js';

describe('card number checks', () => {
  const valid16 = cardNumber('622202', 16);
  const valid19 = cardNumber('621700', 19);
  // Moves the last digit on by one, with 9 wrapping to 0, so length and digits stay valid and only
  // the checksum can fail.
  const wrongCheck = valid19.slice(0, -1) + String((Number(valid19.slice(-1)) + 1) % 10);
  // Puts a blank after every fourth digit, so 19 digits become four groups of four and a rest of
  // three.
  const grouped = valid19.replace(/(\d{4})/g, '$1 ');
  it.each([
    ['16 valid digits', valid16, { ok: true, digits: valid16 }],
    ['19 valid digits', valid19, { ok: true, digits: valid19 }],
    ['inner and outer blanks', ` ${grouped} `, { ok: true, digits: valid19 }],
    ['a wrong check digit', wrongCheck, { ok: false, msg: '银行卡号有误，请核对' }],
    ['15 digits', '622202' + '123456789', { ok: false, msg: '银行卡号位数不正确' }],
    ['20 digits', cardNumber('622202', 20), { ok: false, msg: '银行卡号位数不正确' }],
    ['letters', valid16.slice(0, 8) + 'abcd' + valid16.slice(12), { ok: false, msg: '银行卡号只能包含数字' }],
    ['full-width digits', '６２２２０２１２３４５６７８９０１', { ok: false, msg: '银行卡号只能包含数字' }],
    ['nothing', '', { ok: false, msg: '请输入银行卡号' }],
    ['blanks only', '   ', { ok: false, msg: '请输入银行卡号' }],
  ])('%s', (_label, raw, expected) => {
    expect(checkCardNumber(raw)).toEqual(expected);
  });

  it('the test generator makes numbers a known-good check accepts', () => {
    // 4111 1111 1111 1111 is the textbook Luhn-valid number.
    expect(luhnDigit('411111111111111')).toBe('1');
  });
});

describe('the BIN table', () => {
  const lookup = createTableBankLookup(BANKS);
  it.each([
    ['622202', '中国工商银行'],
    ['955880', '中国工商银行'],
    ['622848', '中国农业银行'],
    ['621661', '中国银行'],
    ['621700', '中国建设银行'],
    ['622260', '交通银行'],
    ['621799', '中国邮政储蓄银行'],
    ['621483', '招商银行'],
    ['622690', '中信银行'],
    ['622660', '中国光大银行'],
    ['622630', '华夏银行'],
    ['622615', '中国民生银行'],
    ['622568', '广发银行'],
    ['622155', '平安银行'],
    ['622909', '兴业银行'],
    ['622521', '上海浦东发展银行'],
  ])('%s belongs to %s', async (bin, name) => {
    const found = await lookup.lookup(cardNumber(bin));
    expect(found).toMatchObject({ ok: true, bank: { name } });
  });

  it('holds 6 to 8 digit prefixes, each once, and several per bank', () => {
    const all = BANKS.flatMap((b) => b.prefixes);
    for (const p of all) expect(p).toMatch(/^\d{6,8}$/);
    // The prefixes of all banks are pooled first, so a prefix listed under two banks fails here as
    // well as one repeated within a bank.
    expect(new Set(all).size).toBe(all.length);
    for (const b of BANKS) expect(b.prefixes.length, b.name).toBeGreaterThanOrEqual(3);
    expect(new Set(BANKS.map((b) => b.code)).size).toBe(BANKS.length);
  });

  it('lets the longest prefix win and knows no unlisted prefix', async () => {
    const table = createTableBankLookup([
      { code: 'A', name: '甲银行', short: '甲', colour: '#000', prefixes: ['622202'] },
      { code: 'B', name: '乙银行', short: '乙', colour: '#000', prefixes: ['62220299'] },
    ]);
    // Both prefixes match this number, and the 8-digit one wins although it comes second in the
    // table.
    expect(await table.lookup(cardNumber('62220299'))).toMatchObject({ ok: true, bank: { code: 'B' } });
    // The eighth digit differs from B's prefix, so only A's 6-digit prefix is left to match.
    expect(await table.lookup(cardNumber('62220298'))).toMatchObject({ ok: true, bank: { code: 'A' } });
    expect(await table.lookup(cardNumber('123456'))).toEqual({ ok: false, reason: 'unknown' });
  });
});

describe('holder names and masking', () => {
  it.each([
    ['  张三 ', '张三'],
    ['Zhang San', 'Zhang San'],
    ['张'.repeat(30), '张'.repeat(30)],
    ['张'.repeat(31), undefined],
    ['', undefined],
    ['   ', undefined],
    ['张三1', undefined],
    ['张\u0000三', undefined],
  ])('%j reads as %j', (raw, expected) => {
    // Outer blanks are dropped while the one inside a name stays, and 30 characters is the longest
    // name taken.
    expect(checkHolderName(raw)).toBe(expected);
  });

  it('shows the first 4 and last 4 digits', () => {
    // Of the six leading digits passed in, the fifth and sixth are left out of the result.
    expect(maskCard('622202', '1234')).toBe('6222 **** **** 1234');
  });
});
