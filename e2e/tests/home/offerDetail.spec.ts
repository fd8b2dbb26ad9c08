/*
 * Checks the offer detail page against a bid reply written straight into the app's store, so no
 * quote is asked of the server. openDetail launches the app, stores the reply and the offer type,
 * then navigates with a bid index in the query; the store is filled first, so the bid is there
 * when the page opens. The tests cover a bid with the agreement box, the same index in a list
 * narrowed by offer type, and indexes that match no bid.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp, topPage } from '../../fixtures/server';
import { runtimeMove, topQuery } from '../../fixtures/runtime';
import { answerMap, writeStore, stackRoutes } from './support';

const DETAIL = 'pages/home/offerDetail/offerDetail';
const CLAUSE = 'pages/home/axAgreeDetail/axAgreeDetail';
const SPECIAL = 'pages/home/axSpecial/axSpecial';

/** A bid reply as the bid list keeps it: an 安心 bid with both policies, then an 安盛天平 one with only its commercial policy. */
const OFFER = {
  carInfo: { plateNo: '苏A12345', ownerName: '李四', brand: '大众', brandRemark: '朗逸 1.5L', tpfStartTime: '2025-02-01', bizStartTime: '2025-02-02' },
  bids: [
    {
      code: 0,
      company: '安心',
      msg: '',
      inspection: 0,
      base: { name: '安心', logo: '/static/images/brand_ico_pp.svg', total: '3562.45', labels: ['极速出单', '全国通赔'], rebate: '120' },
      detail: {
        jq: { total: '950.00', cAppNo: 'JQ-1', insurances: [{ name: '交强险', insuredAmount: '', price: '950.00' }] },
        sy: { total: '2612.45', cAppNo: 'SY-1', insurances: [{ name: '机动车损失保险', insuredAmount: '100000', price: '2612.45' }] },
      },
    },
    {
      code: 0,
      company: '安盛天平',
      msg: '',
      inspection: 0,
      base: { name: '安盛天平', logo: '', total: '2800', labels: [], rebate: '90' },
      detail: { sy: { total: '2800', insurances: [] }, tpCalulateNo: 'TP-1' },
    },
  ],
};

const top = (page: Page) => topPage(page);

/**
 * The index is a string because it goes into the query as it stands. It counts within the list
 * that offerType leaves: index 0 is the 安心 bid for '0' and the 安盛天平 bid for '2'.
 */
async function openDetail(page: Page, index: string, offerType = '0'): Promise<void> {
  await launchApp(page);
  await writeStore(page, 'setOfferInfo', OFFER);
  await writeStore(page, 'setOfferType', offerType);
  await runtimeMove(page, 'navigateTo', `/${DETAIL}?index=${index}`);
  // Without this wait, later locators could still read the page below.
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('an 安心 bid: the car, the tables, the grey button until ticked, and the agreement pages', async ({ page }) => {
  const confirms: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vrk/order/')) confirms.push(r.url());
  });
  await openDetail(page, '0');
  await expect(top(page).locator('.rt-nav-title')).toHaveText('报价详情');
  await expect(top(page).locator('[data-test="car-box"]')).toContainText('苏A12345 李四');
  await expect(top(page).locator('[data-test="car-box"]')).toContainText('商业险保单生效日：2025-02-02');
  await expect(top(page)).toContainText('小计：￥950.00');
  const rows = top(page).locator('[data-test="coverage-row"]');
  // A row joins name, insured amount and price. The empty insured amount of the first one leaves
  // out its "￥" as well, so only one sign is left there.
  await expect(rows).toHaveText(['交强险￥950.00', '机动车损失保险￥100000￥2612.45']);
  await expect(top(page)).toContainText('总计：￥3562.45');

  const button = top(page).getByRole('button', { name: '确认订单' });
  await expect(button).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  // Playwright clicks only enabled elements, so the grey is a colour and not a disabled state: the
  // tap arrives, and the page itself has to ignore it.
  await button.click();
  expect(confirms).toEqual([]);
  const tick = top(page).locator('[data-test="agree-box"] .van-checkbox');
  await tick.click();
  await expect(button).not.toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await tick.click();
  await expect(button).toHaveCSS('background-color', 'rgb(238, 238, 238)');

  const pictures: Array<[string, string]> = [
    ['《保险条款》', '/static/images/ty_bxtk.jpg'],
    ['《投保声明》', '/static/images/ty_tbsm.png'],
    ['《机动车综合商业保险免责说明书》', '/static/images/ty_jdczh.jpg'],
  ];
  for (const [link, picture] of pictures) {
    await top(page).getByText(link, { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', CLAUSE);
    await expect(top(page).locator('.rt-nav-title')).toHaveText('阅读条款');
    const img = top(page).locator('[data-test="agreement-picture"]');
    await expect(img).toHaveAttribute('src', picture);
    // A picture that failed to load also counts as complete, so a natural width above 0 is needed
    // to prove it was decoded. Polled, because src is set before the loading ends.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.naturalHeight > el.naturalWidth)).toBe(true);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  }

  // The double tap must open one page only; the stack below holds SPECIAL once.
  await top(page).getByText('《特别约定》', { exact: true }).dblclick();
  await expect(top(page)).toHaveAttribute('data-route', SPECIAL);
  expect(await stackRoutes(page)).toEqual(['pages/home/home/home', DETAIL, SPECIAL]);
  const query = await topQuery(page);
  expect(query).toEqual({ jqAppNo: 'JQ-1', syAppNo: 'SY-1', plateNo: '苏A12345' });
});

test('the bid at its place in the narrowed list, without the agreement box; an empty policy shows one empty row', async ({ page }) => {
  await openDetail(page, '0', '2');
  await expect(top(page).locator('[data-test="brand-box"] img')).toHaveAttribute('src', '');
  await expect(top(page)).toContainText('总计：￥2800');
  await expect(top(page).locator('[data-test="agree-box"]')).toHaveCount(0);
  await expect(top(page).locator('.table-title')).toHaveText(['商业险小计：￥2800']);
  // An empty insurances list still gives one row, with the price sign alone.
  await expect(top(page).locator('[data-test="coverage-row"]')).toHaveText(['￥']);
  // No tick is needed here, so the tap gets as far as the address check.
  await top(page).getByRole('button', { name: '确认订单' }).click();
  await expect(page.locator('.rt-toast')).toHaveText('未选择邮寄地址');
});

// With two bids the valid indexes are 0 and 1: '2' is one past the end, the others are no number,
// negative and fractional.
for (const index of ['2', 'x', '-1', '0.5']) {
  test(`index ${index}: "报价信息不存在" and back to the page below`, async ({ page }) => {
    await launchApp(page);
    await writeStore(page, 'setOfferInfo', OFFER);
    // openDetail does not fit here, since it waits for the detail route and this page leaves by
    // itself.
    await runtimeMove(page, 'navigateTo', `/${DETAIL}?index=${index}`);
    await expect(page.locator('.rt-toast')).toBeVisible();
    await expect(page.locator('.rt-toast')).toHaveText('报价信息不存在');
    await expect(page.locator('.rt-toast')).toHaveAttribute('data-kind', 'text');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/home/home/home');
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
  });
}
