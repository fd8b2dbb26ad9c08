/*
 * Tests the separate road for China United, where a captcha must be answered before the car form
 * opens. `openCaptcha` goes from the insurer's tile to the captcha page, the test takes `checkNo`
 * from the store, and `captchaAnswer` asks the sandbox for the matching answer. After a right
 * answer, both the model search and the bid use operations under `zhlh/`, and the bid carries the
 * same `checkNo` along with the vehicle number from the lookup. The second test shows that a
 * mismatched VIN stops the road at the captcha page.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import {
  answerMap, bidRequestOf, expectPriced, fillOwner, formOf, formRow, insurerTile, openCoverages, OWNER_ID, pageOf,
  requestBids, route, stackRoutes, readStore, toast,
} from './support';

// A plate and VIN of the same car in the sandbox register (see the README).
const PLATE = 'D12345';
const VIN = 'LRW3E7FA2PC175234';

/** The sandbox's answer to the captcha of `checkNo`, read on this machine. */
async function captchaAnswer(baseURL: string | undefined, checkNo: string): Promise<string> {
  // This fetch runs in the test process, not in the browser, so page routes and request listeners
  // do not see it.
  const reply = await fetch(new URL(`/sandbox/zhlh/captcha?checkNo=${encodeURIComponent(checkNo)}`, baseURL));
  const body = (await reply.json()) as { code: number; data?: { checkCode?: string } };
  // Stops here with the whole reply, so a sandbox problem is not mistaken for a rejected captcha
  // later on.
  if (body.code !== 0 || !body.data?.checkCode) throw new Error(`captcha answer: ${JSON.stringify(body)}`);
  return body.data.checkCode;
}

async function openCaptcha(page: Page, plate = PLATE, vin = VIN): Promise<void> {
  await launchApp(page);
  await insurerTile(page, 3).click();
  const search = pageOf(page, 'zhlhCarSearch');
  await expect(search).toBeVisible();
  // The prefix is shown apart from the input, so only D12345 is typed and the full plate becomes
  // 苏AD12345.
  await expect(search.locator('[data-test="plate-prefix"]')).toHaveText('苏A');
  await search.locator('[data-test="plate"]').fill(plate);
  await search.locator('[data-test="vin"]').fill(vin);
  await search.getByRole('button', { name: '获取中华联合报价' }).click();
  await expect(pageOf(page, 'zhlhCarVerification')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('the captcha, a wrong then the right answer, the own model search and a China United bid', async ({ page, baseURL }) => {
  await openCaptcha(page);
  const verification = pageOf(page, 'zhlhCarVerification');
  const picture = verification.locator('img[data-test="captcha"]');
  // `evaluate` reads the width once without retrying, so it is polled until the picture has been
  // decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

  const { checkNo } = await readStore<{ checkNo: string }>(page, 'zhlhInfo');
  // Fetched before the wrong attempt and still accepted after it, so a failed try does not use up
  // this captcha.
  const answer = await captchaAnswer(baseURL, checkNo);
  await verification.locator('[data-test="captcha-answer"]').fill('ZZZZ');
  await verification.getByRole('button', { name: '获取中华联合报价' }).click();
  await expect(toast(page)).toHaveText('验证码错误，请重新输入');
  await expect(verification).toBeVisible();

  // Sent in lower case, so the comparison has to ignore the case of letters in the answer.
  await verification.locator('[data-test="captcha-answer"]').fill(answer.toLowerCase());
  await verification.getByRole('button', { name: '获取中华联合报价' }).click();
  await expect(pageOf(page, 'carInfo')).toBeVisible();
  await expect(formRow(page, '车牌号')).toHaveValue(`苏A${PLATE}`);
  await expect(formRow(page, '车架号')).toHaveValue(VIN);
  // The lookup supplies the owner's name, which is why only the ID is filled in below and
  // `fillOwner` is not used.
  await expect(formRow(page, '车主姓名')).not.toHaveValue('');
  const zhlhInfo = await readStore<{ isZhlh: boolean; pmVehicleNo: string }>(page, 'zhlhInfo');
  expect(zhlhInfo.isZhlh).toBe(true);
  // The number is "PM" followed by exactly 16 upper-case hexadecimal digits; the bid must carry it
  // unchanged.
  expect(zhlhInfo.pmVehicleNo).toMatch(/^PM[0-9A-F]{16}$/);
  await formRow(page, '车主身份证').fill(OWNER_ID);

  // The model search goes to China United's own table.
  const searched = page.waitForRequest((r) => r.url().endsWith('/vrk/zhlh/zhVagueSearch.action'));
  await formRow(page, '车型').click();
  const carType = pageOf(page, 'carType');
  await carType.locator('.search-field').fill('Model 3');
  await carType.locator('.search-button').click();
  // The wait began before the page opened and holds the first matching request, so an earlier
  // search with other text would fail here.
  expect(formOf((await searched).postData()).modelName).toBe('Model 3');
  await carType.locator('[data-test="car-item"]').first().click();
  await expect(pageOf(page, 'carInfo')).toBeVisible();

  await openCoverages(page);
  // This insurer has its own bid operation and puts the JSON in the field `arg` instead of
  // `params`.
  const request = bidRequestOf(await requestBids(page, 'zhlh/bid.action'), 'arg');
  expect(request).toMatchObject({ checkNo, carInfo: { plateNo: `苏A${PLATE}`, vin: VIN, pmVehicleNo: zhlhInfo.pmVehicleNo } });
  expect(String((request.carInfo as Record<string, unknown>).vehicleCode)).not.toBe('');
  await expect(pageOf(page, 'offer').locator('[data-test="bid-row"]')).toHaveCount(1);
  await expectPriced(page, '中华联合保险');
  // The search and captcha pages stay on the stack beneath the car form, so this road is two pages
  // deeper than the ordinary one.
  expect(await stackRoutes(page)).toEqual([
    route('home'), route('zhlhCarSearch'), route('zhlhCarVerification'), route('carInfo'), route('selectInsurance'), route('offer'),
  ]);
});

test('a VIN of another car is refused once the captcha is answered', async ({ page, baseURL }) => {
  // The VIN is accepted by the search form; the mismatch is reported only after the right captcha
  // answer.
  await openCaptcha(page, PLATE, 'LSGKB54L8HS544688');
  const { checkNo } = await readStore<{ checkNo: string }>(page, 'zhlhInfo');
  const verification = pageOf(page, 'zhlhCarVerification');
  await verification.locator('[data-test="captcha-answer"]').fill(await captchaAnswer(baseURL, checkNo));
  await verification.getByRole('button', { name: '获取中华联合报价' }).click();
  await expect(toast(page)).toHaveText('车牌号与车架号不匹配，请核对后重新查询');
  await expect(verification).toBeVisible();
  // The refusal leaves the vehicle number empty in the store, so no car has been taken over from
  // the lookup.
  expect(await readStore(page, 'zhlhInfo')).toMatchObject({ pmVehicleNo: '' });
});
