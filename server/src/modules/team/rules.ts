/** Pure rules of the team domain: rewards, withdrawal amounts and cycles, and how figures read. No I/O. */
import { WITHDRAW_MONEY_PATTERN } from 'contract';
import { addDays, shanghaiDate } from '../../services/calendar.js';
import { amountFen } from '../order/rules.js';
import type { Settings } from '../../settings.js';

const BASIS = 10_000;

/** The buyer's own extra rebate by level (the level texts): 0.5 % at level 2, 1 % at 3, 2 % at 4. */
const LEVEL_BONUS_BP: readonly number[] = [0, 0, 50, 100, 200];

export function levelBonusBp(level: number): number {
  return LEVEL_BONUS_BP[level] ?? 0;
}

/** `bp` basis points of `baseFen`, rounded down to the fen. */
export function shareFen(baseFen: number, bp: number): number {
  return Math.floor((baseFen * bp) / BASIS);
}

/** Basis points as the rules quote them: 200 → "2%", 150 → "1.5%", 125 → "1.25%". */
export function rateText(bp: number): string {
  const whole = Math.floor(bp / 100);
  const fraction = String(bp % 100).padStart(2, '0').replace(/0+$/, '');
  return `${whole}${fraction ? `.${fraction}` : ''}%`;
}

/** Fills the rule texts' placeholders with the rates settlement pays. */
export function fillRuleText(text: string, rates: TeamRates): string {
  return text.replaceAll('{level1Rate}', rateText(rates.level1Bp)).replaceAll('{level2Rate}', rateText(rates.level2Bp));
}

/** What a captain and the captain's captain earn, in basis points of the commercial premium. */
export interface TeamRates {
  level1Bp: number;
  level2Bp: number;
}

export function teamRatesOf(settings: Pick<Settings, 'teamRewardLevel1Bp' | 'teamRewardLevel2Bp'>): TeamRates {
  return { level1Bp: settings.teamRewardLevel1Bp, level2Bp: settings.teamRewardLevel2Bp };
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number): string => (n < 10 ? '0' : '') + n;

/**
 * "YYYY-MM-DD HH:mm:ss" in China time. Built from the date's fields: a list formats one per row,
 * and this is several times cheaper than cutting up `toISOString`.
 */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const MONEY_FORM = new RegExp(WITHDRAW_MONEY_PATTERN);

/** A withdrawal amount in fen, read by its digits; undefined for any other text. */
export function withdrawalFen(text: string): number | undefined {
  if (!MONEY_FORM.test(text)) return undefined;
  const [yuan = '', decimals = ''] = text.split('.');
  return Number(yuan) * 100 + Number(decimals.padEnd(2, '0'));
}

/** Working days until a withdrawal arrives, by level: 30 up to level 1, then 7, 2 and 1. */
export function payoutCycleDays(level: number): number {
  if (level >= 4) return 1;
  if (level === 3) return 2;
  if (level === 2) return 7;
  return 30;
}

/** The China date `workingDays` working days after `now`'s date; Saturdays and Sundays do not count. */
export function dueDate(now: number, workingDays: number): string {
  let date = shanghaiDate(now);
  let left = workingDays;
  while (left > 0) {
    date = addDays(date, 1);
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    if (weekday !== 0 && weekday !== 6) left -= 1;
  }
  return date;
}

/** The commercial premium of an order's detail text in fen (`detail.sy.total`); 0 without one. */
export function commercialPremiumFen(detailJson: string): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(detailJson);
  } catch {
    return 0;
  }
  const sy = field(field(parsed, 'detail'), 'sy');
  const total = field(sy, 'total');
  return typeof total === 'number' || typeof total === 'string' ? (amountFen(total) ?? 0) : 0;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}
