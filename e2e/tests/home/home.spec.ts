import { test, expect, launchApp, topPage } from '../../fixtures/server';
import { answerMap, formOf, setPosition, stackRoutes, readStore, watchErrors } from './support';
import { runtimeMove } from '../../fixtures/runtime';
import { pauseClockNow } from '../../fixtures/clock';

const HOME = 'section.rt-page[data-route="pages/home/home/home"]';
const CAR_FORM = 'section.rt-page[data-route="pages/home/carInfo/carInfo"]';

interface HomeReply {
  code: number;
  data: { total: number; companys: Array<{ pkId: number; desc: string }>; advs: Array<{ link: string }> };
}

test.describe('start-up', () => {
  test('restores a stored login before the tab is used, and ignores a damaged one', async ({ page }) => {
    await answerMap(page, undefined);
    const record = { user: { pkId: 7, nickname: '老王', account: '13800000000', level: 1 }, token: 'tok-7' };
    await page.addInitScript((value) => localStorage.setItem('userInfo', JSON.stringify(value)), record);
    await launchApp(page);
    await expect.poll(() => readStore(page, 'userInfo')).toEqual(record);
  });

  test.describe('a stored "userInfo" of the wrong shape reads as absent', () => {
    for (const [name, stored] of [
      ['a text', '"oops"'],
      ['a list', '[1,2]'],
      ['no token', '{"user":{"pkId":1}}'],
      ['broken JSON', '{user'],
    ] as const) {
      test(name, async ({ page }) => {
        await answerMap(page, undefined);
        await page.addInitScript((text) => localStorage.setItem('userInfo', text), stored);
        await launchApp(page);
        const userInfo = await readStore<{ token: string }>(page, 'userInfo');
        expect(userInfo.token).toBe('');
      });
    }
  });

  test('locates the phone: converted position to the map, district to the server, city into the prefix box', async ({ page, context }) => {
    await setPosition(context, 120.5853, 31.2990);
    const calls = await answerMap(page, { province: '江苏省', city: '苏州市', adcode: '320508' });
    const citySearches: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/vrk/home/citySearch.action')) citySearches.push(formOf(request.postData()));
    });
    await launchApp(page);

    await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('苏E');
    expect(await readStore(page, 'city')).toEqual({ cityName: '苏州市', cityPlate: '苏E', cityCode: '320500' });
    expect(citySearches).toEqual([{ cityCode: '320508' }]);
    // The map works in GCJ-02: the position it gets is shifted by some hundreds of metres, not the raw one.
    expect(calls).toHaveLength(1);
    const [lng, lat] = (calls[0] ?? '').split(',').map(Number);
    expect(lng).toBeCloseTo(120.5898, 3);
    expect(lat).toBeCloseTo(31.2970, 3);
  });

  test('without a map key locating is skipped and the default city stays', async ({ page, context }) => {
    await setPosition(context, 120.5853, 31.299);
    const mapRequests: string[] = [];
    page.on('request', (request) => {
      if (/amap|geocode/.test(request.url())) mapRequests.push(request.url());
    });
    await page.route('https://restapi.amap.com/**', (route) => route.abort('failed'));
    await launchApp(page);
    await page.clock.runFor(1000);
    expect(mapRequests).toEqual([]);
    await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('苏A');
  });

  test('a municipality, which the map gives no city, takes the province name', async ({ page, context }) => {
    await setPosition(context, 116.397, 39.909);
    await answerMap(page, { province: '北京市', city: [], adcode: '110101' });
    await launchApp(page);
    await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('京A');
    expect(await readStore(page, 'city')).toEqual({ cityName: '北京市', cityPlate: '京A', cityCode: '110100' });
  });

  test.describe('when a step of locating fails the default city stays', () => {
    const cases = [
      { name: 'position refused', grant: false, answer: { city: '苏州市', adcode: '320508' } },
      { name: 'map request fails', grant: true, answer: undefined },
      { name: 'map finds no district', grant: true, answer: { city: [], province: [], adcode: [] } },
      { name: 'server knows no such district', grant: true, answer: { city: '某市', adcode: '990101' } },
    ];
    for (const { name, grant, answer } of cases) {
      test(name, async ({ page, context }) => {
        if (grant) await setPosition(context, 120.5853, 31.299);
        const calls = await answerMap(page, answer);
        const errors = watchErrors(page);
        await launchApp(page);
        if (grant) await expect.poll(() => calls.length).toBe(1);
        await page.clock.runFor(500);
        await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('苏A');
        expect(await readStore(page, 'city')).toEqual({ cityName: '南京市', cityPlate: '苏A', cityCode: '320100' });
        expect(errors.uncaught).toEqual([]);
      });
    }
  });

  test('a city reply with a failure code but complete data still sets the city', async ({ page, context }) => {
    await setPosition(context, 120.5853, 31.299);
    await answerMap(page, { city: '苏州市', adcode: '320508' });
    await page.route('**/vrk/home/citySearch.action', (route) =>
      route.fulfill({ json: { code: 1, msg: '部分成功', data: { prefixCode: '苏E', cityCode: '320500' } } }),
    );
    await launchApp(page);
    await expect(page.locator(`${HOME} [data-test="prefix"]`)).toHaveText('苏E');
  });

  test('a city reply whose prefix is empty does not set the city', async ({ page, context }) => {
    await setPosition(context, 120.5853, 31.299);
    const calls = await answerMap(page, { city: '苏州市', adcode: '320508' });
    let answered = false;
    await page.route('**/vrk/home/citySearch.action', async (route) => {
      answered = true;
      await route.fulfill({ json: { code: 0, msg: '', data: { prefixCode: '', cityCode: '320500' } } });
    });
    await launchApp(page);
    await expect.poll(() => calls.length && answered).toBeTruthy();
    await page.clock.runFor(200);
    expect(await readStore(page, 'city')).toEqual({ cityName: '南京市', cityPlate: '苏A', cityCode: '320100' });
  });

  test('shows the home data: counter, tiles in order, banners and partner logos', async ({ page, request }) => {
    await answerMap(page, undefined);
    await launchApp(page);
    const reply = (await (await request.post('/vrk/home/index.action', { form: { code: '320102' } })).json()) as HomeReply;
    expect(reply.code).toBe(0);
    const home = page.locator(HOME);
    await expect(home.getByText('位车主获得满意报价')).toHaveText(`${reply.data.total}位车主获得满意报价`);
    await expect(home.locator('.tile')).toHaveCount(reply.data.companys.length);
    await expect(home.locator('.tile-desc')).toHaveText(reply.data.companys.map((c) => c.desc));
    await expect(home.locator('.van-swipe-item')).toHaveCount(reply.data.advs.length);
    await expect(home.getByText('一键多家极速报价')).toBeVisible();
    await expect(home.getByText('品牌车险')).toBeVisible();
    await expect(home.getByText('战略合作伙伴')).toBeVisible();
    await expect(home.getByText('《机动车交通事故强制保险示范条款》')).toBeVisible();
    await expect(home.locator('.top-bar')).toHaveText('朗途保');
    await page.screenshot({ path: test.info().outputPath('home.png'), fullPage: true });
  });

  for (const width of [320, 390, 480]) {
    test(`the partner logos' captions are at least 11 px high on a ${width} px wide screen`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 });
      await answerMap(page, undefined);
      await launchApp(page);
      const logos = page.locator(`${HOME} .cooperation-box img`);
      await expect(logos.first()).toBeVisible();
      for (const logo of await logos.all()) {
        const src = (await logo.getAttribute('src')) ?? '';
        // The caption is the last, and smallest, text of each logo picture.
        const svg = await (await request.get(src)).text();
        const viewHeight = Number(/viewBox="0 0 \d+ (\d+)"/.exec(svg)?.[1]);
        const sizes = [...svg.matchAll(/font-size="(\d+)"/g)].map((m) => Number(m[1]));
        const box = await logo.boundingBox();
        expect(viewHeight, src).toBeGreaterThan(0);
        expect(sizes.length, src).toBeGreaterThan(0);
        expect((Math.min(...sizes) * (box?.height ?? 0)) / viewHeight, src).toBeGreaterThanOrEqual(11);
      }
    });
  }
});

test.describe('quote start', () => {
  test.beforeEach(async ({ page }) => {
    await answerMap(page, undefined);
  });

  function plateInput(page: import('@playwright/test').Page) {
    return page.locator(`${HOME} input[placeholder="请输入车牌号"]`);
  }

  test('a found plate fills the car record and opens the car form; the typed text is upper-cased after the prefix', async ({ page, request }) => {
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/vrk/home/searchCar.action')) lookups.push(formOf(r.postData()).plate_no ?? '');
    });
    await launchApp(page);
    await plateInput(page).fill('b12345');
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();

    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect(lookups).toEqual(['苏AB12345']);
    const expected = (await (await request.post('/vrk/home/searchCar.action', { form: { plate_no: '苏AB12345' } })).json()) as {
      code: number;
      data: Record<string, string>;
    };
    expect(expected.code).toBe(0);
    const carInfo = await readStore<Record<string, string>>(page, 'carInfo');
    expect(carInfo).toMatchObject(expected.data);
    expect(await readStore(page, 'offerType')).toBe('0');
    expect(await readStore(page, 'zhlhInfo')).toMatchObject({ isZhlh: false });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('platelist') ?? 'null'))).toEqual(['苏AB12345']);
    await expect(page.locator('.rt-toast[data-kind="loading"]')).toHaveCount(0);
  });

  test('a plate the registry refuses resets the car record and still opens the car form, without a message', async ({ page }) => {
    await launchApp(page);
    await plateInput(page).fill('b12345');
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect((await readStore<Record<string, string>>(page, 'carInfo')).vin).not.toBe('');

    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    await plateInput(page).fill('!!');
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect(await readStore(page, 'carInfo')).toMatchObject({
      carNo: '', vin: '', engineNo: '', modelName: '', seats: '', registerDate: '', remark: '',
      purchasePrice: '', isTransfer: '0', transferDate: '', autoModelCode: '',
    });
    await expect(page.locator('.rt-toast[data-kind="text"]')).toHaveCount(0);
  });

  test('an empty input looks up the bare prefix and records it', async ({ page }) => {
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/vrk/home/searchCar.action')) lookups.push(formOf(r.postData()).plate_no ?? '');
    });
    await launchApp(page);
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect(lookups).toEqual(['苏A']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('platelist') ?? 'null'))).toEqual(['苏A']);
  });

  test('a look-up with no answer hides "查询中", shows "请求异常" and stays on the home tab', async ({ page }) => {
    await page.route('**/vrk/home/searchCar.action', (route) => route.abort('failed'));
    await launchApp(page);
    await plateInput(page).fill('b12345');
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator('.rt-toast[data-kind="text"]')).toHaveText('请求异常');
    await expect(page.locator('.rt-toast[data-kind="loading"]')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
  });

  test('a double tap while the look-up runs opens one car form and sends one look-up', async ({ page }) => {
    let lookups = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/vrk/home/searchCar.action', async (route) => {
      lookups += 1;
      await held;
      await route.continue();
    });
    await launchApp(page);
    await plateInput(page).fill('b12345');
    const button = page.locator(HOME).getByRole('button', { name: '快速报价' });
    await button.click();
    await expect(page.locator('.rt-toast[data-kind="loading"]')).toContainText('查询中');
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    release();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    await page.clock.runFor(500);
    expect(lookups).toBe(1);
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/carInfo/carInfo']);
  });
});

test.describe('insurer tiles', () => {
  test.beforeEach(async ({ page }) => {
    await answerMap(page, undefined);
  });

  function tile(page: import('@playwright/test').Page, pkId: number) {
    return page.locator(`${HOME} .tile[data-pk-id="${pkId}"]`);
  }

  test('tile 4 shows "该平台尚未接通" and goes nowhere', async ({ page }) => {
    await launchApp(page);
    await tile(page, 4).click();
    await expect(page.locator('.rt-toast[data-kind="text"]')).toHaveText('该平台尚未接通');
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
  });

  test('tile 1 with an empty input asks for the plate, sends nothing and records nothing, but sets the offer type', async ({ page }) => {
    let lookups = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/vrk/home/searchCar.action')) lookups += 1;
    });
    await launchApp(page);
    await tile(page, 1).click();
    await expect(page.locator('.rt-toast[data-kind="text"]')).toHaveText('车牌号为空,请在上方填写车牌号');
    await expect(page.locator('.rt-toast[data-kind="loading"]')).toHaveCount(0);
    expect(lookups).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('platelist'))).toBeNull();
    expect(await readStore(page, 'offerType')).toBe('1');
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
  });

  test('tile 2 with a plate looks it up under offer type "2" and clears the China United flag', async ({ page }) => {
    await launchApp(page);
    await tile(page, 3).click();
    expect(await readStore(page, 'zhlhInfo')).toMatchObject({ isZhlh: true });
    // Tile 3 opens the China United search; back on the home tab the flag stays set.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/zhlhCarSearch/zhlhCarSearch']);
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    expect(await readStore(page, 'zhlhInfo')).toMatchObject({ isZhlh: true });
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill('b12345');
    await tile(page, 2).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect(await readStore(page, 'offerType')).toBe('2');
    expect(await readStore(page, 'zhlhInfo')).toMatchObject({ isZhlh: false });
  });

  test('the China United tile empties the car record, lists every bid, and opens the China United search', async ({ page }) => {
    const errors = watchErrors(page);
    await launchApp(page);
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill('b12345');
    await tile(page, 1).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    expect(await readStore(page, 'offerType')).toBe('1');

    await tile(page, 3).click();
    await expect.poll(() => readStore(page, 'zhlhInfo')).toMatchObject({ isZhlh: true });
    expect(await readStore(page, 'offerType')).toBe('0');
    expect((await readStore<Record<string, string>>(page, 'carInfo')).vin).toBe('');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/zhlhCarSearch/zhlhCarSearch']);
    await expect(page.locator('section.rt-page[data-route="pages/home/zhlhCarSearch/zhlhCarSearch"]')).toBeVisible();
    expect(errors.uncaught).toEqual([]);
  });
});

test.describe('plate history', () => {
  test.beforeEach(async ({ page }) => {
    await answerMap(page, undefined);
  });

  async function quickQuote(page: import('@playwright/test').Page, typed: string): Promise<void> {
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill(typed);
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
  }

  function historyRows(page: import('@playwright/test').Page) {
    return page.locator(`${HOME} [data-test="plate-history"] .history-row`);
  }

  test('keeps the last five plates, newest first, duplicates included', async ({ page }) => {
    await launchApp(page);
    for (const typed of ['a11111', 'a22222', 'a33333', 'a44444', 'a55555', 'a66666', 'a66666']) await quickQuote(page, typed);
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).focus();
    await expect(historyRows(page)).toHaveText(['苏AA66666', '苏AA66666', '苏AA55555', '苏AA44444', '苏AA33333']);
  });

  test('a history row looks up its plate as stored, records nothing and keeps the offer type', async ({ page }) => {
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/vrk/home/searchCar.action')) lookups.push(formOf(r.postData()).plate_no ?? '');
    });
    await page.addInitScript(() => localStorage.setItem('platelist', JSON.stringify(['苏EC8888', '苏AB12345'])));
    await launchApp(page);
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill('c1');
    await page.locator(`${HOME} .tile[data-pk-id="1"]`).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    lookups.length = 0;

    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill('');
    await historyRows(page).filter({ hasText: '苏EC8888' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    expect(lookups).toEqual(['苏EC8888']);
    expect(await readStore(page, 'offerType')).toBe('1');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('platelist') ?? 'null'))).toEqual(['苏AC1', '苏EC8888', '苏AB12345']);
  });

  test('the drop-down shows on focus, hides while text is typed, and closes 150 ms after the input loses focus', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('platelist', JSON.stringify(['苏AB12345'])));
    await launchApp(page);
    const input = page.locator(`${HOME} input[placeholder="请输入车牌号"]`);
    const dropDown = page.locator(`${HOME} [data-test="plate-history"]`);
    await input.fill('x1');
    await input.blur();
    await page.clock.runFor(200);
    await expect(dropDown).toHaveCount(0);

    await input.focus();
    await expect(dropDown).toBeVisible();
    await input.pressSequentially('2');
    await expect(dropDown).toHaveCount(0);
    await input.fill('');
    await expect(dropDown).toBeVisible();

    await pauseClockNow(page);
    await page.locator(`${HOME} .counter`).click();
    await page.clock.runFor(100);
    await expect(dropDown).toBeVisible();
    await page.clock.runFor(60);
    await expect(dropDown).toHaveCount(0);
  });

  test('a stored history of the wrong shape reads as absent and is started afresh', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('platelist', JSON.stringify({ a: 1 })));
    await launchApp(page);
    await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).focus();
    await expect(historyRows(page)).toHaveCount(0);
    await quickQuote(page, 'b1');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('platelist') ?? 'null'))).toEqual(['苏AB1']);
  });
});

test.describe('banners, picture and links', () => {
  test('only a banner with a web link opens the banner page; the clause link opens its page; a move to a missing page fails cleanly', async ({ page }) => {
    await answerMap(page, undefined);
    const errors = watchErrors(page);
    await page.route('**/vrk/home/index.action', (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: '',
          data: {
            advs: [
              { pkId: 1, logo: '', link: '' },
              { pkId: 2, logo: '', link: 'javascript:alert(1)' },
              { pkId: 3, logo: '', link: 'https://example.test/a?b=1&c=%20' },
            ],
            spreads: [{ logo: '' }],
            companys: [],
            tactics: [],
            total: 3,
          },
        },
      }),
    );
    await launchApp(page);
    const slides = page.locator(`${HOME} .van-swipe-item`);
    await expect(slides).toHaveCount(3);
    await slides.nth(0).dispatchEvent('click');
    await slides.nth(1).dispatchEvent('click');
    await page.clock.runFor(100);
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
    await slides.nth(2).dispatchEvent('click');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/bannerWebView/bannerWebView']);
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();

    await page.locator(`${HOME} [data-test="offer-ad"]`).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/my/invitationFriend/invitationFriend']);
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    // A move to a page this build does not have fails without an error on the page.
    await runtimeMove(page, 'navigateTo', '/pages/my/noSuchPage/noSuchPage').catch(() => undefined);
    await expect.poll(() => errors.console.some((t) => t.includes('pages/my/noSuchPage/noSuchPage'))).toBe(true);
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
    await page.locator(HOME).getByText('《机动车综合商业保险示范条款》').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/bottomClause/bottomClause']);
    expect(errors.uncaught).toEqual([]);
  });

  test('the carousel moves on by itself every 5000 ms, back to the first slide after the last', async ({ page }) => {
    await answerMap(page, undefined);
    await page.route('**/vrk/home/index.action', (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: '',
          data: { advs: [1, 2, 3].map((pkId) => ({ pkId, logo: '', link: '' })), spreads: [], companys: [], tactics: [], total: 0 },
        },
      }),
    );
    await launchApp(page);
    const dots = page.locator(`${HOME} .van-swipe__indicator`);
    await expect(dots).toHaveCount(3);
    const current = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')));
    await pauseClockNow(page);
    expect(await current()).toBe(0);
    await page.clock.runFor(4000);
    expect(await current()).toBe(0);
    await page.clock.runFor(1500);
    expect(await current()).toBe(1);
    await page.clock.runFor(5000);
    expect(await current()).toBe(2);
    await page.clock.runFor(5000);
    expect(await current()).toBe(0);
  });

  test('asks for the home data on every show of the tab', async ({ page }) => {
    await answerMap(page, undefined);
    const asked: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/vrk/home/index.action')) asked.push(formOf(r.postData()));
    });
    await launchApp(page);
    await expect.poll(() => asked.length).toBe(1);
    await page.locator(`${HOME} [data-test="prefix"]`).click();
    await expect(page.locator('section.rt-page[data-route="pages/home/city/city"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual([{ code: '320102' }, { code: '320102' }]);
  });

  test('home data with a failure code on a later show leaves what is shown', async ({ page }) => {
    await answerMap(page, undefined);
    await launchApp(page);
    const tiles = page.locator(`${HOME} .tile`);
    await expect(tiles).toHaveCount(6);
    const counter = await page.locator(`${HOME} .counter`).textContent();
    await page.route('**/vrk/home/index.action', (route) => route.fulfill({ json: { code: 1, msg: '维护中', data: null } }));
    await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
    await expect(page.locator(CAR_FORM)).toBeVisible();
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    await page.clock.runFor(200);
    await expect(tiles).toHaveCount(6);
    await expect(page.locator(`${HOME} .counter`)).toHaveText(counter ?? '');
  });
});
