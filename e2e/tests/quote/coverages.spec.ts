/*
 * Checks that what is set on the coverage page reaches the bid request in the right form. Each
 * test walks from a plate to the coverage page, changes switches, waiver toggles, list picks or
 * the city, then parses the request returned by `requestBids` and compares it with what the offer
 * page lists. The rows, the store and the request are checked separately because they may differ
 * on purpose: a hidden row keeps its stored value but is not sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import {
  answerMap, bidRequestOf, chooseDistrict, coverageRow, expectPriced, fillOwner, HOME, openCarForm, openCoverages, pageOf,
  PRICED_PLATE, requestBids, readStore, typePlate,
} from './support';

/** The rows that only count while vehicle damage is on. */
const DAMAGE_ROWS = ['玻璃险', '划痕险', '自燃险', '涉水险', '指定专修厂特约险', '第三方特约险'];

function coverageSwitch(page: Page, title: string) {
  return coverageRow(page, title).locator('.van-switch');
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('vehicle damage off hides its six rows and the request leaves them out, though the store keeps them', async ({ page }) => {
  await openCarForm(page);
  await fillOwner(page);
  await openCoverages(page);
  // One match for each title shows that the rows exist at first, so the later count of zero means
  // they were removed.
  for (const title of DAMAGE_ROWS) await expect(coverageRow(page, title)).toHaveCount(1);

  // This has to come before vehicle damage is switched off, because the row and its switch
  // disappear with it.
  await coverageSwitch(page, '涉水险').click();
  await coverageSwitch(page, '盗抢险').click();
  await coverageSwitch(page, '车辆损失险').click();
  for (const title of DAMAGE_ROWS) await expect(coverageRow(page, title)).toHaveCount(0);
  // The store still holds 1 for VRK0008, the hidden 涉水险, beside VRK0005 for 盗抢险; only VRK0001,
  // vehicle damage itself, drops to 0.
  expect(await readStore(page, 'bizInfo')).toMatchObject({ VRK0001: 0, VRK0005: 1, VRK0008: 1 });

  const request = bidRequestOf(await requestBids(page));
  // `toEqual` allows no extra keys, so a leftover VRK0008 or a VRK0001 sent as 0 would fail here.
  expect(request.insures).toEqual({ VRK0005: 1 });
  expect(request.isDeductible).toBe(0);
  const list = pageOf(page, 'offer');
  // With an array the number and order of names must match too. 交强险 is listed although `insures`
  // has no key for it.
  await expect(list.locator('[data-test="insurance-box"] .name')).toHaveText(['盗抢险', '交强险']);
  await expectPriced(page, '安心');

  // Back on the coverage page, vehicle damage on again brings the rows back as they were.
  await list.getByRole('button', { name: '调整险种' }).click();
  await expect(pageOf(page, 'selectInsurance')).toBeVisible();
  await coverageSwitch(page, '车辆损失险').click();
  for (const title of DAMAGE_ROWS) await expect(coverageRow(page, title)).toHaveCount(1);
  // The switch turned on before the rows went away is still on, so hiding them did not reset it.
  await expect(coverageSwitch(page, '涉水险')).toHaveClass(/van-switch--on/);
});

test('the waiver toggles and a list pick go out converted, with the deductible flag', async ({ page }) => {
  await openCarForm(page);
  await fillOwner(page);
  await openCoverages(page);

  const toggle = coverageRow(page, '车辆损失险').locator('[data-test="toggle"]');
  await expect(toggle).toHaveAttribute('data-on', '0');
  await expect(toggle).toHaveAttribute('src', '/static/images/insurance_btn_f.png');
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-on', '1');
  await expect(toggle).toHaveAttribute('src', '/static/images/insurance_btn_t.png');
  // A picture that failed to load has a natural width of 0, which the `src` check alone would not
  // notice.
  expect(await toggle.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The list opens at the current option; another one is picked and confirmed.
  await coverageRow(page, '第三者责任保险').locator('.right-text').click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('不投');
  // The anchored pattern matches the whole label; a plain string would also accept a longer label
  // containing it.
  await picker.locator('.van-picker-column__item', { hasText: /^100万$/ }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(coverageRow(page, '第三者责任保险').locator('.right-text')).toHaveText('100万');
  await coverageRow(page, '第三者责任保险').locator('[data-test="toggle"]').click();

  const request = bidRequestOf(await requestBids(page));
  // The pick "100万" goes out as the string '1000000', while the vehicle damage switch and the two
  // waivers go out as the number 1.
  expect(request.insures).toEqual({ VRK0001: 1, VRK0012: 1, VRK0002: '1000000', VRK0013: 1 });
  expect(request.isDeductible).toBe(1);
  // The four keys sent plus 交强险, which is counted without having a key, make 5.
  await expect(pageOf(page, 'offer').locator('[data-test="insurance-box"] .head-text')).toHaveText('已选险种（5）');
  await expectPriced(page, '安盛天平');
});

test('another city gets its own districts and goes out with the request', async ({ page }) => {
  await launchApp(page);
  await page.locator(`${HOME} [data-test="prefix"]`).click();
  const cityPage = pageOf(page, 'city');
  await expect(cityPage).toBeVisible();
  await cityPage.locator('input[placeholder="输入城市名或拼音"]').fill('苏州');
  await cityPage.locator('[data-test="city-results"] .result-row', { hasText: '苏州市' }).click();
  await expect(page.locator(HOME)).toBeVisible();

  await typePlate(page, PRICED_PLATE);
  await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
  await expect(pageOf(page, 'carInfo')).toBeVisible();
  await fillOwner(page);
  await openCoverages(page);
  await expect(coverageRow(page, '投保城市')).toContainText('苏州市');

  await coverageRow(page, '投保区域').click();
  const areas = pageOf(page, 'selectArea').locator('[data-test="area-row"]');
  // Waiting for a Suzhou district first makes sure the list has loaded; the zero count below would
  // also pass on an empty list.
  await expect(areas.filter({ hasText: '姑苏区' })).toHaveCount(1);
  await expect(areas.filter({ hasText: '玄武区' })).toHaveCount(0);
  // `chooseDistrict` starts from the coverage page and opens the district page itself, so this
  // visit has to be left first.
  await page.goBack();
  await chooseDistrict(page, '姑苏区');

  const request = bidRequestOf(await requestBids(page));
  // The prefix follows the chosen city: 苏E and C8888 give 苏EC8888, where the default city gives
  // 苏AC8888.
  expect(request).toMatchObject({ city: '320500', district: '320508', carInfo: { plateNo: `苏E${PRICED_PLATE}` } });
  // Under this city's prefix the plate is an older car, which one insurer declines.
  await expectPriced(page, '安盛天平');
  await expect(pageOf(page, 'offer').locator('[data-test="bid-row"][data-company="安心"]')).toContainText('车龄超过10年，暂不承保');
});
