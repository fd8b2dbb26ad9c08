import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, type Fields, type TestApp } from '../helpers/app.js';
import { BAD_TEXTS } from '../helpers/badInput.js';

/**
 * Every operation of the quote road with each form field in turn set to an odd value: the reply
 * is always the envelope over HTTP 200, never an internal failure.
 */
const odd: ReadonlyArray<readonly [string, string]> = [
  ...BAD_TEXTS,
  // The bid request is a JSON text of its own, up to 16000 characters.
  ['a 20 KB text', 'x'.repeat(20 * 1024)],
  ['an SQL fragment naming the quote table', "1'; drop table quotes; --"],
  ['JSON of the wrong shape', '{"carInfo":[],"ownerInfo":"x","insures":[1]}'],
  ['deeply nested JSON', `${'['.repeat(2000)}${']'.repeat(2000)}`],
  ['a huge number', '-1.5e308'],
];

const operations: Array<[string, Fields]> = [
  ['base/district.action', { cityCode: '320100' }],
  ['home/vehicleVagueSearch.action', { modelName: '凯美瑞' }],
  ['zhlh/zhVagueSearch.action', { modelName: '凯美瑞' }],
  ['zhlh/zhSearch.action', { plateNo: '京A88888', vin: 'LSGKB54L8HS544688' }],
  ['zhlh/zhConfirmSearch.action', { vin: 'LSGKB54L8HS544688', checkNo: 'f'.repeat(32), checkCode: 'AAAA' }],
  ['home/bid.action', { params: '{}' }],
  ['zhlh/bid.action', { arg: '{}' }],
];

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

describe('odd input on the quote road', () => {
  it.each(operations)('%s keeps the envelope', async (path, body) => {
    for (const field of Object.keys(body)) {
      for (const [what, value] of odd) {
        const reply = await post(t.app, path, { ...body, [field]: value });
        const label = `${field} = ${what}`;
        expect(reply.httpStatus, label).toBe(200);
        expect(reply.code, label).not.toBe(500);
        expect(Object.keys(reply).sort(), label).toEqual(['code', 'data', 'httpStatus', 'msg']);
        if (reply.code !== 0) expect(reply.msg.length, label).toBeGreaterThan(0);
      }
      t.clock.advance(3600_000 + 1); // keeps the pre-check's hourly limit out of the way
    }
  });

  it('logged no unexpected error on the way', () => {
    expect(t.logs.filter((line) => line.includes('unexpected error'))).toEqual([]);
  });
});
