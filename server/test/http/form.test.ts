import { describe, expect, it } from 'vitest';
import { parseForm } from '../../src/http/form.js';

describe('form parsing', () => {
  it.each([
    ['a=x+y', 'x y'],
    ['a=x%20y', 'x y'],
    ['a=%E5%8D%97%E4%BA%AC', '南京'],
    ['a=%2B%26%3D%25', '+&=%'],
    ['a=', ''],
  ])('%s reads as %j', (text, expected) => {
    expect(parseForm(text).a).toBe(expected);
  });

  // The reference reading: what the standard parser makes of the body, given no field twice.
  const standard = (text: string) => Object.fromEntries(new URLSearchParams(text));

  it.each([
    'code=320102',
    'plate_no=%E8%8B%8FA12345&x=1',
    'a=b=c',
    '=x',
    'a&&b=&c',
    '&a=1&',
    'a+b=c+d',
    'a=%2',
    'a=%zz&b=%E5',
    'a=%E5%8D',
    'a=%ED%A0%80',
    'a=%C0%80',
    'a=%EF%BB%BFx',
    '?a=1',
    '',
  ])('reads %j as the standard form reading does, broken escapes included', (text) => {
    expect({ ...parseForm(text) }).toEqual(standard(text));
  });

  it.each(['a=%00', '%00=1', 'a=x%2&b=%00'])('refuses a NUL in %j', (text) => {
    expect(() => parseForm(text)).toThrow(/非法字符/);
  });

  it.each(['a=1&a=2', 'a=1&%61=2', 'a=%zz&a=1'])('refuses a field given twice: %j', (text) => {
    expect(() => parseForm(text)).toThrow(/重复/);
  });

  it('refuses a field given twice', () => {
    expect(() => parseForm('a=1&a=2')).toThrow(/重复/);
  });

  it('does not let a field named __proto__ reach the prototype', () => {
    const form = parseForm('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
