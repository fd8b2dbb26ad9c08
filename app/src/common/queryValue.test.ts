import { describe, expect, it } from 'vitest';
import { decodeQueryValue, decodedQueryValue } from './queryValue';

const payLink = 'http://localhost:8080/sandbox/cashier?orderNo=AX1&expires=2026-01-01T10%3A30%3A00%2B08%3A00&sign=ab%2Bc%3D';

describe('decodedQueryValue', () => {
  it.each([
    ['a pay link, decoded exactly once', { encodePayUrl: encodeURIComponent(payLink) }, payLink],
    ['a link with a query of its own', { encodePayUrl: encodeURIComponent('https://x.test/a?b=1&c=%20') }, 'https://x.test/a?b=1&c=%20'],
    ['Chinese text', { encodePayUrl: encodeURIComponent('支付 完成') }, '支付 完成'],
    ['a missing value', {}, ''],
    ['an empty value', { encodePayUrl: '' }, ''],
    ['a lone percent sign, kept raw', { encodePayUrl: '100%' }, '100%'],
    ['a cut UTF-8 sequence, kept raw', { encodePayUrl: '%E4%B8' }, '%E4%B8'],
  ])('%s', (_name, query: Record<string, string>, expected) => {
    expect(decodedQueryValue(query, 'encodePayUrl')).toBe(expected);
  });

  it('reads only the named key', () => {
    expect(decodedQueryValue({ orderNo: 'AX1' }, 'encodePayUrl')).toBe('');
  });
});

describe('decodeQueryValue', () => {
  it.each([
    [encodeURIComponent('A&B=100% 小红'), 'A&B=100% 小红'],
    [encodeURIComponent('https://x.test/a.png?s=1&t=2'), 'https://x.test/a.png?s=1&t=2'],
    ['', ''],
    // Not valid percent-encoding: kept as it came rather than failing the page.
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
  ])('%j → %j', (value, decoded) => {
    expect(decodeQueryValue(value)).toBe(decoded);
  });
});
