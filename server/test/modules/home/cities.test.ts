import { describe, expect, it } from 'vitest';
import { cityIndex } from '../../../src/data/cities.js';
import { useTestApp, post } from '../../helpers/app.js';
import { expectRefused } from '../../helpers/badInput.js';

const t = useTestApp({ publicBaseUrl: 'https://bao.example.cn/' }, 'all');

const HUGE = 'x'.repeat(10 * 1024);
const SQL = "320100' OR '1'='1";
const SCRIPT = '<script>alert(1)</script>';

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
    await expectRefused(t.app, 'home/citySearch.action', fields);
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
