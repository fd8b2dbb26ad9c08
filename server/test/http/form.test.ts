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

  it('refuses a field given twice', () => {
    expect(() => parseForm('a=1&a=2')).toThrow(/重复/);
  });

  it('does not let a field named __proto__ reach the prototype', () => {
    const form = parseForm('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(form)).toBeNull();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
