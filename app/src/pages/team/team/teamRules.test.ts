/*
 * Checks the small rules behind the team pages as plain functions, without opening a page. They
 * cover the rows and filters of the member list, the level needed for a withdrawal, whether a
 * captain is set, and which card is paid into. Most are tables of odd inputs, since these values
 * may come as numbers, texts or not at all.
 */
import { describe, expect, it } from 'vitest';
import type { TeamMember } from '@/common/types';
import { cutCreateTime, isInsuredFor, memberRows } from './memberRows';
import { passesLevelRule } from './withdrawEntry';
import { haveLeader } from '../myCaptain/haveLeader';
import { pickCurrentCard } from '../takeCash/currentCard';

describe('member rows', () => {
  it.each([
    ['2026-03-01 09:15:00', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01  x y', '2026-03-01'],
    [' leading', ''],
    ['', ''],
    [undefined, ''],
    [20260301, ''],
  ])('createTime %j shows %j', (createTime, shown) => {
    // A value that is not a string gives "", so the number 20260301 is not read as a date. A
    // leading blank also gives "", as the cut falls at index 0.
    expect(cutCreateTime(createTime)).toBe(shown);
  });

  it('cuts the copy and leaves the list whole', () => {
    const first: TeamMember = { pk_id: 1, avatar: '', nickname: '甲', account: '13900000001', contribution: '1.00', createTime: '2026-03-01 09:15:00' };
    // A record the server sent without a registration time.
    const second = { pk_id: 2, nickname: '乙' } as TeamMember;
    const list = [first, second];
    const rows = memberRows(list);
    expect(rows.map((row) => row.createTime)).toEqual(['2026-03-01', '']);
    // Writes to a returned row to show that the list does not share it.
    rows[0]!.nickname = '改';
    expect(list[0]).toEqual({ pk_id: 1, avatar: '', nickname: '甲', account: '13900000001', contribution: '1.00', createTime: '2026-03-01 09:15:00' });
    expect(list[1]).toEqual({ pk_id: 2, nickname: '乙' });
  });

  it('maps the tabs to -1, 1 and 0', () => {
    // `map` also passes the index and the array, which `isInsuredFor` ignores.
    expect([0, 1, 2].map(isInsuredFor)).toEqual([-1, 1, 0]);
  });
});

describe('the level rule', () => {
  it.each([
    [2, 0, false],
    [2, 1, true],
    [2, 4, true],
    [2, Number.NaN, false],
    [2, '1', false],
    [2, undefined, false],
    [2, 0.5, false],
    [1, 0, true],
    [1, Number.NaN, true],
  ] as const)('kind %d at level %j passes: %j', (kind, level, passes) => {
    // Kind 2 needs a real number of at least 1, so 0.5 and the text "1" fail; kind 1 passes even
    // with NaN.
    expect(passesLevelRule(kind, level)).toBe(passes);
  });
});

describe('haveLeader', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [Number.NaN, false],
    ['17', true],
    [17, true],
  ])('%j: %j', (leader, has) => {
    expect(haveLeader(leader)).toBe(has);
  });
});

describe('the card a withdrawal pays into', () => {
  it('takes the last card marked with the number 1', () => {
    const cards = [
      { pk_id: 1, is_default: 1 },
      { pk_id: 2, is_default: 0 },
      { pk_id: 3, is_default: 1 },
      { pk_id: 4, is_default: '1' },
    ];
    // Card 3 replaces card 1 as the later match, and card 4 is passed over because its mark is the
    // text "1".
    expect(pickCurrentCard(cards)).toEqual({ pk_id: 3, is_default: 1 });
  });

  // `it.each` spreads an array case into arguments, hence the extra brackets: `[[]]` passes one
  // empty list.
  it.each([[[]], [[{ pk_id: 1, is_default: 0 }, null, 'x']]])('gives the empty record without a default (%j)', (cards) => {
    expect(pickCurrentCard(cards)).toEqual({});
  });
});
