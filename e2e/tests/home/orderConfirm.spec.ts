/*
 * Places orders from the offer detail page against the running server: a new account signs in, a
 * car is quoted through the pages, and a bid is opened and confirmed. recordApi keeps the API
 * requests in order and sentTo picks those of one path, so the tests can compare exact forms,
 * tokens and counts. The expected values come from shownBid, which reads the same bid from the
 * store. The account has to exist before the quote launches the app, because its login is put in
 * place by an init script.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from '../../fixtures/server';
import { pauseClockNow } from '../../fixtures/clock';
import { stackRoutes, topQuery } from '../../fixtures/runtime';
import { answerMap } from './support';
import { readStore } from '../../fixtures/store';
import { DETAIL, MY_TAB, openBid, quoteChinaUnitedThroughPages, quoteThroughPages, recordApi, shownBid, signedInBuyer, type SentOperation } from './orderRoad';

const SPECIAL = 'pages/home/axSpecial/axSpecial';
const ADDRESSES = 'pages/my/mailAddress/mailAddress';
/**
 * Shown when the confirm reply carries asCode 0; the order exists by then, but no payment page
 * follows.
 */
const MANUAL_REVIEW = '自动核保失败，已转人工核保，请稍后在我的订单页面中选择该待支付订单尝试支付';

const top = (page: Page) => topPage(page);
const toast = (page: Page) => page.locator('.rt-toast');
const confirmButton = (page: Page) => top(page).getByRole('button', { name: '确认订单' });
const sentTo = (sent: SentOperation[], path: string) => sent.filter((s) => s.path === path);

/** The `orderNo` of the next successful reply of `path`. */
async function nextOrderNo(page: Page, path: string): Promise<string> {
  // waitForResponse sees only replies that arrive after it is called. Callers therefore start this
  // function before the tap, keep the promise, and await it afterwards.
  const response = await page.waitForResponse((r) => r.url().endsWith(`/vrk/${path}`));
  const reply = (await response.json()) as { code: number; msg: string; data: { orderNo: string } };
  // The server's msg is passed as the assertion message, so a refusal shows its reason in the test
  // report.
  expect(reply.code, reply.msg).toBe(0);
  return reply.data.orderNo;
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('安心: grey until ticked, the special agreements, the exact type-1 params, then the payment with the new order number', async ({ page, baseURL }) => {
  const buyer = await signedInBuyer(page, baseURL!);
  const sent = recordApi(page);
  await quoteThroughPages(page);
  await openBid(page, '安心');
  const { plateNo, bid } = await shownBid(page, '安心');

  await expect(confirmButton(page)).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await confirmButton(page).click();
  const tick = top(page).locator('[data-test="agree-box"] .van-checkbox');
  await tick.click();
  await expect(confirmButton(page)).not.toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await tick.click();
  await expect(confirmButton(page)).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await confirmButton(page).click();
  // Two taps were made while the box was unticked, one before and one after ticking it on and off;
  // neither may send an order.
  expect(sentTo(sent, 'order/confirm.action')).toEqual([]);

  // The special agreements of this very bid: every commercial one before every compulsory one.
  await top(page).getByText('《特别约定》', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', SPECIAL);
  const blocks = top(page).locator('[data-test="special-block"]');
  await expect(blocks.first()).toBeVisible();
  const texts = await blocks.allTextContents();
  expect(texts.length).toBeGreaterThanOrEqual(4);
  const firstCompulsory = texts.findIndex((line) => line.includes('交强险'));
  expect(firstCompulsory).toBeGreaterThanOrEqual(3);
  // From the first compulsory line on, each line must hold one of these three words; a commercial
  // line mixed in further down would hold none of them and break the order.
  expect(texts.slice(firstCompulsory).every((line) => line.includes('交强险') || line.includes('保险标志') || line.includes('过户'))).toBe(true);
  expect(texts[0]).toContain(plateNo);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);

  // The two earlier ticks cancelled out, so this single click leaves the box ticked.
  await tick.click();
  const orderNo = nextOrderNo(page, 'order/confirm.action');
  await confirmButton(page).click();
  const placed = await orderNo;
  // The payment request goes out only once the page has the order number from the confirm reply,
  // so it has to be waited for.
  await expect.poll(() => sentTo(sent, 'order/pay.action').length).toBe(1);
  const detail = bid.detail as { jq?: { cAppNo: string }; sy?: { cAppNo: string } };
  expect(sentTo(sent, 'order/confirm.action')).toEqual([
    {
      path: 'order/confirm.action',
      form: {
        params: JSON.stringify({
          plateNo,
          type: 1,
          userId: buyer.user.pkId,
          deliveryId: buyer.addressId,
          jqCAppNo: detail.jq?.cAppNo,
          syCAppNo: detail.sy?.cAppNo,
          total: bid.base.total,
        }),
      },
      token: buyer.token,
    },
  ]);
  expect(sentTo(sent, 'order/pay.action')).toEqual([{ path: 'order/pay.action', form: { orderNo: placed }, token: buyer.token }]);
  expect(placed).toMatch(/^LT\d{20}$/);
});

test('安心: "未选择邮寄地址" without an address; a car to inspect is refused with nothing sent', async ({ page, baseURL }) => {
  const buyer = await signedInBuyer(page, baseURL!, { address: false });
  const sent = recordApi(page);
  await quoteThroughPages(page, { transferred: true });
  await openBid(page, '安心');
  // Makes sure the transferred car really gives a bid that wants an inspection, since the refusal
  // at the end of this test depends on it.
  expect((await shownBid(page, '安心')).bid.inspection).toBe(1);
  await top(page).locator('[data-test="agree-box"] .van-checkbox').click();
  await confirmButton(page).click();
  // Both obstacles are present at this tap, the missing address and the inspection. The address
  // message comes first, so the address has to be settled before the other refusal can be seen.
  await expect(toast(page)).toHaveText('未选择邮寄地址');

  // An address added elsewhere, made the default on the address page, is taken when the detail shows again.
  const added = await page.evaluate(
    async ({ userId, token }) => {
      // The address is added with isDefault '0'; the switch on the address page then makes it the
      // default.
      const body = new URLSearchParams({
        userId: String(userId), name: '李四', province: '320000', city: '320100', district: '320102',
        address: '长江路2号', zipCode: '210000', phone: '13912345678', email: 'li@example.cn', isDefault: '0',
      });
      const r = await fetch('/vrk/delivery/add.action', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token }, body });
      return ((await r.json()) as { code: number }).code;
    },
    { userId: buyer.user.pkId, token: buyer.token },
  );
  expect(added).toBe(0);
  await top(page).locator('[data-test="offer-address"]').click();
  await expect(top(page)).toHaveAttribute('data-route', ADDRESSES);
  await top(page).locator('[data-test="address-card"] .van-switch').first().click();
  // Going back waits until the setDefault request has gone out.
  await expect.poll(() => sentTo(sent, 'delivery/setDefault.action').length).toBe(1);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  await expect(top(page).locator('[data-test="offer-address"]')).toContainText('江苏省南京市玄武区长江路2号');

  await confirmButton(page).click();
  await expect(toast(page)).toHaveText('该类型车辆平台暂时不接受投保，请转客服线下服务');
  expect(sentTo(sent, 'order/confirm.action')).toEqual([]);
});

test('安盛天平 under review: the exact type-2 params once for a double tap, the notice, the my tab at 5200 ms and no payment', async ({ page, baseURL }) => {
  const buyer = await signedInBuyer(page, baseURL!);
  const sent = recordApi(page);
  // The tail is typed after "苏A", giving 苏A3456D. The order for this plate comes back with asCode
  // 0, the review case this test needs.
  await quoteThroughPages(page, { plateTail: '3456D' });
  await openBid(page, '安盛天平');
  const { plateNo, bid } = await shownBid(page, '安盛天平');
  expect(plateNo).toBe('苏A3456D');
  await expect(top(page).locator('[data-test="agree-box"]')).toHaveCount(0);

  const reply = page.waitForResponse((r) => r.url().endsWith('/vrk/order/confirm.action'));
  // The second tap of the pair, and the third one made below while the notice is up, must add no
  // request: the list compared afterwards has exactly one entry.
  await confirmButton(page).dblclick();
  expect(((await (await reply).json()) as { data: unknown }).data).toEqual({ orderNo: expect.stringMatching(/^LT\d{20}$/), asCode: 0 });
  await expect(toast(page)).toHaveText(MANUAL_REVIEW);
  // Holding the clock here lets the wait be bracketed: after 5000 ms more the detail is still on
  // top, and after 5300 ms the my tab is, which encloses the 5200 ms.
  await pauseClockNow(page);
  await confirmButton(page).click();
  expect(sentTo(sent, 'order/confirm.action')).toEqual([
    {
      path: 'order/confirm.action',
      form: {
        params: JSON.stringify({
          plateNo,
          type: 2,
          userId: buyer.user.pkId,
          deliveryId: buyer.addressId,
          tpCalulateNo: bid.detail.tpCalulateNo,
          total: bid.base.total,
        }),
      },
      token: buyer.token,
    },
  ]);
  await page.clock.runFor(5000);
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  await page.clock.runFor(300);
  await expect(top(page)).toHaveAttribute('data-route', MY_TAB);
  expect(await stackRoutes(page)).not.toContain(DETAIL);
  expect(sent.filter((s) => s.path.includes('pay') || s.path === 'order/asInfo.action')).toEqual([]);
});

test('安盛天平: a total changed on the way gets the server\'s refusal; no answer shows "请求异常" and the next tap orders', async ({ page, baseURL }) => {
  await signedInBuyer(page, baseURL!);
  const sent = recordApi(page);
  await quoteThroughPages(page);
  await openBid(page, '安盛天平');

  await page.route('**/vrk/order/confirm.action', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const params = JSON.parse(form.get('params') ?? '{}') as { total: string };
    // The total is lowered by one cent on its way to the server, for example "2800" becomes
    // "2799.99". toFixed(2) also removes the floating-point tail of the subtraction. The page
    // itself still holds the right total.
    params.total = (Number(params.total) - 0.01).toFixed(2);
    form.set('params', JSON.stringify(params));
    await route.continue({ postData: form.toString() });
  });
  await confirmButton(page).click();
  await expect(toast(page)).toHaveText('订单金额与报价不一致，请重新报价');
  await page.unroute('**/vrk/order/confirm.action');

  // Aborting gives the page a network error instead of a reply with a code, which is a different
  // path from the refusal above.
  await page.route('**/vrk/order/confirm.action', (route) => route.abort('failed'));
  await confirmButton(page).click();
  await expect(toast(page)).toHaveText('请求异常');
  // The loading toast must be gone as well, not just followed by the error text.
  await expect(page.locator('.rt-toast[data-kind="loading"]')).toHaveCount(0);
  await page.unroute('**/vrk/order/confirm.action');

  const orderNo = nextOrderNo(page, 'order/confirm.action');
  await confirmButton(page).click();
  const placed = await orderNo;
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/astpPayCode/astpPayCode');
  expect(await topQuery(page)).toEqual({ orderNo: placed });
  // The payment page is the only entry, so there is no way back to the detail to order the same
  // bid again.
  expect(await stackRoutes(page)).toEqual(['pages/home/astpPayCode/astpPayCode']);
  // One refused, one aborted and one accepted: an aborted request still raises the request event,
  // so it counts.
  expect(sentTo(sent, 'order/confirm.action')).toHaveLength(3);
});

test('中华联合保险: the five plain fields with the token, then its payment with the new order number', async ({ page, baseURL }) => {
  const buyer = await signedInBuyer(page, baseURL!);
  const sent = recordApi(page);
  await quoteChinaUnitedThroughPages(page, baseURL!);
  await openBid(page, '中华联合保险');
  const { plateNo, bid } = await shownBid(page, '中华联合保险');
  // The check number was stored during the captcha step of the quote, and the order must carry the
  // same one.
  const { checkNo } = await readStore<{ checkNo: string }>(page, 'zhlhInfo');

  const orderNo = nextOrderNo(page, 'zhlh/insure.action');
  await confirmButton(page).click();
  const placed = await orderNo;
  await expect.poll(() => sentTo(sent, 'zhlh/pay.action').length).toBe(1);
  expect(sentTo(sent, 'zhlh/insure.action')).toEqual([
    {
      path: 'zhlh/insure.action',
      form: { plateNo, userId: String(buyer.user.pkId), deliveryId: String(buyer.addressId), total: String(bid.base.total), checkNo },
      token: buyer.token,
    },
  ]);
  // toEqual ignores the order of object keys, so the order of the fields is checked on its own.
  expect(Object.keys(sentTo(sent, 'zhlh/insure.action')[0]?.form ?? {})).toEqual(['plateNo', 'userId', 'deliveryId', 'total', 'checkNo']);
  expect(sentTo(sent, 'zhlh/pay.action')).toEqual([{ path: 'zhlh/pay.action', form: { orderNo: placed }, token: buyer.token }]);
});
