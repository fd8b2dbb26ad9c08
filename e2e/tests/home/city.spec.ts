import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import { answerMap, setPosition, stackRoutes, readStore } from './support';
import { pauseClockNow } from '../../fixtures/clock';

const HOME = 'section.rt-page[data-route="pages/home/home/home"]';
const CITY = 'section.rt-page[data-route="pages/home/city/city"]';

interface CityEntry {
  city: string;
  code: string;
  cityCode: string;
}
interface CityReply {
  code: number;
  data: { cities: Record<string, CityEntry[]>; hots: CityEntry[] };
}

async function cityData(request: APIRequestContext): Promise<CityReply['data']> {
  const reply = (await (await request.post('/vrk/home/cityList.action')).json()) as CityReply;
  expect(reply.code).toBe(0);
  return reply.data;
}

async function openCityPage(page: Page): Promise<void> {
  await launchApp(page);
  await page.locator(`${HOME} [data-test="prefix"]`).click();
  await expect(page.locator(CITY)).toBeVisible();
  await expect(page.locator(`${CITY} .section`).first()).toBeVisible();
}

function searchInput(page: Page) {
  return page.locator(`${CITY} input[placeholder="输入城市名或拼音"]`);
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('shows the current city, the hot cities and every letter section in reply order', async ({ page, request }) => {
  const data = await cityData(request);
  await openCityPage(page);
  const city = page.locator(CITY);
  await expect(city.locator('[data-test="current-city"]')).toHaveText('南京市');
  await expect(city.locator('[data-test="hot-cities"] .box')).toHaveText(data.hots.map((h) => h.city));
  const letters = Object.keys(data.cities);
  await expect(city.locator('[data-test="city-alphabet"] .letter')).toHaveText(letters);
  await expect(city.locator('.section .letter-heading')).toHaveText(letters);
  const firstLetter = letters[0] ?? '';
  await expect(city.locator(`.section[data-letter="${firstLetter}"] .row`)).toHaveText((data.cities[firstLetter] ?? []).map((c) => c.city));
  await page.screenshot({ path: test.info().outputPath('city.png') });
});

test('search lists matches letter group by letter group, and "没有找到匹配数据" when none', async ({ page, request }) => {
  const data = await cityData(request);
  await openCityPage(page);
  const keyword = '州';
  const expected = Object.values(data.cities).flatMap((list) => list.filter((c) => c.city.includes(keyword)).map((c) => c.city));
  // The keyword must span several letters for the order to mean anything.
  const lettersHit = Object.values(data.cities).filter((list) => list.some((c) => c.city.includes(keyword)));
  expect(lettersHit.length).toBeGreaterThan(2);

  await searchInput(page).fill(keyword);
  const results = page.locator(`${CITY} [data-test="city-results"] .result-row`);
  await expect(results).toHaveText(expected);
  // The panel covers the page under the search bar, the letter column included.
  const letterCovered = await page.locator(`${CITY} [data-test="city-alphabet"] .letter`).first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-test="city-results"]') != null;
  });
  expect(letterCovered).toBe(true);

  await searchInput(page).fill('火星');
  await expect(results).toHaveText(['没有找到匹配数据']);
});

test('while searching the page is pinned; clearing the keyword hides the results and lets it scroll again', async ({ page }) => {
  await openCityPage(page);
  await page.evaluate(() => window.scrollTo(0, 300));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);

  await searchInput(page).fill('南');
  await expect(page.locator(`${CITY} [data-test="city-results"]`)).toBeVisible();
  await page.mouse.wheel(0, 600);
  await page.clock.runFor(200);
  expect(await page.evaluate(() => window.scrollY)).toBe(300);

  await searchInput(page).fill('');
  await expect(page.locator(`${CITY} [data-test="city-results"]`)).toHaveCount(0);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
});

test('a letter scrolls its section under the search bar in 300 ms; the same letter again does not scroll', async ({ page }) => {
  await openCityPage(page);
  await page.clock.runFor(300); // the sections are measured 200 ms after the list arrives
  const scrollY = () => page.evaluate(() => Math.round(window.scrollY));
  const sectionTopInView = (letter: string) =>
    page.locator(`${CITY} .section[data-letter="${letter}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const searchBarBottom = await page.locator(`${CITY} .search-bar`).evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
  const letter = (l: string) => page.locator(`${CITY} [data-test="city-alphabet"] .letter`, { hasText: new RegExp(`^${l}$`) });

  await pauseClockNow(page);
  await letter('G').click();
  await page.clock.runFor(100);
  const midway = await scrollY();
  await page.clock.runFor(250);
  const arrived = await scrollY();
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(arrived);
  expect(Math.abs((await sectionTopInView('G')) - searchBarBottom)).toBeLessThanOrEqual(1);

  // The same letter again: nothing moves, even after the user scrolled away.
  await page.evaluate(() => window.scrollTo(0, 0));
  await letter('G').click();
  await page.clock.runFor(400);
  expect(await scrollY()).toBe(0);

  // Another letter and back: both scroll.
  await letter('H').click();
  await page.clock.runFor(400);
  expect(Math.abs((await sectionTopInView('H')) - searchBarBottom)).toBeLessThanOrEqual(1);
  await letter('G').click();
  await page.clock.runFor(400);
  expect(await scrollY()).toBe(arrived);
});

test('a city chosen from the search sets name, prefix and code like the same city from its section, and ends on the home tab', async ({ page }) => {
  await openCityPage(page);
  await searchInput(page).fill('苏州');
  await page.locator(`${CITY} [data-test="city-results"] .result-row`, { hasText: '苏州市' }).click();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('苏E');
  const fromSearch = await readStore(page, 'city');
  expect(fromSearch).toEqual({ cityName: '苏州市', cityPlate: '苏E', cityCode: '320500' });
  expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);

  await page.locator(`${HOME} [data-test="prefix"]`).click();
  await expect(page.locator(`${CITY} [data-test="current-city"]`)).toHaveText('苏州市');
  await page.locator(`${CITY} .section[data-letter="S"] .row`, { hasText: /^苏州市$/ }).click();
  await expect(page.locator(HOME)).toBeVisible();
  expect(await readStore(page, 'city')).toEqual(fromSearch);
});

test('a hot city choice is not undone by locating again on the home tab', async ({ page, context, request }) => {
  await setPosition(context, 120.5853, 31.299);
  const calls = await answerMap(page, { city: '苏州市', adcode: '320508' });
  const data = await cityData(request);
  const hot = data.hots.find((h) => h.code !== '苏E');
  if (!hot) throw new Error('no hot city outside Suzhou');
  await openCityPage(page);
  await expect(page.locator(`${CITY} [data-test="current-city"]`)).toHaveText('苏州市');

  await page.locator(`${CITY} [data-test="hot-cities"] .box`, { hasText: hot.city }).first().click();
  await expect(page.locator(HOME)).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText(hot.code);
  expect(calls).toHaveLength(1);
});

test('the back key leaves the city as it was', async ({ page }) => {
  await openCityPage(page);
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
  expect(await readStore(page, 'city')).toEqual({ cityName: '南京市', cityPlate: '苏A', cityCode: '320100' });
});

test('a city list that cannot be loaded says so and leaves the letters and hot cities empty', async ({ page }) => {
  await page.route('**/vrk/home/cityList.action', (route) => route.abort('failed'));
  await launchApp(page);
  await page.locator(`${HOME} [data-test="prefix"]`).click();
  await expect(page.locator(CITY)).toBeVisible();
  await expect(page.locator('.rt-toast[data-kind="text"]')).toHaveText('请求异常');
  await expect(page.locator(`${CITY} [data-test="current-city"]`)).toHaveText('南京市');
  await expect(page.locator(`${CITY} [data-test="hot-cities"] .box`)).toHaveCount(0);
  await expect(page.locator(`${CITY} [data-test="city-alphabet"] .letter`)).toHaveCount(0);
  await searchInput(page).fill('南京');
  await expect(page.locator(`${CITY} [data-test="city-results"] .result-row`)).toHaveText(['没有找到匹配数据']);
});
