/*
 * Drives the purchase of a car insurance bid end to end, from the bid detail to the paid order,
 * against the running server. Each test prepares a buyer and a bid through the server, puts the
 * offer in the app's store and opens the detail by its index. Three tests confirm there, read the
 * QR code off the canvas and pay in a second tab; the last opens the pay link inside the app's web
 * view. Server setup comes before launching the app, and response or request listeners are
 * attached before the step that triggers them.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp, topPage } from '../../fixtures/server';
import { pauseClockNow } from '../../fixtures/clock';
import { readQrCode } from '../../fixtures/qrCode';
import { relaunchPage, runtimeMove, stackRoutes } from '../../fixtures/runtime';
import { writeStore } from '../../fixtures/store';
import { answerMap } from './support';
import { apiPost, bidThroughServer, buyer, zhlhBidThroughServer, type Login, type Offer } from './paySupport';

const HOME = 'pages/home/home/home';
const DETAIL = 'pages/home/offerDetail/offerDetail';
const WEB_VIEW = 'pages/home/webView/webView';
const pageOf = (route: string) => `section.rt-page[data-route="${route}"]`;

/**
 * Counts up within one worker process, so two plates made in the same millisecond still differ.
 */
let plateSerial = 0;
/** A plate of its own per test (ending in a digit, so 安盛天平 accepts it at once). */
function newPlate(): string {
  plateSerial += 1;
  // The remainder lies in 0 to 89999, so adding 10000 yields five digits each time. A sum of
  // 180005 leaves 5 and gives 苏A10005.
  return `苏A${String((Date.now() + process.pid * 7 + plateSerial) % 90000 + 10000)}`;
}

/** Opens the bid detail of `company`'s bid, as the bid list's "立即购买" does. */
async function openBid(page: Page, offer: Offer, company: string): Promise<void> {
  // A bid with a nonzero code does not count as priced. findIndex gives -1 when nothing matches,
  // which the next check turns into a readable failure instead of a page opened with index=-1.
  const index = offer.bids.findIndex((bid) => bid.base.name === company && bid.code === 0);
  expect(index, `${company} priced the car`).toBeGreaterThanOrEqual(0);
  // The store is filled before navigating, because the route carries just an index. That index
  // counts positions in this same offer.bids array, so the list must not be filtered or reordered
  // in between.
  await writeStore(page, 'setOfferInfo', offer);
  await writeStore(page, 'setOfferType', '0');
  await runtimeMove(page, 'navigateTo', `/${DETAIL}?index=${index}`);
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
}

/** The cashier's "确认支付" on the page showing it, and what the cashier answered. */
async function payAtCashier(cashier: Page): Promise<void> {
  // Works for a tab and needs the cashier already loading; the checks wait for the heading and for
  // the success text, so the payment has been answered when this returns.
  await expect(cashier.getByRole('heading', { name: '收银台（沙箱）' })).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // With no answer given, map requests are aborted, so these tests don't depend on a location. The
  // map settings go in through an init script, which acts on later page loads, hence before the
  // app is launched.
  await answerMap(page, undefined);
});

test('安心: bid, confirm, the QR code is exactly the pay link, and that link pays the order at the cashier', async ({ page, baseURL, context }) => {
  const login = await buyer(page, baseURL!);
  const offer = await bidThroughServer(baseURL!, newPlate());
  await launchApp(page);
  await openBid(page, offer, '安心');
  await topPage(page).locator('[data-test="agree-box"] .van-checkbox').click();
  // The wait is started before the click and awaited after it; started later, it could miss a fast
  // reply.
  const payReply = page.waitForResponse('**/vrk/order/pay.action');
  await topPage(page).getByRole('button', { name: '确认订单' }).click();
  const link = ((await (await payReply).json()) as { data: string }).data;
  // These two checks make the later comparison meaningful: the link holds a parameter separator
  // and an encoded plus, the characters that a stray decode or encode on the way to the QR code
  // would alter.
  expect(link).toContain('&');
  expect(link).toContain('%2B');

  const view = page.locator(pageOf('pages/home/axPayCode/axPayCode'));
  await expect(view.locator('.rt-nav-title')).toHaveText('安心保险支付');
  await expect(view.locator('.pay-code__line')).toHaveText('请使用微信扫描下方二维码，前往安心保险支付');
  // The canvas is visible before it has content, so the drawn mark is awaited before its pixels
  // are read.
  await expect(view.locator('canvas.qr-code[data-drawn="yes"]')).toBeVisible();
  expect(await readQrCode(view.locator('canvas.qr-code'))).toBe(link);
  // The exact stack shows that the bid detail no longer lies beneath the pay page.
  expect(await stackRoutes(page)).toEqual(['pages/home/axPayCode/axPayCode']);

  // A second tab plays the phone that scanned the code, leaving the app's page where it was.
  const cashier = await context.newPage();
  await cashier.goto(link);
  await payAtCashier(cashier);
  // The effect of paying is read from the server, not from the app's screen. The bid holds its
  // rebate as text, hence the Number conversion before comparing it with the balance.
  const info = await apiPost<{ level: number; rebateBalance: number }>(baseURL!, 'user/getLoginUserInfo.action', { userId: login.user.pkId }, login.token);
  const bid = offer.bids.find((b) => b.base.name === '安心');
  expect(info.data).toMatchObject({ level: 1, rebateBalance: Number(bid?.base.rebate) });

  await view.locator('.pay-code__button').click();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  // Going back from home must not reveal the pay page again. Running 300 ms of page timers first
  // lets a delayed navigation show itself before the stack is read.
  await page.goBack();
  await page.clock.runFor(300);
  expect(await stackRoutes(page)).toEqual([HOME]);
});

test('中华联合保险: after the pre-check, confirm; the QR code is the pay link, and "支付完成" leads home', async ({ page, baseURL, context }) => {
  await buyer(page, baseURL!);
  const { offer, checkNo } = await zhlhBidThroughServer(baseURL!);
  await launchApp(page);
  // The check number from the server's pre-check has to be in the store before the detail page is
  // opened and confirmed.
  await writeStore(page, 'setZhlhInfo', { isZhlh: true, checkNo });
  await openBid(page, offer, '中华联合保险');
  const payReply = page.waitForResponse('**/vrk/zhlh/pay.action');
  await topPage(page).getByRole('button', { name: '确认订单' }).click();
  const link = ((await (await payReply).json()) as { data: string }).data;

  const view = page.locator(pageOf('pages/home/zhlhPayCode/zhlhPayCode'));
  await expect(view.locator('.rt-nav-title')).toHaveText('中华联合支付');
  await expect(view.locator('.pay-code__line')).toHaveText('请使用微信扫描下方二维码，前往中华联合保险支付');
  await expect(view.locator('canvas.qr-code[data-drawn="yes"]')).toBeVisible();
  expect(await readQrCode(view.locator('canvas.qr-code'))).toBe(link);

  const cashier = await context.newPage();
  await cashier.goto(link);
  await expect(cashier.getByText('中华联合保险')).toBeVisible();
  await payAtCashier(cashier);

  await view.getByText('支付完成').click();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  await page.goBack();
  await page.clock.runFor(300);
  expect(await stackRoutes(page)).toEqual([HOME]);
});

test('安盛天平: the QR code is the web base and "web/index.html?orderNo=" with the number; that page pays through the cashier', async ({ page, baseURL, context }) => {
  await buyer(page, baseURL!);
  const offer = await bidThroughServer(baseURL!, newPlate());
  await launchApp(page);
  await openBid(page, offer, '安盛天平');
  // The confirm reply is watched here instead of a pay reply, since the expected code is built
  // from the order number.
  const confirmed = page.waitForResponse('**/vrk/order/confirm.action');
  await topPage(page).getByRole('button', { name: '确认订单' }).click();
  const { orderNo } = ((await (await confirmed).json()) as { data: { orderNo: string } }).data;

  const view = page.locator(pageOf('pages/home/astpPayCode/astpPayCode'));
  await expect(view.locator('.rt-nav-title')).toHaveText('安盛天平支付');
  await expect(view.locator('canvas.qr-code[data-drawn="yes"]')).toBeVisible();
  const code = await readQrCode(view.locator('canvas.qr-code'));
  // The path starts with a slash, so it resolves against the origin of baseURL and drops a path
  // the base may have.
  expect(code).toBe(new URL(`/web/index.html?orderNo=${orderNo}`, baseURL).href);

  const maker = await context.newPage();
  await maker.goto(code!);
  await expect(maker.getByText(`订单号：${orderNo}`)).toBeVisible();
  await maker.getByRole('link', { name: '立即支付' }).click();
  await payAtCashier(maker);
  // Opening the same code again after payment shows the paid state instead of offering a second
  // payment.
  await maker.goto(code!);
  await expect(maker.getByText('订单已支付')).toBeVisible();
});

/** An unpaid 安心 order confirmed through the server, and a fresh pay link for it. */
async function unpaidAnxinOrder(baseURL: string, login: Login & { deliveryId: number }): Promise<{ orderNo: string; link: string }> {
  const offer = await bidThroughServer(baseURL, newPlate());
  const bid = offer.bids.find((b) => b.base.name === '安心' && b.code === 0);
  if (!bid) throw new Error('安心 did not price the car');
  // A bid may lack its jq or sy part; the number of the absent one is sent as an empty string.
  const params = {
    plateNo: offer.carInfo.plateNo,
    type: 1,
    userId: login.user.pkId,
    deliveryId: login.deliveryId,
    jqCAppNo: bid.detail.jq?.cAppNo ?? '',
    syCAppNo: bid.detail.sy?.cAppNo ?? '',
    total: bid.base.total,
  };
  // The server takes the whole order as one form field holding JSON. Confirming must come first,
  // because the pay request needs the order number it returns.
  const confirmed = await apiPost<{ orderNo: string }>(baseURL, 'order/confirm.action', { params: JSON.stringify(params) }, login.token);
  if (confirmed.code !== 0) throw new Error(`confirm: ${confirmed.msg}`);
  const pay = await apiPost<string>(baseURL, 'order/pay.action', { orderNo: confirmed.data.orderNo }, login.token);
  if (pay.code !== 0) throw new Error(`pay: ${pay.msg}`);
  return { orderNo: confirmed.data.orderNo, link: pay.data };
}

test('web view: the real cashier in its sandboxed frame pays the order; "支付成功" within 5 s, home 2.5 s later, no poll after', async ({ page, baseURL }) => {
  const login = await buyer(page, baseURL!);
  const { orderNo, link } = await unpaidAnxinOrder(baseURL!, login);
  const polls: number[] = [];
  // Attached before the app starts, so no poll goes uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/vrk/order/polling.action')) polls.push(Date.now());
  });
  await launchApp(page);
  // From here the test moves page time itself with runFor. This precedes the relaunch so that the
  // web view's timers start under that control.
  await pauseClockNow(page);
  // The link contains its own & characters; without encoding, the route's query would be cut at
  // the first of them.
  await relaunchPage(page, `/${WEB_VIEW}?encodePayUrl=${encodeURIComponent(link)}&orderNo=${orderNo}`);
  const frame = page.locator(`${pageOf(WEB_VIEW)} iframe.web-view__frame`);
  await expect(frame).toHaveAttribute('src', link);
  // The cashier is of the app's own origin: scripts and forms, never the same origin with them.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');

  const cashier = page.frameLocator(`${pageOf(WEB_VIEW)} iframe.web-view__frame`);
  await expect(cashier.getByText('收银台（沙箱）')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功')).toBeVisible();

  // Page time reaches 5000 ms, by which the success toast must be up. A further 2400 ms stays
  // short of the 2.5 s delay, and 200 more makes 2600 and passes it.
  await page.clock.runFor(5000);
  await expect(page.locator('.rt-toast')).toContainText('支付成功');
  const seen = polls.length;
  expect(seen).toBeGreaterThanOrEqual(1);
  await page.clock.runFor(2400);
  expect(await stackRoutes(page)).toEqual([WEB_VIEW]);
  await page.clock.runFor(200);
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  // Half a minute more with an unchanged count proves that polling ended with the success.
  await page.clock.runFor(30_000);
  expect(polls).toHaveLength(seen);
});
