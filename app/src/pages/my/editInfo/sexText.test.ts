/*
 * Checks both directions between the stored sex number and its label. They are no full inverse:
 * "保密" maps back to `undefined`, and the text "1" is not the number 1.
 */
import { describe, expect, it } from 'vitest';
import { sexOfText, sexText } from './sexText';

describe('sexText', () => {
  it.each([[1, '男'], [2, '女'], [0, '保密'], [Number.NaN, '保密'], ['1', '保密'], ['2', '保密'], [undefined, '保密']])(
    '%s reads %s',
    (sex, text) => expect(sexText(sex)).toBe(text),
  );
});

describe('sexOfText', () => {
  it.each([['男', 1], ['女', 2], ['保密', undefined], [' 男', undefined], ['1', undefined], ['', undefined]])(
    '%s means %s',
    (text, sex) => expect(sexOfText(text)).toBe(sex),
  );
});
