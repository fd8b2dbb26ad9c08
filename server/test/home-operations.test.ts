import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cityIndex } from '../src/data/cities.js';
import { bannerLink } from '../src/modules/home/rules.js';
import { isValidVin } from '../src/services/vehicles/index.js';
import { createTestApp, post, type TestApp } from './helpers.js';

interface HomeData {
  advs: Array<{ pkId: number; logo: string; link: string }>;
  spreads: Array<{ pkId: number; logo: string }>;
  companys: Array<{ pkId: number; name: string; logo: string; desc: string; ico: number }>;
  tactics: Array<{ pkId: number; logo: string }>;
  total: number;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ publicBaseUrl: 'https://bao.example.cn/' });
});
afterAll(async () => t.close());

const HUGE = 'x'.repeat(10 * 1024);
const SQL = "320100' OR '1'='1";
const SCRIPT = '<script>alert(1)</script>';

/** Inputs no operation may take: each must get a non-zero code and a Chinese message, never an HTTP error. */
async function expectRefused(path: string, fields: Record<string, string>) {
  const reply = await post(t.app, path, fields);
  expect(reply.httpStatus).toBe(200);
  expect(reply.code).not.toBe(0);
  expect(reply.code).not.toBe(500);
  expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  expect(reply.data).toBeNull();
  return reply;
}

describe('home/index.action', () => {
  const load = async () => {
    const reply = await post(t.app, 'home/index.action', { code: '320102' });
    expect(reply).toMatchObject({ code: 0, httpStatus: 200 });
    return reply.data as HomeData;
  };

  it('gives banners with and without links, the advertising picture, six tiles, partners and the counter', async () => {
    const data = await load();
    expect(data.advs.length).toBeGreaterThan(1);
    const linked = data.advs.filter((b) => b.link !== '');
    expect(linked.length).toBeGreaterThan(0);
    expect(data.advs.some((b) => b.link === '')).toBe(true);
    for (const b of linked) expect(b.link).toMatch(/^https:\/\/bao\.example\.cn\/files\/home\/\w+\.html$/);
    expect(data.spreads[0]?.logo).toMatch(/^\/files\/home\//);
    expect(data.companys.map((c) => [c.pkId, typeof c.ico])).toEqual([1, 2, 3, 4, 5, 6].map((id) => [id, 'number']));
    expect(data.companys.slice(0, 3).map((c) => c.name)).toEqual(['安心', '安盛天平', '中华联合保险']);
    expect(data.companys.slice(0, 3).map((c) => c.ico)).toEqual([1, 2, 3]);
    for (const c of data.companys) expect(c.desc).not.toBe('');
    expect(data.tactics.length).toBeGreaterThan(0);
    expect(typeof data.total).toBe('number');
    expect(data.total).toBeGreaterThan(0);
  });

  it('serves every picture it names, and the pages the banners open', async () => {
    const data = await load();
    const pictures = [...data.advs, ...data.spreads, ...data.companys, ...data.tactics].map((x) => x.logo);
    for (const logo of pictures) {
      const res = await t.app.inject({ method: 'GET', url: logo });
      expect(res.statusCode, logo).toBe(200);
      expect(res.headers['content-type'], logo).toMatch(/^image\/svg\+xml/);
      expect(res.body).toContain('<svg');
    }
    for (const b of data.advs.filter((x) => x.link !== '')) {
      const res = await t.app.inject({ method: 'GET', url: new URL(b.link).pathname });
      expect(res.statusCode, b.link).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  it('does not serve files outside its folder', async () => {
    for (const url of ['/files/home/../../package.json', '/files/home/%2e%2e/%2e%2e/package.json', '/files/home/nothing.svg']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain('"dependencies"');
    }
  });

  it('shows what the database holds, in its order', async () => {
    await t.db.insertInto('home_banners').values({ logo: '/files/home/banner_team.svg', link: 'javascript:alert(1)', sort_order: 0 }).execute();
    await t.db.updateTable('home_counters').set({ value: 4321 }).where('name', '=', 'satisfied_owners').execute();
    const data = await load();
    expect(data.advs[0]).toMatchObject({ logo: '/files/home/banner_team.svg', link: '' });
    expect(data.total).toBe(4321);
  });

  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a code of letters', { code: 'abcdef' }],
    ['a 10 KB code', { code: HUGE }],
    ['an SQL fragment', { code: SQL }],
    ['a script fragment', { code: SCRIPT }],
  ])('refuses %s', async (_what, fields) => {
    await expectRefused('home/index.action', fields);
  });
});

describe('banner links', () => {
  it.each([
    ['', ''],
    ['/files/home/guide.html', 'https://bao.example.cn/files/home/guide.html'],
    ['https://example.org/a?b=1&c=%E4%B8%AD', 'https://example.org/a?b=1&c=%E4%B8%AD'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['//evil.example/', ''],
    ['not a url', ''],
  ])('%j → %j', (stored, sent) => {
    expect(bannerLink(stored, 'https://bao.example.cn/')).toBe(sent);
  });
});

describe('home/cityList.action', () => {
  it('gives the letter groups in A–Z order and the hot cities', async () => {
    const reply = await post(t.app, 'home/cityList.action');
    expect(reply.code).toBe(0);
    const data = reply.data as typeof cityIndex;
    expect(Object.keys(data.cities)).toEqual(Object.keys(cityIndex.cities));
    expect(data).toEqual(JSON.parse(JSON.stringify(cityIndex)));
    const nanjing = data.cities.N?.find((e) => e.city === '南京市');
    expect(nanjing).toEqual({ pkId: 320100, city: '南京市', code: '苏A', cityCode: '320100' });
    expect(data.hots.map((e) => e.city)).toContain('北京市');
  });

  it('ignores fields it does not take', async () => {
    const reply = await post(t.app, 'home/cityList.action', { junk: SQL, more: SCRIPT });
    expect(reply.code).toBe(0);
  });
});

describe('home/citySearch.action', () => {
  it.each([
    ['110105', '京A', '110100'],
    ['500235', '渝A', '500100'],
    ['441900', '粤S', '441900'],
    ['442000', '粤T', '442000'],
    ['620200', '甘B', '620200'],
    ['460400', '琼F', '460400'],
    ['320581', '苏E', '320500'],
    ['320102', '苏A', '320100'],
  ])('%s → %s %s', async (cityCode, prefixCode, expected) => {
    const reply = await post(t.app, 'home/citySearch.action', { cityCode });
    expect(reply).toMatchObject({ code: 0, data: { prefixCode, cityCode: expected } });
  });

  it.each([
    ['an unknown code', { cityCode: '999999' }],
    ['a province code', { cityCode: '320000' }],
    ['a Hong Kong code', { cityCode: '810000' }],
    ['no code', {}],
    ['an empty code', { cityCode: '' }],
    ['five digits', { cityCode: '32010' }],
    ['a 10 KB code', { cityCode: HUGE }],
    ['an SQL fragment', { cityCode: SQL }],
    ['a script fragment', { cityCode: SCRIPT }],
  ])('refuses %s with no data', async (_what, fields) => {
    await expectRefused('home/citySearch.action', fields);
  });

  it('refuses a code given twice', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/vrk/home/citySearch.action',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'cityCode=110105&cityCode=999999',
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ data: null });
    expect(JSON.parse(res.body).code).not.toBe(0);
  });
});

describe('home/searchCar.action', () => {
  it('gives the registered car with the car fields', async () => {
    const reply = await post(t.app, 'home/searchCar.action', { plate_no: '苏AB1234' });
    expect(reply.code).toBe(0);
    const car = reply.data as Record<string, string>;
    expect(car.carNo).toBe('苏AB1234');
    expect(isValidVin(car.vin ?? '')).toBe(true);
    expect(car).toMatchObject({ isTransfer: '0', transferDate: '' });
    expect(car.seats).toMatch(/^\d+$/);
    expect(car.registerDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    for (const key of ['engineNo', 'modelName', 'remark', 'purchasePrice', 'autoModelCode']) expect(car[key], key).not.toBe('');
  });

  it('gives the same car each time, and the same for a lower-case plate', async () => {
    const first = await post(t.app, 'home/searchCar.action', { plate_no: '粤BD12345' });
    const again = await post(t.app, 'home/searchCar.action', { plate_no: '粤BD12345' });
    const lower = await post(t.app, 'home/searchCar.action', { plate_no: '粤bd12345' });
    expect(first.code).toBe(0);
    expect(again.data).toEqual(first.data);
    expect(lower.data).toEqual(first.data);
  });

  it.each([
    ['the bare prefix', { plate_no: '苏A' }],
    ['a short plate', { plate_no: '苏A1234' }],
    ['the letter O', { plate_no: '苏A1234O' }],
    ['a foreign form', { plate_no: 'ABC1234' }],
    ['no plate', {}],
    ['an empty plate', { plate_no: '' }],
    ['a 10 KB plate', { plate_no: HUGE }],
    ['an SQL fragment', { plate_no: "苏A' OR 1=1 --" }],
    ['a script fragment', { plate_no: SCRIPT }],
  ])('refuses %s with a message', async (_what, fields) => {
    await expectRefused('home/searchCar.action', fields);
  });
});
