/*
 * Pins down which form texts count as numbers. The first suites run a validator compiled from a
 * small schema, where refusal turns a thrown error into its message; the money suite also calls
 * fenFromYuanText directly, so both must agree on each text. The last suite sends odd user ids
 * through a real operation to show that the same strictness holds over HTTP.
 */
import { Type } from '@sinclair/typebox';
import { Money } from 'contract';
import { describe, expect, it } from 'vitest';
import { fenFromYuanText } from '../../src/http/money.js';
import { compileBodyValidator } from '../../src/http/validate.js';
import { post, signUp, useTestApp } from '../helpers/app.js';

const validate = compileBodyValidator(
  Type.Object({
    count: Type.Integer({ title: '数量', minimum: -5, maximum: 1000 }),
    kind: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)], { title: '类型' })),
    rate: Type.Optional(Type.Number({ title: '比例' })),
    amount: Type.Optional(Money({ title: '金额' })),
  }),
);

/**
 * Gives undefined for an accepted form, so a text that wrongly passes fails the comparison with
 * the expected message.
 */
function refusal(form: Record<string, string>): string | undefined {
  try {
    validate(form);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('integer fields', () => {
  it.each([
    ['0', 0], ['8', 8], ['-5', -5], ['1000', 1000], ['42', 42],
  ])('take %j as %d', (text, value) => {
    expect(validate({ count: text })).toEqual({ count: value });
  });

  // Number() would accept many of these: '8e5' gives 800000, '0x8' gives 8, ' 8' gives 8. The last
  // one, 2^53 + 1, cannot be held exactly and would round to 9007199254740992.
  it.each([
    ['8.9'], ['8e5'], ['0x8'], ['+8'], ['08'], ['1e308'], ['true'], [' 8'], ['8 '], ['８'], ['-0'], ['--1'], ['8.0'], ['Infinity'], ['NaN'], ['9007199254740993'],
  ])('refuse %j with the field\'s message', (text) => {
    expect(refusal({ count: text })).toBe('数量格式不正确');
  });

  // Each is one step past a bound, -5 and 1000, and gets the same message as a malformed text.
  it.each([['-6'], ['1001']])('refuse %j outside the range', (text) => {
    expect(refusal({ count: text })).toBe('数量格式不正确');
  });

  it('read a choice of numbers the same strict way', () => {
    expect(validate({ count: '1', kind: '2' })).toEqual({ count: 1, kind: 2 });
    for (const text of ['2.0', '02', '0x2', '+2', '3']) expect(refusal({ count: '1', kind: text })).toBe('类型格式不正确');
  });
});

describe('decimal fields', () => {
  it.each([['1.5', 1.5], ['-0.25', -0.25], ['3', 3]])('take %j', (text, value) => {
    expect(validate({ count: '1', rate: text })).toEqual({ count: 1, rate: value });
  });
  it.each([['1e3'], ['.5'], ['5.'], ['0x1'], ['01.5'], ['1,5']])('refuse %j', (text) => {
    expect(refusal({ count: '1', rate: text })).toBe('比例格式不正确');
  });
});

describe('money fields', () => {
  // Multiplying by 100 would go wrong here: 0.29 * 100 is 28.999999999999996 and 0.07 * 100 is
  // 7.000000000000001. The last row is the largest amount of ten digits before the point.
  it.each([
    ['0', 0], ['12', 1200], ['12.3', 1230], ['12.34', 1234], ['0.29', 29], ['0.07', 7], ['1.10', 110], ['9999999999.99', 999_999_999_999],
  ])('turn %j yuan into %d fen, without floating point', (text, fen) => {
    expect(fenFromYuanText(text)).toBe(fen);
    // The validator hands the amount on as the text that came in; turning it into fen is a
    // separate step.
    expect(validate({ count: '1', amount: text })).toEqual({ count: 1, amount: text });
  });

  it.each([
    ['-1'], ['1.234'], ['01'], ['1e2'], ['.5'], ['5.'], ['+5'], ['1,000'], ['0x10'], [' 1'], ['99999999999'], ['１'], [''],
  ])('refuse %j', (text) => {
    expect(fenFromYuanText(text)).toBeUndefined();
    // Which of the three messages comes depends on what is wrong with the text, so any of them
    // will do, but there must be one.
    expect(refusal({ count: '1', amount: text })).toMatch(/^金额(格式不正确|不能为空|过长)$/);
  });
});

describe('a user id through an operation', () => {
  const t = useTestApp();
  // Signed in with a valid token, so the refusal comes from the field and not from a missing
  // login.
  it.each([['8.9'], ['8e5'], ['0x8'], ['+8'], ['08'], ['1e308'], ['true']])('%j is not read as a user id', async (text) => {
    const { token } = await signUp(t, '13800000051');
    expect(await post(t.app, 'user/getLoginUserInfo.action', { userId: text }, token)).toMatchObject({
      code: 400, msg: '用户编号格式不正确', data: null,
    });
  });
});
