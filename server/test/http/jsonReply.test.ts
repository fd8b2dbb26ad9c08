/*
 * Compares raw HTTP replies to check how an operation's JSON is sent: with the headers a failure
 * reply has, a true byte length, one request line, and compression when the reply is large and the
 * client takes it. SMALL and LARGE are the two request shapes; the tests send them through postRaw
 * to the app in t. The plain reply to LARGE is the measure that the decoded compressed ones must
 * equal.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { postRaw as postRawTo, useTestApp } from '../helpers/app.js';

const t = useTestApp();

const postRaw = (path: string, form: string, headers?: Record<string, string>) => postRawTo(t.app, path, form, headers);

/** A model search with many hits: a reply of several KB. */
const LARGE = ['home/vehicleVagueSearch.action', `modelName=${encodeURIComponent('丰田')}`] as const;
const SMALL = ['home/citySearch.action', 'cityCode=320102'] as const;

describe('operation replies written as they are made', () => {
  it('carry the headers a failure gets through the reply hooks, their length, and a request line', async () => {
    const failure = await postRaw('home/citySearch.action', 'cityCode=999999');
    expect(JSON.parse(failure.body)).toMatchObject({ code: expect.any(Number) });
    expect(JSON.parse(failure.body).code).not.toBe(0);
    // Emptied in place after the failing request, so that the exact one-line comparison below sees
    // the second request alone.
    t.requestLines.length = 0;
    const res = await postRaw(...SMALL);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '成功' });
    for (const name of ['content-type', 'x-content-type-options', 'cross-origin-resource-policy']) {
      expect(res.headers[name], name).toBe(failure.headers[name]);
      // Equality is not enough: a header missing from both replies would be undefined twice and
      // still compare equal.
      expect(res.headers[name], name).toBeTruthy();
    }
    // The header counts bytes, so it is held against rawPayload and not body: each character of 成功
    // takes three bytes in UTF-8.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(t.requestLines).toEqual([expect.stringMatching(/^POST \/vrk\/home\/citySearch\.action 200 \d+\.\d ms\n$/)]);
  });

  // The second row names gzip first but refuses it with q=0, so looking for the word gzip alone
  // would pick the wrong encoding.
  it.each([
    ['a phone\'s browser', 'gzip, deflate, br', 'gzip'],
    ['a client that takes brotli alone', 'gzip;q=0, br', 'br'],
    ['identity only', 'identity', undefined],
  ] as const)('are compressed for %s when large, to bytes that decode to the plain reply', async (_name, accept, encoding) => {
    const plain = await postRaw(...LARGE);
    // Guards the premise: should the search ever find few hits, the test fails here and not with a
    // puzzling missing encoding.
    expect(plain.rawPayload.length).toBeGreaterThan(2048);
    const res = await postRaw(...LARGE, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // The identity case ends here, since it has neither a vary header to expect nor anything to
    // decode.
    if (!encoding) return expect(res.body).toBe(plain.body);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const decode = encoding === 'gzip' ? gunzipSync : brotliDecompressSync;
    expect(decode(res.rawPayload).toString('utf8')).toBe(plain.body);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('leave small replies uncompressed', async () => {
    const res = await postRaw(...SMALL, { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
  });
});
