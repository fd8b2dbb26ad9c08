/*
 * Covers the text of the team rules and the small functions behind it: showing a rate, reading an
 * amount, and counting working days. The first block goes through the endpoint with its own rates,
 * the second calls the functions directly with boundary values.
 */
import type { RuleItem } from 'contract';
import { describe, expect, it } from 'vitest';
import { dueDate, rateText, withdrawalFen } from '../../../src/modules/team/rules.js';
import { useTestApp } from '../../helpers/app.js';
import { call, memberMaker } from './support.js';

describe('the reward rules', () => {
  // Rates that need decimals, 250 basis points for 2.5%, show that the text follows the
  // configuration.
  const t = useTestApp({ teamRewardLevel1Bp: 250, teamRewardLevel2Bp: 125 });
  const newMember = memberMaker(t);

  it('come in order, with the rates settlement pays filled in', async () => {
    const reply = await call(t, 'rules', await newMember());
    const rules = reply.data as RuleItem[];
    expect(rules.map((r) => r.title)).toEqual(['推荐奖励', '二级奖励', '冻结金说明', '朗途积分说明', '提现说明']);
    expect(rules[0]?.content).toContain('商业险保费2.5%');
    expect(rules[1]?.content).toContain('商业险保费1.25%');
    // No placeholder may be left unfilled in any of the rules.
    expect(JSON.stringify(rules)).not.toMatch(/\{level[12]Rate\}/);
    for (const days of ['30个工作日', '7个工作日', '2个工作日', '1个工作日']) expect(rules[4]?.content).toContain(days);
  });
});

describe('team rules', () => {
  it.each([
    [200, '2%'],
    [100, '1%'],
    [150, '1.5%'],
    [125, '1.25%'],
    [5, '0.05%'],
    [0, '0%'],
  ])('quotes %i basis points as %s', (bp, text) => {
    expect(rateText(bp)).toBe(text);
  });

  it.each([
    ['0.29', 29],
    ['0.1', 10],
    ['12.5', 1250],
    ['999999999.99', 99_999_999_999],
    ['1.234', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['1234567890', undefined],
  ])('reads %s yuan as %s fen, by its digits', (text, fen) => {
    // Floating point would spoil this: 0.29 * 100 is 28.999999999999996, which cuts down to 28.
    expect(withdrawalFen(text)).toBe(fen);
  });

  it.each([
    // Saturday and Sunday, in China time, count from the next Monday.
    [Date.UTC(2025, 0, 11, 2), 1, '2025-01-13'],
    [Date.UTC(2025, 0, 12, 2), 2, '2025-01-14'],
    // 23:30 on Sunday the 5th in UTC is already Monday the 6th in China.
    [Date.UTC(2025, 0, 5, 16, 30), 1, '2025-01-07'],
  ])('moves %i by %i working days to %s', (now, days, due) => {
    // One working day after Monday the 6th is the 7th. Counting from the UTC Sunday would give the
    // 6th.
    expect(dueDate(now, days)).toBe(due);
  });
});
