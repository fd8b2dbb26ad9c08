/*
 * Gives `startDateColumns` fixed instants in place of the clock, so the results depend on neither
 * the day nor the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { startDateColumns } from './startDate';

describe('the start-date picker opens on China\'s tomorrow', () => {
  it.each([
    // 16:00 UTC is midnight in China: from then on China is a day ahead of UTC.
    ['UTC 15:59, still the 30th in China', '2026-12-30T15:59:59Z', ['2026', '12', '31']],
    ['UTC 16:00, already the 31st in China', '2026-12-30T16:00:00Z', ['2027', '01', '01']],
    ['UTC 23:30 at a month\'s end', '2027-02-27T23:30:00Z', ['2027', '03', '01']],
    ['a leap year\'s February', '2028-02-28T17:00:00Z', ['2028', '03', '01']],
    ['China\'s morning, UTC the day before', '2026-06-14T22:00:00Z', ['2026', '06', '16']],
  ])('%s', (_label, instant, expected) => {
    // At 16:00 UTC on 30 December, eight hours more make 31 December, and the next day carries
    // over into 2027-01-01.
    expect(startDateColumns('', new Date(instant))).toEqual(expected);
  });

  it('keeps a stored date, and ignores one it cannot read', () => {
    // Tomorrow at this instant is 2027-01-01, so 2027-02-03 can only come from the stored text.
    expect(startDateColumns('2027-02-03', new Date('2026-12-30T16:00:00Z'))).toEqual(['2027', '02', '03']);
    expect(startDateColumns('下周一', new Date('2026-12-30T16:00:00Z'))).toEqual(['2027', '01', '01']);
  });
});
