/*
 * Checks how the text of the QR code follows from the insurer and the page query. The web base is
 * passed in as an argument, so the cases run without a mounted page.
 */
import { describe, expect, it } from 'vitest';
import { payurlFor } from './payCodeColumns';

const BASE = 'http://app.test:8080/';
const payLink = 'http://app.test:8080/sandbox/cashier?orderNo=AX1&expires=2026-01-01T10%3A30%3A00%2B08%3A00&sign=q%2Bw%3D';

describe('payurlFor', () => {
  // In the malformed case `%E4%B8` is a cut-off UTF-8 sequence, which `decodeURIComponent` rejects
  // with an error; the raw value must come back instead of the exception. The two "ignores" rows
  // give an insurer only the other kind's parameter and expect the empty text.
  it.each([
    ['ax decodes the pay address once, keeping its own escapes', 'ax', { encodePayUrl: encodeURIComponent(payLink), orderNo: 'AX1' }, payLink],
    ['ax ignores the order number', 'ax', { orderNo: 'AX1' }, ''],
    ['zhlh decodes the pay address once', 'zhlh', { encodePayUrl: encodeURIComponent(payLink) }, payLink],
    ['zhlh keeps a malformed value raw', 'zhlh', { encodePayUrl: '%E4%B8' }, '%E4%B8'],
    ['astp builds the maker page from the order number', 'astp', { orderNo: 'TP2026' }, 'http://app.test:8080/web/index.html?orderNo=TP2026'],
    ['astp takes the number as received, not encoded again', 'astp', { orderNo: 'A%2BB&c' }, 'http://app.test:8080/web/index.html?orderNo=A%2BB&c'],
    ['astp without an order number has nothing to draw', 'astp', {}, ''],
    ['astp with an empty order number has nothing to draw', 'astp', { orderNo: '' }, ''],
    ['astp ignores a pay address', 'astp', { encodePayUrl: encodeURIComponent(payLink) }, ''],
  ] as const)('%s', (_name, insurer, query: Record<string, string>, text) => {
    expect(payurlFor(insurer, query, BASE)).toBe(text);
  });
});
