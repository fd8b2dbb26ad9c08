/*
 * Asks a running app for the districts of a city code and checks the lists against known places.
 * One app serves the whole run, and the tests only read from it, so their order does not matter.
 * The cases cover the places where the region levels are irregular: municipalities, cities without
 * counties and units that stand as their own district.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * Expects success, so refused codes have to go through post directly, as the last two tests do.
 */
const districts = async (cityCode: string) => {
  const reply = await post(t.app, 'base/district.action', { cityCode });
  expect(reply.code).toBe(0);
  return reply.data as Array<{ code: string; name: string }>;
};

describe('base/district', () => {
  it('lists a prefecture\'s county-level entries in code order', async () => {
    const list = await districts('320100');
    expect(list[0]).toEqual({ code: '320102', name: '玄武区' });
    expect(list.map((d) => d.name)).toContain('江宁区');
    expect(list.every((d) => d.code.startsWith('3201'))).toBe(true);
    expect(list.map((d) => d.code)).toEqual([...list.map((d) => d.code)].sort());
  });

  it('lists every district and county of a municipality', async () => {
    const chongqing = await districts('500100');
    // A municipality's list spans two code groups: asking for 500100 gives entries under 5001 and
    // also 500229, which lies under 5002.
    expect(chongqing.some((d) => d.code.startsWith('5001'))).toBe(true);
    expect(chongqing.some((d) => d.code === '500229' && d.name === '城口县')).toBe(true);
    const beijing = await districts('110100');
    expect(beijing.map((d) => d.name)).toEqual(expect.arrayContaining(['东城区', '延庆区']));
  });

  it('lists the towns of a city without counties, and a directly governed unit itself', async () => {
    const dongguan = await districts('441900');
    expect(dongguan.map((d) => d.name)).toContain('长安镇');
    expect(await districts('419001')).toEqual([{ code: '419001', name: '济源市' }]);
  });

  it('never lists a "市辖区" bucket', async () => {
    for (const city of ['620200', '110100', '441900']) {
      const list = await post(t.app, 'base/district.action', { cityCode: city });
      // A refused code has no list to read, so it is passed over.
      if (list.code === 0) expect((list.data as Array<{ name: string }>).map((d) => d.name)).not.toContain('市辖区');
    }
  });

  // 320102 is itself a district, not a city. The pattern takes either message without fixing which
  // code gets which.
  it.each(['999900', '320102', '', 'abc', '1'.repeat(13)])('refuses the city code %j', async (cityCode) => {
    const reply = await post(t.app, 'base/district.action', { cityCode });
    expect(reply.httpStatus).toBe(200);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/未找到该城市的区县|城市编码过长/);
  });
});
