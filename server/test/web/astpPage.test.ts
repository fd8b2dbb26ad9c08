import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestApp, useTestApp } from '../helpers/app.js';
import { makeBuyer, orderRow, placeOrder } from '../helpers/orders.js';
import { confirmPayment, linkFields, openPage, type PageReply } from '../helpers/payment.js';

/** The pay link behind the page's "立即支付". */
function payLinkOn(page: PageReply): string {
  return /href="([^"]+)">立即支付/.exec(page.body)?.[1]?.replace(/&amp;/g, '&') ?? '';
}

describe("the maker's 安盛天平 page", () => {
  const t = useTestApp();

  it('shows the order number and amount, and "立即支付" links to a fresh pay link that pays it', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'astp', totalFen: 98000, plateNo: '苏A12345' });
    const page = await openPage(t.app, `/web/index.html?orderNo=${order.orderNo}`);
    expect(page.status).toBe(200);
    expect(page.text).toBe(`安盛天平支付 订单号：${order.orderNo} 支付金额：￥980.00 立即支付`);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // No personal data: the buyer's phone and the plate stay off a page anyone with the number can open.
    expect(page.body).not.toMatch(/13800000001|苏A12345|<script/);
    const link = payLinkOn(page);
    expect(link.startsWith(`${t.settings.publicBaseUrl}sandbox/cashier?orderNo=${order.orderNo}&`)).toBe(true);
    expect((await openPage(t.app, link)).text).toContain('安盛天平');
    expect((await confirmPayment(t.app, linkFields(link))).text).toContain('支付成功');
    expect((await openPage(t.app, `/web/index.html?orderNo=${order.orderNo}`)).text).toBe('安盛天平支付 订单已支付');
  });

  it('says why an order in review or a cancelled one cannot be paid; a review past its time is accepted', async () => {
    const buyer = await makeBuyer(t, '13800000001');
    const inReview = await placeOrder(t, buyer, { insurer: 'astp', reviewMs: 300_000 });
    const open = () => openPage(t.app, `/web/index.html?orderNo=${inReview.orderNo}`);
    expect((await open()).text).toBe('安盛天平支付 订单人工核保中，请稍后再试');
    t.clock.advance(300_000);
    expect((await open()).text).toContain('立即支付');
    expect((await orderRow(t, inReview.id)).underwriting).toBe('accepted');
    t.clock.set((await orderRow(t, inReview.id)).pay_deadline_at);
    expect((await open()).text).toBe('安盛天平支付 订单已取消');
  });

  it.each([
    ['an unknown number', (no: string) => `orderNo=${no}X`, 404],
    ['another insurer\'s order', (_no: string, anxinNo: string) => `orderNo=${anxinNo}`, 404],
    ['no number', () => '', 400],
    ['an empty number', () => 'orderNo=', 400],
    ['the number twice', (no: string) => `orderNo=${no}&orderNo=${no}`, 400],
    ['markup for a number', () => `orderNo=${encodeURIComponent('<script>alert(1)</script>')}`, 404],
  ])('%s gets "订单不存在"', async (_name, query, status) => {
    const buyer = await makeBuyer(t, '13800000001');
    const order = await placeOrder(t, buyer, { insurer: 'astp' });
    const anxin = await placeOrder(t, buyer, { insurer: 'anxin', plateNo: '苏A54321' });
    const page = await openPage(t.app, `/web/index.html?${query(order.orderNo, anxin.orderNo)}`);
    expect([page.status, page.text]).toEqual([status, '安盛天平支付 订单不存在']);
    expect(page.body).not.toContain('<script>');
  });

});

describe('addresses under /web/', () => {
  it('never fall through to the app, which any other page address reloads', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const t = await createTestApp({ appDist: dist });
    try {
      const open = (url: string) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect((await open('/pages/home/home/home')).body).toContain('<title>app</title>');
      const other = await open('/web/other.html');
      expect(other.statusCode).toBe(404);
      expect(other.body).not.toContain('<title>app</title>');
      expect((await open('/web/index.html?orderNo=LT1')).body).toContain('订单不存在');
    } finally {
      await t.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("the maker's page with SANDBOX off", () => {
  it('is still served, and says payment is not open instead of linking to the cashier', async () => {
    const t = await createTestApp({ sandbox: false });
    try {
      const buyer = await makeBuyer(t, '13800000001');
      const order = await placeOrder(t, buyer, { insurer: 'astp', totalFen: 5000 });
      const page = await openPage(t.app, `/web/index.html?orderNo=${order.orderNo}`);
      expect([page.status, page.text]).toEqual([200, `安盛天平支付 订单号：${order.orderNo} 支付金额：￥50.00 支付服务暂未开通`]);
    } finally {
      await t.close();
    }
  });
});
