import { describe, expect, it } from 'vitest';
import { decodeQueryValue } from './decodeQueryValue';

describe('decodeQueryValue', () => {
  it.each([
    [encodeURIComponent('A&B=100% 小红'), 'A&B=100% 小红'],
    [encodeURIComponent('https://x.test/a.png?s=1&t=2'), 'https://x.test/a.png?s=1&t=2'],
    ['', ''],
    // Not valid percent-encoding: kept as it came rather than failing the bind.
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
  ])('%j → %j', (value, decoded) => {
    expect(decodeQueryValue(value)).toBe(decoded);
  });
});
