/*
 * Covers quotes that go wrong or are interrupted: a refusal, a request without an answer, a single
 * insurer failing, and a purchase that needs a login first. Each test drives the app to the offer
 * page and then checks the toast or rows together with the page stack, since the app must also end
 * up on the right page. Where repeated sending matters, `countBidRequests` is started before the
 * app so that no bid request is missed.
 */
import type { Page } from '@playwright/test';
import { pauseClockNow } from '../../fixtures/clock';
import { test, expect } from '../../fixtures/server';
import { AccountUi, LOGIN, registeredPhone } from '../welcome/accountUi';
import {
  answerMap, bidRow, expectPriced, fillOwner, formRow, OWNER_NAME, openCarForm, openCoverages, pageOf, requestBids, route,
  stackRoutes, toast,
} from './support';

const BID = 'home/bid.action';

function countBidRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/vrk/${BID}`)) sent += 1;
  });
  // Returns a function instead of a number, so that each call gives the count at that moment.
  return () => sent;
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('a refused quote says why with ",请重新填写" and goes back after 5000 ms', async ({ page }) => {
  const sent = countBidRequests(page);
  await openCarForm(page);
  // Only the name is filled in; the ID left blank is what gets the quote refused.
  await formRow(page, '车主姓名').fill(OWNER_NAME);
  await openCoverages(page);
  await requestBids(page);
  await expect(toast(page)).toHaveText('车主身份证号不正确,请重新填写');
  // Paused less than a second after the reply: 3500 ms on, the page still waits.
  await pauseClockNow(page);
  await page.clock.runFor(3500);
  expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo'), route('selectInsurance'), route('offer')]);
  await expect(pageOf(page, 'offer').locator('[data-test="bid-row"]')).toHaveCount(0);
  // 3500 + 1500 = 5000, so the return is due now however little time had passed before the pause.
  await page.clock.runFor(1500);
  await expect(pageOf(page, 'selectInsurance')).toBeVisible();
  expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo'), route('selectInsurance')]);
  // Going back to the coverage page must not send the quote again.
  expect(sent()).toBe(1);
});

test('a bid request without an answer counts as "请求异常" and leaves no indicator up', async ({ page }) => {
  await openCarForm(page);
  await fillOwner(page);
  await openCoverages(page);
  // `requestBids` still resolves, because Playwright reports a request when it is issued, even if
  // the route then aborts it.
  await page.route(`**/vrk/${BID}`, (r) => r.abort('failed'));
  await requestBids(page);
  await expect(toast(page)).toHaveText('请求异常,请重新填写');
  // `toast` matches only the text kind, so the loading kind needs a check of its own.
  await expect(page.locator('.rt-toast[data-kind="loading"]')).toHaveCount(0);
  await expect(pageOf(page, 'offer').locator('[data-test="offer-cover"]')).toHaveCount(0);
  await expect(pageOf(page, 'offer').locator('[data-test="bid-row"]')).toHaveCount(0);
});

const troubled = [
  { plate: '9999T', company: '安盛天平', reason: '保险公司响应超时，请稍后重试' },
  { plate: '9999E', company: '安心', reason: '保险公司系统繁忙，请稍后重试' },
];
for (const { plate, company, reason } of troubled) {
  test(`with plate 苏A${plate} the ${company} row reads "${reason}" and the others still answer`, async ({ page }) => {
    await openCarForm(page, plate);
    await fillOwner(page);
    await openCoverages(page);
    await requestBids(page);
    // The row text is the company, the fixed label and the reason run together; the longer timeout
    // leaves room for an insurer that answers late.
    await expect(bidRow(page, company)).toHaveText(`${company}未能报价原因:${reason}`, { timeout: 10_000 });
    // A failing insurer keeps its row, so the list still has three.
    await expect(pageOf(page, 'offer').locator('[data-test="bid-row"]')).toHaveCount(3);
    await expect(bidRow(page, '中华联合保险')).toContainText('请通过首页中华联合保险入口验证车辆后报价');
  });
}

test('"立即购买" logged out goes through the login and back to the same list, with one bid request', async ({ page, baseURL }) => {
  const phone = await registeredPhone(baseURL);
  const sent = countBidRequests(page);
  await openCarForm(page);
  await fillOwner(page);
  await openCoverages(page);
  await requestBids(page);
  await expectPriced(page, '安心');
  // Read only once the row is priced, so that it can be compared with the total after the login.
  const total = await bidRow(page, '安心').locator('.total').textContent();

  // Two quick taps must open the login once; the stack below would show a second LOGIN entry
  // otherwise.
  await bidRow(page, '安心').locator('.buy').dblclick();
  await expect(page.locator(`section.rt-page[data-route="${LOGIN}"]`)).toBeVisible();
  expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo'), route('selectInsurance'), route('offer'), LOGIN]);
  const ui = new AccountUi(page);
  await ui.fillPasswordLogin(phone);
  await ui.button('登录').click();

  await expect(pageOf(page, 'offer')).toBeVisible({ timeout: 10_000 });
  expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo'), route('selectInsurance'), route('offer')]);
  await expect(bidRow(page, '安心').locator('.total')).toHaveText(total ?? '');
  // Still one request after the login, so the list was kept and not quoted again.
  expect(sent()).toBe(1);
});
