import { describe, expect, it } from 'vitest';
import { cashierPage } from '../../src/sandbox/cashier.js';
import { astpPayPage } from '../../src/web/payPages.js';

const HOSTILE = `"><script>alert(1)</script><a href='x`;

/** The values a page put into attributes and text, read back with the entities undone. */
function visibleTexts(page: string): string[] {
  const unescape = (t: string) =>
    t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  const attrs = [...page.matchAll(/(?:value|href)="([^"]*)"/g)].map((m) => unescape(m[1] ?? ''));
  const texts = [...page.matchAll(/>([^<]+)</g)].map((m) => unescape(m[1] ?? ''));
  return [...attrs, ...texts];
}

describe('the payment pages', () => {
  it('cashier: every value escaped, in text and in the hidden fields, and posted back as it came', () => {
    const page = cashierPage(HOSTILE, { orderNo: HOSTILE, amount: HOSTILE }, { orderNo: HOSTILE, expires: HOSTILE, sign: HOSTILE });
    expect(page).not.toContain('<script');
    expect(page.match(/<form /g)).toHaveLength(1);
    expect(page.match(/<input /g)).toHaveLength(3);
    const shown = visibleTexts(page);
    expect(shown.filter((t) => t === HOSTILE)).toHaveLength(4);
    expect(shown).toEqual(expect.arrayContaining(['订单号：' + HOSTILE, '支付金额：￥' + HOSTILE]));
  });

  it('cashier: the form posts to the pay address beside the cashier, with the three signed fields', () => {
    const page = cashierPage('安心', { orderNo: 'LT1', amount: '12.30' }, { orderNo: 'LT1', expires: 'E+1', sign: 'S/+=' });
    expect(page).toMatch(/<form method="post" action="cashier\/pay">/);
    expect([...page.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['orderNo', 'LT1'],
      ['expires', 'E+1'],
      ['sign', 'S/+='],
    ]);
    for (const text of ['收银台（沙箱）', '安心', '订单号：LT1', '支付金额：￥12.30', '沙箱环境，不会真实扣款', '确认支付']) {
      expect(page).toContain(text);
    }
  });

  it('安盛天平: the pay link is escaped in its attribute, and without one the page says payment is not open', () => {
    const link = 'http://localhost:8080/sandbox/cashier?orderNo=LT1&expires=2025-01-06T10%3A30%3A00%2B08%3A00&sign=a%2Bb';
    const page = astpPayPage({ orderNo: HOSTILE, amount: '9.00' }, link);
    expect(page).not.toContain('<script');
    expect(page).toContain(`href="${link.replace(/&/g, '&amp;')}">立即支付</a>`);
    expect(visibleTexts(page)).toContain(link);
    const closed = astpPayPage({ orderNo: 'LT1', amount: '9.00' }, null);
    expect(closed).toContain('支付服务暂未开通');
    expect(closed).not.toContain('立即支付');
  });
});
