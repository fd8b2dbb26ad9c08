import { describe, expect, it } from 'vitest';
import { asRowText, dateColumns, setterFor } from './rowFields';

describe('setterFor', () => {
  it.each([
    ['vin', 'setCarInfo'],
    ['transferDate', 'setCarInfo'],
    ['registerDate', 'setCarInfo'],
    ['name', 'setOwnerInfo'],
    ['address', 'setOwnerInfo'],
    ['iname', 'setInsureInfo'],
    ['iaddress', 'setInsureInfo'],
    ['bidcard', 'setBeInsureInfo'],
    ['bphone', 'setBeInsureInfo'],
    ['remark2', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('%s -> %s', (key, setter) => {
    expect(setterFor(key)).toBe(setter);
  });
});

describe('asRowText', () => {
  it.each([
    ['abc', 'abc'],
    [5, '5'],
    [Number.NaN, ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ] as const)('%s -> "%s"', (value, text) => {
    expect(asRowText(value)).toBe(text);
  });
});

describe('dateColumns', () => {
  it.each([
    ['2023-07-28', ['2023', '07', '28']],
    ['2023-7-8', ['2023', '07', '08']],
    ['', undefined],
    ['2023/07/28', undefined],
  ] as const)('%s', (text, columns) => {
    expect(dateColumns(text)).toEqual(columns);
  });
});
