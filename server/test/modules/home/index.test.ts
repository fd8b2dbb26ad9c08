import { describe, expect, it } from 'vitest';
import { useTestApp, post } from '../../helpers/app.js';
import { expectRefused } from '../../helpers/badInput.js';
import { CONTENT_RECHECK_MS } from '../../../src/http/contentCache.js';

interface HomeData {
  advs: Array<{ pkId: number; logo: string; link: string }>;
  spreads: Array<{ pkId: number; logo: string }>;
  companys: Array<{ pkId: number; name: string; logo: string; desc: string; ico: number }>;
  tactics: Array<{ pkId: number; logo: string }>;
  total: number;
}

const t = useTestApp({ publicBaseUrl: 'https://bao.example.cn/' }, 'all');

const HUGE = 'x'.repeat(10 * 1024);
const SQL = "320100' OR '1'='1";
const SCRIPT = '<script>alert(1)</script>';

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
    t.clock.advance(CONTENT_RECHECK_MS);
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
    await expectRefused(t.app, 'home/index.action', fields);
  });
});
