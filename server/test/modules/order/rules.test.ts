/*
 * Tests the pure rules behind orders, with no app or database: the state at a given time, order
 * numbers, the parsing of confirmation text, amounts in fen, and the stored snapshot. Time and,
 * where needed, the digit source are passed in as arguments, which makes exact borders testable.
 * Bad input is expected to come back as a value, `{ ok: false }` or undefined, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFen,
  isAccepted,
  newOrderNo,
  orderDetailOf,
  orderState,
  parseOrderParams,
  type OrderStateFields,
} from '../../../src/modules/order/rules.js';

const PLACED = Date.UTC(2025, 0, 6, 2, 0, 0);
const HOUR = 3600_000;

/**
 * The default is accepted, unpaid and payable for 24 hours after `PLACED`, so a case names only
 * what differs.
 */
function order(over: Partial<OrderStateFields> = {}): OrderStateFields {
  return { status: 0, underwriting: 'accepted', review_done_at: null, pay_deadline_at: PLACED + 24 * HOUR, ...over };
}

describe('orderState', () => {
  // The review ends five minutes after placement, well before the pay deadline, so both limits can
  // be tested apart.
  const review = { underwriting: 'review', review_done_at: PLACED + 5 * 60_000 };
  // A stored paid or cancelled status stands whatever the time. For unpaid orders the deadline
  // comes before the review: 25 hours on, the order is cancelled although its review is done. A
  // review with no end stays in review until the deadline and then lapses too. Both limits take
  // effect at their exact millisecond.
  it.each([
    ['an accepted unpaid order', order(), PLACED, 'toPay'],
    ['an unpaid order at its pay deadline', order(), PLACED + 24 * HOUR, 'cancelled'],
    ['an unpaid order just before its deadline', order(), PLACED + 24 * HOUR - 1, 'toPay'],
    ['a paid order, also past the deadline', order({ status: 1 }), PLACED + 48 * HOUR, 'paid'],
    ['a cancelled order', order({ status: 2 }), PLACED, 'cancelled'],
    ['an order under review', order(review), PLACED + 5 * 60_000 - 1, 'inReview'],
    ['a review that is done', order(review), PLACED + 5 * 60_000, 'toPay'],
    ['a review past the pay deadline', order(review), PLACED + 25 * HOUR, 'cancelled'],
    ['a review without an end', order({ underwriting: 'review' }), PLACED + 48 * HOUR - 1, 'cancelled'],
    ['a review without an end, within the deadline', order({ underwriting: 'review' }), PLACED + HOUR, 'inReview'],
  ] as const)('%s', (_label, o, now, state) => {
    expect(orderState(o, now)).toBe(state);
  });

  it('counts as accepted exactly when the review is done or there was none', () => {
    expect(isAccepted({ underwriting: 'accepted', review_done_at: null }, PLACED)).toBe(true);
    expect(isAccepted({ underwriting: 'review', review_done_at: PLACED + 1 }, PLACED)).toBe(false);
    expect(isAccepted({ underwriting: 'review', review_done_at: PLACED + 1 }, PLACED + 1)).toBe(true);
    // An unfamiliar underwriting value is not accepted, even though its review time has passed.
    expect(isAccepted({ underwriting: 'something else', review_done_at: PLACED }, PLACED + 1)).toBe(false);
  });
});

describe('newOrderNo', () => {
  it('takes the date in UTC+8, also just before and after midnight there', () => {
    // Replaces the random digits with zeros, so the whole number can be compared.
    const zeros = () => 0;
    // 15:59:59 UTC is 23:59:59 in UTC+8, still the 6th; one second later the date there is the
    // 7th. The third case crosses a year the same way.
    expect(newOrderNo(Date.UTC(2025, 0, 6, 15, 59, 59), zeros)).toBe('LT20250106000000000000');
    expect(newOrderNo(Date.UTC(2025, 0, 6, 16, 0, 0), zeros)).toBe('LT20250107000000000000');
    expect(newOrderNo(Date.UTC(2024, 11, 31, 16, 0, 0), zeros)).toBe('LT20250101000000000000');
  });

  it('ends in 12 random digits that differ between orders', () => {
    // All 200 numbers share one timestamp, so only the random tail can tell them apart.
    const numbers = Array.from({ length: 200 }, () => newOrderNo(PLACED));
    for (const no of numbers) expect(no).toMatch(/^LT20250106\d{12}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Every digit turns up in every place over enough numbers: the tail is not a counter or a clock.
    const lastDigits = new Set(numbers.map((no) => no.slice(-1)));
    // Index 10 is the first random digit, after the two letters and the eight digits of the date.
    const firstDigits = new Set(numbers.map((no) => no.charAt(10)));
    // With 200 even draws, the chance that some digit is missing is about 10 * 0.9^200, or 7 in a
    // billion, so a random failure is not a practical concern.
    expect(lastDigits.size).toBe(10);
    expect(firstDigits.size).toBe(10);
  });
});

describe('parseOrderParams', () => {
  // Type 1 carries two application numbers, one of which may be empty as here; type 2 carries a
  // calculation number instead, which may not be.
  const anxin = { plateNo: '苏A12345', type: 1, userId: 7, deliveryId: 3, jqCAppNo: 'AXJ1', syCAppNo: '', total: '3562.45' };
  const axatp = { plateNo: '苏A12345', type: 2, userId: 7, deliveryId: 3, tpCalulateNo: 'TP1', total: 3562.45 };

  it.each([
    ['an 安心 confirmation', anxin],
    ['an 安盛天平 confirmation', axatp],
    ['ids as digits', { ...anxin, userId: '7', deliveryId: '3' }],
  ])('takes %s', (_label, params) => {
    // The parsed value equals the input, so ids given as digits stay strings and the total is not
    // converted.
    expect(parseOrderParams(JSON.stringify(params))).toEqual({ ok: true, value: params });
  });

  // Setting a field to undefined makes `JSON.stringify` leave it out, which is how the missing
  // fields are produced. 2147483648 is 2^31, one more than a signed 32-bit column holds. The
  // padded text has 1400 characters of three bytes each, 4200 bytes against a limit of 4096, so
  // the size must be measured in bytes.
  it.each([
    ['text that is no JSON', '{plateNo:'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an unknown type', JSON.stringify({ ...anxin, type: 3 })],
    ['type 1 without its application numbers', JSON.stringify({ ...anxin, jqCAppNo: undefined })],
    ['type 2 without its calculation number', JSON.stringify({ ...axatp, tpCalulateNo: undefined })],
    ['type 2 with an empty calculation number', JSON.stringify({ ...axatp, tpCalulateNo: '' })],
    ['a user id of zero', JSON.stringify({ ...anxin, userId: 0 })],
    ['an address id as a fraction', JSON.stringify({ ...anxin, deliveryId: 1.5 })],
    ['an id with letters', JSON.stringify({ ...anxin, userId: '7a' })],
    ['an id beyond the id column', JSON.stringify({ ...anxin, userId: 2_147_483_648 })],
    ['an id beyond the id column, as digits', JSON.stringify({ ...anxin, deliveryId: '2147483648' })],
    ['an empty plate', JSON.stringify({ ...anxin, plateNo: '' })],
    ['a total that is a record', JSON.stringify({ ...anxin, total: { v: 1 } })],
    ['a text over 4 KB of UTF-8, though under 4096 characters', JSON.stringify({ ...anxin, pad: '车'.repeat(1400) })],
  ])('refuses %s', (_label, text) => {
    expect(parseOrderParams(text)).toEqual({ ok: false });
  });
});

describe('amountFen', () => {
  // Missing decimals count as zeros, so 3562.4 is 356240 fen, and numbers must give the same
  // result as their text.
  it.each([
    ['3562.45', 356245],
    ['3562.4', 356240],
    ['3562', 356200],
    ['0.01', 1],
    [3562.45, 356245],
    [3562, 356200],
    [0.1, 10],
  ] as const)('reads %j as %d fen', (total, fen) => {
    expect(amountFen(total)).toBe(fen);
  });

  // `Number` alone would accept several of these, such as the padded texts, `1e3`, `.5` and the
  // empty string, which it reads as 0. The number 1e21 is refused as well; as text it turns into
  // `1e+21`.
  it.each(['3562.450', '-1', -1, 'abc', '', ' 3562.45', '3562.45 ', '1e3', 1e21, '3,562.45', '.5', Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %j',
    (total) => {
      // Undefined keeps an unreadable amount apart from a real amount of zero.
      expect(amountFen(total)).toBeUndefined();
    },
  );
});

describe('orderDetailOf', () => {
  it('keeps base and detail with exactly their fields, whatever else the bid carries', () => {
    // `extra` and `other` stand for fields outside the kept set, one at each level; code, company
    // and inspection must go as well.
    const bid = {
      code: 0,
      company: '安心',
      inspection: 0,
      base: { name: '安心', logo: '/a.svg', total: '3562.45', labels: ['极速出单'], rebate: '120.00', extra: 1 },
      detail: { jq: { total: '950.00', insurances: [], cAppNo: 'AX1' }, other: true },
    };
    expect(orderDetailOf(bid)).toEqual({
      base: { name: '安心', logo: '/a.svg', total: '3562.45', labels: ['极速出单'], rebate: '120.00' },
      detail: { jq: { total: '950.00', insurances: [], cAppNo: 'AX1' } },
    });
    // Here the calculation number is kept and the absent `jq` is not filled in with a value.
    expect(orderDetailOf({ base: {}, detail: { tpCalulateNo: 'TP1', sy: { total: '1' } } }).detail).toEqual({ sy: { total: '1' }, tpCalulateNo: 'TP1' });
  });
});
