/*
 * Checks the pages a buyer sees while an order waits for payment: those that draw a QR code, and a
 * web view that frames the cashier and polls the order. The QR tests read the drawn canvas back
 * into text and compare it with the address it should hold. The web view tests answer the polls at
 * the network layer and move a held clock with runFor, so five minutes pass quickly and to the
 * millisecond. Poll routes are set up before openWebView, which stores the login, launches the app
 * and holds the clock before the page is created.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import { readQrCode } from '../../fixtures/qrCode';
import { pushPage, relaunchPage, stackRoutes } from '../../fixtures/runtime';
import { answerMap, formOf } from './support';

const HOME_ROUTE = 'pages/home/home/home';
const pageOf = (route: string): string => `section.rt-page[data-route="${route}"]`;

/** A pay address shaped like the server's: it holds "&" and "%2B", so a second decoding would show. */
function payLink(baseURL: string | undefined, orderNo: string): string {
  // The caller encodes the whole link again, so "%2B" travels as "%252B". Decoding once gives
  // "%2B" back; decoding twice would give "+", and the text read from the code would differ.
  return new URL(`/sandbox/cashier?orderNo=${orderNo}&expires=2026-01-01T10%3A30%3A00%2B08%3A00&sign=ab%2Bc%2Fd%3D`, baseURL).href;
}

/** Opens the app with a page below, so a relaunch has something to drop. */
async function appWithPageBelow(page: Page): Promise<void> {
  await answerMap(page, undefined);
  await launchApp(page);
  // Makes the stack two pages deep; the relaunch must then leave the payment page as the only
  // entry.
  await pushPage(page, '/pages/home/city/city');
}

test.describe('QR-code payment pages', () => {
  for (const [route, title, line, button] of [
    ['pages/home/axPayCode/axPayCode', '安心保险支付', '请使用微信扫描下方二维码，前往安心保险支付', '支付 完成/取消'],
    ['pages/home/zhlhPayCode/zhlhPayCode', '中华联合支付', '请使用微信扫描下方二维码，前往中华联合保险支付', '支付完成'],
  ] as const) {
    test(`${title}: the code is the decoded pay address; the button goes home and back does not return`, async ({ page, baseURL }) => {
      await appWithPageBelow(page);
      const link = payLink(baseURL, 'AX20260101');
      await relaunchPage(page, `/${route}?encodePayUrl=${encodeURIComponent(link)}&orderNo=AX20260101`);
      const view = page.locator(pageOf(route));
      await expect(view.locator('.rt-nav-title')).toHaveText(title);
      await expect(view.locator('.pay-code__line')).toHaveText(line);
      // The drawing can finish after the page shows, so the canvas is read only once it reports
      // itself drawn.
      await expect(view.locator('canvas.qr-code')).toHaveAttribute('data-drawn', 'yes');
      expect(await readQrCode(view.locator('canvas.qr-code'))).toBe(link);
      // The pay address must not show up in the browser's own address either.
      expect(page.url()).not.toContain('sandbox');
      expect(await stackRoutes(page)).toEqual([route]);

      await view.locator('.pay-code__button').click();
      await expect(view.locator('.pay-code__button')).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual([HOME_ROUTE]);
      await page.goBack();
      // Gives the page 300 ms of its own time, in which a return to the payment page would show.
      await page.clock.runFor(300);
      expect(await stackRoutes(page)).toEqual([HOME_ROUTE]);
      await expect(page.locator(pageOf(HOME_ROUTE))).toBeVisible();
    });
  }

  test('安盛天平: the code is the web base, "web/index.html?orderNo=" and the number as received', async ({ page, baseURL }) => {
    await appWithPageBelow(page);
    // The number is passed on still encoded: "TP2026%2B01" must reach the code unchanged, not as
    // "TP2026+01".
    await relaunchPage(page, '/pages/home/astpPayCode/astpPayCode?orderNo=TP2026%2B01');
    const view = page.locator(pageOf('pages/home/astpPayCode/astpPayCode'));
    await expect(view.locator('.rt-nav-title')).toHaveText('安盛天平支付');
    await expect(view.locator('.pay-code__line')).toHaveText('请使用微信扫描下方二维码，前往安盛天平支付');
    await expect(view.locator('.pay-code__button')).toHaveText('支付 完成/取消');
    await expect(view.locator('canvas.qr-code')).toHaveAttribute('data-drawn', 'yes');
    expect(await readQrCode(view.locator('canvas.qr-code'))).toBe(new URL('/web/index.html?orderNo=TP2026%2B01', baseURL).href);
  });

  // The first two cases lack an order number, empty or absent; the last one has a number but no
  // pay address.
  for (const [route, query] of [
    ['pages/home/astpPayCode/astpPayCode', 'orderNo='],
    ['pages/home/astpPayCode/astpPayCode', ''],
    ['pages/home/axPayCode/axPayCode', 'orderNo=AX1'],
  ] as const) {
    test(`${route.split('/').pop()} opened with "${query}" draws no code and still goes home`, async ({ page }) => {
      await appWithPageBelow(page);
      await relaunchPage(page, `/${route}${query ? `?${query}` : ''}`);
      const view = page.locator(pageOf(route));
      await expect(view.locator('.pay-code__line')).toBeVisible();
      // Half a second of page time has to pass first, so that a late drawing would be caught by
      // the "no" below.
      await page.clock.runFor(500);
      await expect(view.locator('canvas.qr-code')).toHaveAttribute('data-drawn', 'no');
      expect(await readQrCode(view.locator('canvas.qr-code'))).toBeNull();
      await view.locator('.pay-code__button').click();
      await expect.poll(() => stackRoutes(page)).toEqual([HOME_ROUTE]);
    });
  }
});

const WEB_VIEW = 'pages/home/webView/webView';
const CASHIER = 'https://pay.example.test/cashier?orderNo=AX1&sign=a%2Bb';

interface Polls {
  bodies: Array<Record<string, string>>;
  tokens: Array<string | null>;
}

/** Answers the polls at the network layer: `answer(n)` gives the code of the n-th poll (0-based). */
async function routePolls(page: Page, answer: (index: number) => number): Promise<Polls> {
  const polls: Polls = { bodies: [], tokens: [] };
  await page.route('**/vrk/order/polling.action', (route) => {
    // Read before the push, so the first poll gets index 0. The same array serves as the poll
    // counter in the tests.
    const index = polls.bodies.length;
    polls.bodies.push(formOf(route.request().postData()));
    polls.tokens.push(route.request().headers().authorization ?? null);
    const code = answer(index);
    return route.fulfill({ json: { code, msg: code === 0 ? '支付成功' : '订单未支付', data: null } });
  });
  return polls;
}

/** Opens the web view with the clock held, so its seconds are counted from the moment it was created. */
async function openWebView(page: Page, encodePayUrl: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the login as it starts.
  await page.addInitScript(() => localStorage.setItem('userInfo', JSON.stringify({ user: { pkId: 7 }, token: 'tok-7' })));
  await answerMap(page, undefined);
  // The cashier frame is answered here, so the test needs no outside host.
  await page.route('https://pay.example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>cashier</p>' }));
  await launchApp(page);
  // pauseAt cannot go back in time. The extra 2000 ms cover what passes between reading the clock
  // and holding it; from then on only runFor moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  await relaunchPage(page, `/${WEB_VIEW}?encodePayUrl=${encodeURIComponent(encodePayUrl)}&orderNo=AX1`);
}

/** Runs the held clock on by `ms`, then gives routed answers a moment of real time to land. */
async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // This wait is real time, which the held clock does not touch; routed replies travel in real
  // time too.
  await page.waitForTimeout(30);
}

test.describe('payment web view', () => {
  test('polls first at 5 s, then every 5 s, 60 in all with the token; failures never end it early; home at 300 s without a toast', async ({ page }) => {
    const polls = await routePolls(page, () => 1);
    await openWebView(page, CASHIER);
    await expect(page.locator(`${pageOf(WEB_VIEW)} iframe`)).toHaveAttribute('src', CASHIER);
    await expect(page.locator(`${pageOf(WEB_VIEW)} .rt-nav-title`)).toHaveText('支付');

    // 4990 ms is just short of the first poll and 20 more make 5010. The later steps follow the
    // same way: 10010 for the second poll, 14990 with still two, 15010 for the third.
    await runFor(page, 4990);
    expect(polls.bodies).toHaveLength(0);
    await runFor(page, 20);
    await expect.poll(() => polls.bodies.length).toBe(1);
    expect(polls.bodies[0]).toEqual({ orderNo: 'AX1' });
    expect(polls.tokens[0]).toBe('tok-7');
    await runFor(page, 5000);
    await expect.poll(() => polls.bodies.length).toBe(2);
    await runFor(page, 4980);
    expect(polls.bodies).toHaveLength(2);
    await runFor(page, 20);
    await expect.poll(() => polls.bodies.length).toBe(3);

    // Step by step: each poll is answered before the next, as it would be in real time (one long jump
    // would also run out the request time-out of polls still on their way).
    for (let sent = 4; sent <= 59; sent += 1) {
      await runFor(page, 5000);
      await expect.poll(() => polls.bodies.length).toBe(sent);
    }
    // The loop ends at 295010 ms, so this reaches 299970 with the web view still open. The next 40
    // ms pass 300000, where the last poll and the switch home fall together.
    await runFor(page, 4960);
    expect(await stackRoutes(page)).toEqual([WEB_VIEW]);
    await runFor(page, 40);
    await expect.poll(() => polls.bodies.length).toBe(60);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME_ROUTE]);
    await expect(page.locator('.rt-toast')).toBeHidden();
    // Four more polls would fall into these 20 seconds if the timer were still running.
    await runFor(page, 20_000);
    expect(polls.bodies).toHaveLength(60);
  });

  test('a success reply shows "支付成功" and goes home 2500 ms later, with no poll after it', async ({ page }) => {
    // Index 3 is the fourth poll, due at 20000 ms; 20010 is just past it.
    const polls = await routePolls(page, (index) => (index === 3 ? 0 : 1));
    await openWebView(page, CASHIER);
    await runFor(page, 20_010);
    await expect.poll(() => polls.bodies.length).toBe(4);
    await expect(page.locator('.rt-toast')).toContainText('支付成功');
    // The success arrives at about 20010 ms, so the switch is due near 22510: at 22410 the web
    // view is still there, at 22610 it is gone.
    await runFor(page, 2400);
    expect(await stackRoutes(page)).toEqual([WEB_VIEW]);
    await runFor(page, 200);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME_ROUTE]);
    await runFor(page, 30_000);
    expect(polls.bodies).toHaveLength(4);
  });

  test('a success reply to the last poll that lands after the switch, while the user is on the city page, moves nothing', async ({ page }) => {
    // The empty function only satisfies the type checker; the Promise constructor runs its
    // callback at once and puts the real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let polls = 0;
    await page.route('**/vrk/order/polling.action', async (route) => {
      polls += 1;
      if (polls < 60) return route.fulfill({ json: { code: 1, msg: '订单未支付', data: null } });
      // The sixtieth poll stays unanswered until the test calls release, so its reply can arrive
      // after the page has gone.
      await held;
      return route.fulfill({ json: { code: 0, msg: '支付成功', data: null } });
    });
    await openWebView(page, CASHIER);
    for (let sent = 1; sent <= 59; sent += 1) {
      await runFor(page, 5000);
      await expect.poll(() => polls).toBe(sent);
    }
    await runFor(page, 5000);
    await expect.poll(() => polls).toBe(60);
    // The switch home does not wait for the reply that is still held back.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME_ROUTE]);

    await pushPage(page, '/pages/home/city/city');
    await expect.poll(() => stackRoutes(page)).toEqual([HOME_ROUTE, 'pages/home/city/city']);
    release();
    // The late reply may still report the payment, but it takes the user nowhere.
    await expect(page.locator('.rt-toast')).toContainText('支付成功');
    // Twice the 2500 ms delay of a normal success, so a switch home set off by the late reply
    // would have happened by now.
    await runFor(page, 5000);
    expect(await stackRoutes(page)).toEqual([HOME_ROUTE, 'pages/home/city/city']);
    await expect(page.locator(pageOf('pages/home/city/city'))).toBeVisible();
  });

  test('a script address gives no frame and no dialog, and the polling goes on', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists, Playwright leaves closing to it; an open dialog would block
      // the page.
      void dialog.dismiss();
    });
    const polls = await routePolls(page, () => 1);
    await openWebView(page, 'javascript:alert(1)');
    await expect(page.locator(`${pageOf(WEB_VIEW)} .rt-nav-title`)).toHaveText('支付');
    await runFor(page, 10_010);
    // Polls at 5000 and 10000 ms show that the missing frame does not stop the timer.
    await expect.poll(() => polls.bodies.length).toBe(2);
    await expect(page.locator(`${pageOf(WEB_VIEW)} iframe`)).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});
