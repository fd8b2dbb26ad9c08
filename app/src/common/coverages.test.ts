import { describe, expect, it } from 'vitest';
import { defaultBizInfo } from '@/common/store/defaults';
import { COVERAGE_CODES, COVERAGE_ROWS, coverageName, isNotTaken, needsVehicleDamage, optionIndex, rowByTitle, wireValue } from './coverages';

describe('the coverage table', () => {
  it('keeps the codes in the order of the store', () => {
    expect([...COVERAGE_CODES]).toEqual(Object.keys(defaultBizInfo()).slice(2));
  });

  it.each([
    ['VRK0002', '5万', '50000'],
    ['VRK0002', '200万', '2000000'],
    ['VRK0003', '5千', '5000'],
    ['VRK0009', '2千', '2000'],
    ['VRK0006', '国产', '1'],
    ['VRK0006', '进口', '2'],
    ['VRK0001', 1, 1],
    ['VRK0013', 1, 1],
  ] as const)('sends %s %s as %s', (code, value, sent) => {
    expect(wireValue(code, value)).toBe(sent);
  });

  it.each([
    ['不投', true],
    [0, true],
    ['0', true],
    [1, false],
    ['10万', false],
  ])('treats %s as not taken: %s', (value, untaken) => {
    expect(isNotTaken(value)).toBe(untaken);
  });

  it.each([
    ['VRK0001', '机动车损失保险'],
    ['VRK0012', '机动车损失保险附加不计免赔率险'],
    ['VRK0019', '划痕险附加不计免赔率险'],
    ['VRK0018', '涉水险附加不计免赔率险'],
    ['VRK0011', '第三方特约险'],
  ] as const)('names %s "%s"', (code, name) => {
    expect(coverageName(code)).toBe(name);
  });

  it('ties exactly the six lower rows and their add-ons to vehicle damage', () => {
    const tied = COVERAGE_CODES.filter(needsVehicleDamage);
    expect(tied).toEqual(['VRK0006', 'VRK0009', 'VRK0019', 'VRK0007', 'VRK0017', 'VRK0008', 'VRK0018', 'VRK0010', 'VRK0011']);
  });

  it('opens a list at the current option, or at the first for an unknown one', () => {
    const thirdParty = rowByTitle('第三者责任保险');
    expect(thirdParty && optionIndex(thirdParty, '100万')).toBe(7);
    expect(thirdParty && optionIndex(thirdParty, '7万')).toBe(0);
    expect(COVERAGE_ROWS.filter((row) => row.control === 'list').map((row) => row.options.length)).toEqual([10, 12, 12, 3, 5]);
  });
});
