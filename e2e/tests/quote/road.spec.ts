/*
 * Follows the main quote road from a plate to the list of insurers, once in full and once for each
 * of two insurer tiles. The first test carries the chosen model, owner and district forward and
 * expects to find them again in the bid request and on the offer page. The tile tests enter from
 * an insurer's tile instead of the quick quote button, and expect the list to hold that insurer
 * alone.
 */
import { test, expect, launchApp } from '../../fixtures/server';
import {
  answerMap, bidRequestOf, bidRow, chooseDistrict, expectPriced, fillOwner, formRow, insurerTile, openCarForm, openCoverages,
  OWNER_ID, OWNER_NAME, pageOf, PRICED_PLATE, requestBids, route, stackRoutes, readStore, typePlate, watchErrors,
} from './support';

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('a plate becomes three insurer rows: exact model, coverages and district on the way', async ({ page }) => {
  // Started before the app so that errors thrown during the launch are collected too.
  const errors = watchErrors(page);
  await openCarForm(page);
  await fillOwner(page);

  // The model search opens with the registry's brand text and lists models to choose from.
  await formRow(page, '车型').click();
  const models = pageOf(page, 'carType').locator('[data-test="car-item"]');
  await expect(models.first()).toBeVisible();
  // The text is read before the click, because choosing a model leaves this page.
  const chosen = (await models.first().locator('.remark').textContent()) ?? '';
  await models.first().click();
  await expect(pageOf(page, 'carInfo')).toBeVisible();
  await expect(formRow(page, '车型')).toHaveValue(chosen);

  await openCoverages(page);
  await expect(pageOf(page, 'selectInsurance').locator('.row-item[data-title="投保城市"]')).toContainText('南京市');
  await chooseDistrict(page, '玄武区');

  const sent = await requestBids(page);
  const request = bidRequestOf(sent);
  // `toMatchObject` ignores further fields. No switch was touched, so VRK0001 is the coverage that
  // is on by default.
  expect(request).toMatchObject({
    carInfo: { brandRemark: chosen },
    ownerInfo: { name: OWNER_NAME, idcard: OWNER_ID },
    city: '320100',
    district: '320102',
    insures: { VRK0001: 1 },
  });

  const list = pageOf(page, 'offer');
  // The cover must be gone before the rows are read as the finished list.
  await expect(list.locator('[data-test="offer-cover"]')).toHaveCount(0);
  // One coverage from `insures` plus 交强险, which has no key there, gives 2.
  await expect(list.locator('[data-test="insurance-box"] .head-text')).toHaveText('已选险种（2）');
  await expect(list.locator('[data-test="insurance-box"] .name')).toHaveText(['机动车损失保险', '交强险']);
  await expect(list.locator('[data-test="bid-row"]')).toHaveCount(3);
  await expectPriced(page, '安心');
  await expectPriced(page, '安盛天平');
  await expect(bidRow(page, '中华联合保险')).toHaveText(/^中华联合保险未能报价原因:\s*请通过首页中华联合保险入口验证车辆后报价$/);
  await expect(list.locator('[data-test="car-box"] .plate-line')).toHaveText(`苏AC8888 ${OWNER_NAME}`);
  await expect(list.locator('[data-test="car-box"] .model-line')).toContainText(chosen);
  expect(errors.uncaught).toEqual([]);
});

// `as const` keeps each pair a tuple, so `pkId` is typed as a number and `company` as a string.
for (const [pkId, company] of [[1, '安心'], [2, '安盛天平']] as const) {
  test(`tile ${pkId} narrows the list to ${company}`, async ({ page }) => {
    await launchApp(page);
    await typePlate(page, PRICED_PLATE);
    await insurerTile(page, pkId).click();
    await expect(pageOf(page, 'carInfo')).toBeVisible();
    await fillOwner(page);
    await openCoverages(page);
    await requestBids(page);
    await expectPriced(page, company);
    await expect(pageOf(page, 'offer').locator('[data-test="bid-row"]')).toHaveCount(1);
    // The store keeps the tile's number as text, hence '1' or '2'.
    expect(await readStore(page, 'offerType')).toBe(String(pkId));
    expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo'), route('selectInsurance'), route('offer')]);
  });
}
