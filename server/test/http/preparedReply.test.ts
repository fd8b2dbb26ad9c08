/*
 * Covers replies that are prepared once and served again: how long kept home content lives, how
 * its ETag moves, and how 304, compression and headers behave. Time is moved by t.clock, so the
 * recheck interval passes without waiting. Changes go straight to the database, behind the
 * server's back, which is what makes a kept copy distinguishable from a fresh read. The last tests
 * call acceptedEncoding directly, without HTTP.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CONTENT_RECHECK_MS } from '../../src/http/contentCache.js';
import { acceptedEncoding } from '../../src/http/encodedContent.js';
import { post, postRaw as postRawTo, useTestApp } from '../helpers/app.js';

const t = useTestApp();

const postRaw = (path: string, form: string, headers?: Record<string, string>) => postRawTo(t.app, path, form, headers);

describe('the home content kept in memory', () => {
  const total = async () => ((await post(t.app, 'home/index.action', { code: '320102' })).data as { total: number }).total;

  it('is served as kept until the recheck, then read again because the stamp moved', async () => {
    const before = await total();
    // The total shown equals this counter, so writing before + 7 makes a stale answer and a fresh
    // one differ by exactly 7.
    await t.db.updateTable('home_counters').set({ value: before + 7 }).where('name', '=', 'satisfied_owners').execute();
    expect(await total()).toBe(before);
    // Tries both sides of the limit: one millisecond short still gives the old total, and the next
    // millisecond, exactly CONTENT_RECHECK_MS in all, brings the new one.
    t.clock.advance(CONTENT_RECHECK_MS - 1);
    expect(await total()).toBe(before);
    t.clock.advance(1);
    expect(await total()).toBe(before + 7);
  });

  it.each([
    ['a new banner', () => t.db.insertInto('home_banners').values({ logo: '/files/home/banner_team.svg', link: '', sort_order: 0 }).execute()],
    ['a removed partner', () => t.db.deleteFrom('home_partners').execute()],
  ])('moves its stamp on %s', async (_name, change) => {
    const first = await postRaw('home/index.action', 'code=320102');
    await change();
    // A full interval makes the recheck due whatever the age of the kept copy at the first
    // request.
    t.clock.advance(CONTENT_RECHECK_MS);
    const second = await postRaw('home/index.action', 'code=320102');
    // Both must change: a new body under the old tag would leave clients on their stale copy
    // through a 304.
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(second.body).not.toBe(first.body);
  });
});

describe('prepared replies', () => {
  it.each(['home/index.action', 'home/cityList.action'])('%s: an ETag, and 304 without a body for a client that has it', async (path) => {
    const first = await postRaw(path, 'code=320102');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(first.body)).toMatchObject({ code: 0, msg: '成功' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);

    // If-None-Match may carry the tag as sent, its weak form with W/, or a list in which only one
    // entry fits; each has to be recognised.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await postRaw(path, 'code=320102', { 'if-none-match': header });
      expect(again.statusCode, header).toBe(304);
      expect(again.body).toBe('');
    }
    // An unknown tag must bring the full reply, or the client would be left with nothing to show.
    const stale = await postRaw(path, 'code=320102', { 'if-none-match': '"stale"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  it('goes out compressed in the encoding the client prefers, and plain to one that asks for none', async () => {
    const plain = await postRaw('home/cityList.action', '');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Brotli wins although it is listed last, because the three names carry equal weight and order
    // does not decide.
    const br = await postRaw('home/cityList.action', '', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gzip = await postRaw('home/cityList.action', '', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it.each([
    ['plain', {}, undefined],
    ['compressed', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
  ])('written past the reply hooks (%s), still carry the security headers, their length and a request line', async (_name, headers, encoding) => {
    const other = await postRaw('home/citySearch.action', 'cityCode=320102');
    // Emptied after the comparison request, so that exactly one line is left to count.
    t.requestLines.length = 0;
    const res = await postRaw('home/cityList.action', '', headers);
    expect(res.statusCode).toBe(200);
    for (const name of ['x-content-type-options', 'cross-origin-resource-policy']) {
      expect(res.headers[name], name).toBe(other.headers[name]);
      expect(res.headers[name], name).toBeTruthy();
    }
    // no-cache lets a client keep the reply but makes it ask again before each use, which is where
    // the ETag and the 304 come in.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(t.requestLines).toHaveLength(1);
    expect(t.requestLines[0]).toMatch(/^POST \/vrk\/home\/cityList\.action 200 \d+\.\d ms\n$/);
    // A 304 goes the usual way, and says the same.
    const again = await postRaw('home/cityList.action', '', { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['x-content-type-options']).toBe(other.headers['x-content-type-options']);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('leaves small replies uncompressed', async () => {
    const res = await postRaw('home/citySearch.action', 'cityCode=320102', { 'accept-encoding': 'br, gzip' });
    expect(JSON.parse(res.body)).toMatchObject({ code: 0 });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // null means the reply goes out plain. The rows show that q=0 rules an encoding out, that names
  // match in any letter case, and that deflate is not offered.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', null],
    ['deflate', null],
  ])('Accept-Encoding %j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  // Guards against an answer for one header text being given for another, as could happen if
  // results were remembered.
  it('reads each header text on its own, however many different ones come and in what order', () => {
    const cases: Array<[string, 'br' | 'gzip' | null]> = [];
    for (let i = 0; i < 100; i += 1) {
      // The x-i part makes all 300 texts different; i % 9 + 1 runs the weight from 0.1 to 0.9,
      // never reaching the 0 that would refuse gzip.
      cases.push([`gzip;q=0.${i % 9 + 1}, br;q=0, x-${i}`, 'gzip'], [`br, x-${i}`, 'br'], [`gzip;q=0, x-${i}`, null]);
    }
    // Two texts of over 200 characters, one accepting and one refusing, so that length alone
    // cannot change the answer.
    cases.push([`gzip, ${'x'.repeat(200)}`, 'gzip'], [`br;q=0, ${'x'.repeat(200)}`, null]);
    // The second round goes backwards: the text read first in round one comes last, after all the
    // others have been seen.
    for (const round of [1, 2]) {
      for (const [header, expected] of round === 1 ? cases : [...cases].reverse()) expect(acceptedEncoding(header)).toBe(expected);
    }
  });
});
