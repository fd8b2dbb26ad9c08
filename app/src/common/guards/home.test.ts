import { describe, expect, it } from 'vitest';
import { readHomeContent } from './home';

describe('home data', () => {
  it('takes banners, the first spread, tiles, partners and the counter', () => {
    const content = readHomeContent({
      advs: [{ pkId: 1, logo: '/a.svg', link: 'https://x.test' }, { pkId: 2, logo: '/b.svg' }],
      spreads: [{ pkId: 9, logo: '/ad.svg' }, { pkId: 10, logo: '/other.svg' }],
      companys: [{ pkId: '3', logo: '/c.svg', desc: 'd', ico: 2 }],
      tactics: [{ pkId: 4, logo: '/p.svg' }],
      total: 1234,
    });
    expect(content.swiperList).toEqual([
      { pkId: 1, logo: '/a.svg', link: 'https://x.test' },
      { pkId: 2, logo: '/b.svg', link: '' },
    ]);
    expect(content.offerAd.logo).toBe('/ad.svg');
    expect(content.brandList).toEqual([{ pkId: 3, logo: '/c.svg', desc: 'd', ico: 2 }]);
    expect(content.cooperationList).toEqual([{ pkId: 4, logo: '/p.svg' }]);
    expect(content.offerTotal).toBe(1234);
  });

  it('shows empty lists and 0 for missing or odd fields', () => {
    expect(readHomeContent({ advs: 'x', spreads: [], companys: [null], total: 'many' })).toEqual({
      swiperList: [],
      offerAd: {},
      brandList: [],
      cooperationList: [],
      offerTotal: 0,
    });
    expect(readHomeContent(null).brandList).toEqual([]);
  });
});
