import { describe, expect, it } from 'vitest';
import { asRecord, isRecord, recordRows, rowKey, textOf } from './values';

describe('values from outside the app', () => {
  it.each([
    { value: { a: 1 }, record: true },
    { value: {}, record: true },
    { value: [], record: false },
    { value: null, record: false },
    { value: 'x', record: false },
    { value: undefined, record: false },
  ])('$value is a record: $record', ({ value, record }) => {
    expect(isRecord(value)).toBe(record);
    expect(asRecord(value)).toEqual(record ? value : {});
  });

  it('keeps only the records of a list, and reads a non-list as empty', () => {
    expect(recordRows([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordRows({ 0: { a: 1 } })).toEqual([]);
  });

  it.each([
    { value: 'abc', text: 'abc' },
    { value: 12, text: '12' },
    { value: null, text: '' },
    { value: { toString: () => 'x' }, text: '' },
  ])('$value reads as the text "$text"', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it('keys a row by its own id, or by its place when it has none', () => {
    expect([rowKey(7, 0), rowKey('a7', 1), rowKey(undefined, 2), rowKey({}, 3)]).toEqual([7, 'a7', '#2', '#3']);
  });
});
