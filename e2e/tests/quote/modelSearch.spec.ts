/*
 * Exercises the model search page reached from the car form: its opening search, an empty keyword,
 * replies that arrive out of order, a double tap and a model with no year. Requests are observed
 * or intercepted at the search operation, and the outcome is read from the list, the store and the
 * page stack. Opening the page already sends a search, so listeners and routes meant to catch that
 * one are set up before `openModelSearch`, and those meant for later searches after its results
 * are visible.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../../fixtures/server';
import { answerMap, formOf, formRow, openCarForm, pageOf, route, stackRoutes, readStore, toast } from './support';

const SEARCH = 'home/vehicleVagueSearch.action';

async function openModelSearch(page: Page): Promise<void> {
  await openCarForm(page);
  await formRow(page, '车型').click();
  await expect(pageOf(page, 'carType')).toBeVisible();
}

function models(page: Page) {
  return pageOf(page, 'carType').locator('[data-test="car-item"]');
}

async function search(page: Page, keyWord: string): Promise<void> {
  await pageOf(page, 'carType').locator('.search-field').fill(keyWord);
  await pageOf(page, 'carType').locator('.search-button').click();
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('opens with a search for the brand text, and an empty keyword empties the list and asks for one', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/vrk/${SEARCH}`)) asked.push(formOf(r.postData()).modelName ?? '');
  });
  await openModelSearch(page);
  await expect(models(page).first()).toBeVisible();
  const car = await readStore<Record<string, string>>(page, 'carInfo');
  // Exactly one search was sent on opening, with the brand text held in the store.
  expect(asked).toEqual([car.modelName]);
  // The brand text is searched for but not put in the field.
  await expect(pageOf(page, 'carType').locator('.search-field')).toHaveValue('');

  await pageOf(page, 'carType').locator('.search-button').click();
  await expect(toast(page)).toHaveText('请输入查询关键字');
  await expect(models(page)).toHaveCount(0);
  // The empty keyword is turned down in the app, so the count stays at the opening search.
  expect(asked).toHaveLength(1);
});

test('the newest search fills the list even when an older reply comes later', async ({ page }) => {
  await openModelSearch(page);
  await expect(models(page).first()).toBeVisible();
  // The promise callback runs at once and puts the real resolver here; the initial no-op only
  // gives the variable a value that TypeScript accepts.
  let releaseSlow: () => void = () => undefined;
  const slowHeld = new Promise<void>((resolve) => {
    releaseSlow = resolve;
  });
  let slowAnswered = false;
  await page.route(`**/vrk/${SEARCH}`, async (r: Route) => {
    // Only the older keyword is held back; the newer search passes straight through and so is
    // answered first.
    if (formOf(r.request().postData()).modelName === '凯美瑞') {
      await slowHeld;
      await r.continue();
      slowAnswered = true;
      return;
    }
    await r.continue();
  });
  // The loading cover takes taps while a search runs, so the second search comes from the keyboard.
  const field = pageOf(page, 'carType').locator('.search-field');
  await search(page, '凯美瑞');
  await field.fill('卡罗拉');
  await field.press('Enter');
  await expect(models(page).first().locator('.remark')).toContainText('卡罗拉');
  // Confirms the intended order: the newer results are shown while the older request is still
  // held.
  expect(slowAnswered).toBe(false);
  // The wait is set up before the release, otherwise the late reply could arrive before anyone
  // listens for it.
  const lateReply = page.waitForResponse((r) => r.url().endsWith(`/vrk/${SEARCH}`) && formOf(r.request().postData()).modelName === '凯美瑞');
  releaseSlow();
  await lateReply;
  expect(slowAnswered).toBe(true);
  // Give the late reply its chance to land; the list must still be the newest search's.
  await page.waitForTimeout(300);
  const remarks = await models(page).locator('.remark').allTextContents();
  // `every` is true for an empty array, so the list must be shown to have entries first.
  expect(remarks.length).toBeGreaterThan(0);
  expect(remarks.every((remark) => remark.includes('卡罗拉'))).toBe(true);
});

test('a double tap on a model chooses once and goes back once', async ({ page }) => {
  await openModelSearch(page);
  await search(page, '凯美瑞');
  const first = models(page).first();
  // The opening search has already filled the list, so wait for this keyword's result before
  // reading and tapping.
  await expect(first.locator('.remark')).toContainText('凯美瑞');
  const remark = (await first.locator('.remark').textContent()) ?? '';
  await first.dblclick();
  await expect(pageOf(page, 'carInfo')).toBeVisible();
  // Leaves time for a second step back to show; it would take 'carInfo' off the stack and leave
  // only 'home'.
  await page.waitForTimeout(600);
  expect(await stackRoutes(page)).toEqual([route('home'), route('carInfo')]);
  expect(await readStore(page, 'carInfo')).toMatchObject({ remark });
  await expect(formRow(page, '车型')).toHaveValue(remark);
});

test('a model without a year shows nothing before "款"', async ({ page }) => {
  // Set up before the page opens, so that the opening search already gets the crafted model.
  await page.route(`**/vrk/${SEARCH}`, (r) =>
    r.fulfill({
      json: {
        code: 0,
        msg: '',
        data: [{ remark: '凯美瑞 2.5L 自动豪华版', autoModelCode: 'X1', purchasePrice: '209800', seats: '5', exhaust: '2.5L', year: '' }],
      },
    }),
  );
  await openModelSearch(page);
  await expect(models(page)).toHaveCount(1);
  // The empty year leaves nothing between the seats and "款": the text reads "5座 款", with no
  // placeholder such as "undefined".
  await expect(models(page).first().locator('.spec')).toHaveText('2.5L排量 5座 款');
  await expect(models(page).first().locator('.price')).toHaveText('￥209800');
});
