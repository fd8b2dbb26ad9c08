/*
 * Drives the app's page shell from the outside: the timed splash, the hand-over to the home tab,
 * the tab bar, the phone-width column, and pushed pages under the browser's back and forward
 * buttons. Pages are told apart by the data-route of their section, and the address after the hash
 * is checked against it. Tests about timing open the app through openPaused, which stops the clock
 * before the page loads, while the others start from launchApp. To prove that a page was kept and
 * not drawn again, tests set a data-marked attribute on its element and look for it later.
 */
import { test, expect, launchApp, SPLASH_MS } from '../../fixtures/server';
import type { Page } from '@playwright/test';
import { createAccount, startLoggedIn } from '../../fixtures/accounts';

const SPLASH = 'section.rt-page[data-route="pages/welcome/welcome/welcome"]';
const HOME = 'section.rt-page[data-route="pages/home/home/home"]';
const TEAM = 'section.rt-page[data-route="pages/team/team/team"]';
const MY = 'section.rt-page[data-route="pages/my/my/my"]';
/**
 * The offset is written out, so this is the same instant whatever time zone the test machine uses.
 */
const T0 = new Date('2025-03-01T09:00:00+08:00').getTime();

/** Installs the clock and stops it, so no timer fires until the test runs the clock. */
async function openPaused(page: Page): Promise<void> {
  // The clock is installed and paused before goto. In the other order the page could start its
  // splash timer on real time, and the checks to the millisecond would no longer hold.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
  await expect(page.locator(SPLASH)).toBeVisible();
}

test.describe('start-up', () => {
  test('opens on the splash picture, as high as the screen, and shows the home tab 2000 ms later', async ({ page }) => {
    await openPaused(page);
    await expect(page).toHaveTitle('朗途保');
    const box = page.locator(`${SPLASH} .welcome`);
    await expect(box).toHaveCSS('height', `${page.viewportSize()?.height}px`);
    const picture = box.locator('img');
    await expect(picture).toHaveAttribute('src', '/static/welcome.svg');
    await expect(picture).toHaveCSS('object-fit', 'fill');
    // Compares position as well as size, so a picture of the right size that is shifted inside its
    // box fails too.
    const [boxSize, pictureSize] = await Promise.all([box.boundingBox(), picture.boundingBox()]);
    expect(pictureSize).toEqual(boxSize);
    // An img keeps its CSS size even when its file fails to load. A natural width above zero shows
    // that the picture was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('.rt-nav')).toHaveCount(0);
    await expect(page.locator('.rt-tabbar')).toHaveCount(0);

    // Stops one millisecond short of the delay, and the runFor(1) below crosses it. With a delay
    // of 2000 that is 1999 and then 1, so a switch that comes early or late by a single
    // millisecond fails.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(page.locator(SPLASH)).toBeVisible();
    await expect(page.locator(HOME)).toHaveCount(0);

    await page.clock.runFor(1);
    await expect(page.locator(HOME)).toBeVisible();
    // The switch closed the splash page.
    await expect(page.locator(SPLASH)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/home\/home\/home$/);
  });

  test("asks the server nothing during the splash, while the home tab's and the car form's code arrive; at the hand-over the home content goes first", async ({ page }) => {
    // Holds server calls and code files in one list in order of arrival, which lets the end of the
    // test tell what came before the hand-over from what came after.
    const seen: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/vrk/')) seen.push(path);
      // The prefix "/assets/" is 8 characters long, so "/assets/carInfo-ab12.js" is cut to
      // "carInfo-ab12.js" and then to "carInfo", and is noted as "code carInfo". The hash in the
      // file name changes with the build and is dropped.
      if (/^\/assets\/(home|carInfo)-[^/]*\.js$/.test(path)) seen.push(`code ${path.slice(8).split('-')[0]}`);
    });
    await openPaused(page);
    await page.clock.runFor(SPLASH_MS - 1);
    // Sorts a copy, because the two code files may arrive in either order and seen itself must
    // keep the real one. Polling is needed as the network runs on real time while the page's clock
    // stands still.
    await expect.poll(() => [...seen].sort()).toEqual(['code carInfo', 'code home']);
    await page.clock.runFor(1);
    await expect(page.locator(`${HOME} .tile`)).toHaveCount(6);
    // Gives any delayed request two more seconds to show up before the list is compared.
    await page.clock.runFor(2000);
    // Skips the two code entries checked above. What remains must be the home request alone, so a
    // second server call in this stretch fails the test.
    expect(seen.slice(2)).toEqual(['/vrk/home/index.action']);
  });

  test('sizes the picture box to the screen less the status bar', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The app reads `window.__systemInfo` over its measured values (its test seam).
    await page.addInitScript(() => {
      (window as Window & { __systemInfo?: object }).__systemInfo = { statusBarHeight: 24 };
    });
    // The init script has to be registered before this call, which loads the page. The expected
    // height is 800 - 24 = 776.
    await openPaused(page);
    await expect(page.locator(`${SPLASH} .welcome`)).toHaveCSS('height', '776px');
    const picture = await page.locator(`${SPLASH} .welcome img`).boundingBox();
    expect(picture?.height).toBe(776);
    expect(picture?.width).toBe(360);
  });

  test('the browser back button on the home tab does not return to the splash page, nor leave the app', async ({ page }) => {
    await launchApp(page);
    const origin = new URL(page.url()).origin;
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(SPLASH)).toHaveCount(0);
    // The second step back checks that the first one did not use up the protection: the app must
    // still be there, on the same origin.
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);
    await expect(page).toHaveURL(/#\/pages\/home\/home\/home$/);
  });

  test('a reload is a new launch at the splash page', async ({ page, baseURL }) => {
    // Logged in, so the team tab stays on screen instead of handing over to the login page.
    await startLoggedIn(page, await createAccount(baseURL!));
    await launchApp(page);
    await page.locator('.rt-tab', { hasText: '团队' }).click();
    await expect(page.locator(TEAM)).toBeVisible();
    await page.reload();
    await expect(page.locator(SPLASH)).toBeVisible();
    // The reloaded document starts a splash timer of its own, so the full delay has to be run
    // again.
    await page.clock.runFor(SPLASH_MS);
    await expect(page.locator(HOME)).toBeVisible();
  });
});

test.describe('tab bar', () => {
  // The my tab serves a logged-in user only.
  test.beforeEach(async ({ page, baseURL }) => startLoggedIn(page, await createAccount(baseURL!)));

  test('shows 首页, 团队, 我的 in that order and switches between the tabs, keeping each tab page', async ({ page }) => {
    await launchApp(page);
    const tabs = page.locator('.rt-tabbar .rt-tab');
    await expect(tabs).toHaveText(['首页', '团队', '我的']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', '/static/images/tab_home_t.svg');
    await expect(tabs.nth(1).locator('img')).toHaveAttribute('src', '/static/images/tab_team_f.svg');

    // Mark the home page's element: it must be the same element when the tab is shown again.
    await page.locator(HOME).evaluate((element) => element.setAttribute('data-marked', 'yes'));

    for (const [index, selector, image] of [
      [1, TEAM, 'tab_team_t'],
      [2, MY, 'tab_my_t'],
    ] as const) {
      await tabs.nth(index).click();
      await expect(page.locator(selector)).toBeVisible();
      // toBeHidden would also pass if the home page had been removed. The marker and the counts
      // after the loop show that the pages were kept.
      await expect(page.locator(HOME)).toBeHidden();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.nth(index).locator('img')).toHaveAttribute('src', `/static/images/${image}.svg`);
      // Takes the route out of the quotes in the selector: for TEAM the pattern becomes
      // "#/pages/team/team/team$".
      await expect(page).toHaveURL(new RegExp(`#/${selector.match(/"(.+)"/)?.[1]}$`));
    }

    await tabs.nth(0).click();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.locator(`${HOME}[data-marked="yes"]`)).toHaveCount(1);
    // Each tab page exists once.
    await expect(page.locator(TEAM)).toHaveCount(1);
    await expect(page.locator(MY)).toHaveCount(1);
  });

  test('switching tabs adds no history entries that the back button could walk through', async ({ page }) => {
    await launchApp(page);
    const tabs = page.locator('.rt-tabbar .rt-tab');
    await tabs.nth(1).click();
    await expect(page.locator(TEAM)).toBeVisible();
    await tabs.nth(2).click();
    await expect(page.locator(MY)).toBeVisible();
    await page.goBack();
    // The bottom page stays: back does nothing there.
    await expect(page.locator(MY)).toBeVisible();
    // A rejected forward step is ignored, because there may be no entry to go to; what counts is
    // the page shown afterwards.
    await page.goForward().catch(() => undefined);
    await expect(page.locator(MY)).toBeVisible();
  });
});

test('lays the app out as a phone-width column with rpx lengths', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await launchApp(page);
  const column = await page.locator('.rt-app').boundingBox();
  expect(column?.width).toBe(480);
  // The column is centred, with (1200 - 480) / 2 = 360 pixels left free on each side.
  expect(column?.x).toBe((1200 - 480) / 2);
  const rpx = await page.evaluate(() => {
    // Reading the custom property would give its text and not a length, so a throwaway element is
    // laid out and measured. It must sit inside .rt-app to inherit the value used there.
    const probe = document.createElement('div');
    probe.style.width = 'calc(var(--rpx) * 750)';
    document.querySelector('.rt-app')?.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  });
  // 750 rpx span the column, which makes one rpx 480 / 750 = 0.64 pixels. Precision 0 accepts a
  // difference below half a pixel, which leaves room for rounding.
  expect(rpx).toBeCloseTo(480, 0);
  const bar = await page.locator('.rt-tabbar').boundingBox();
  expect(bar?.width).toBe(480);
});

test.describe('pushed pages and the browser buttons', () => {
  const CITY = 'section.rt-page[data-route="pages/home/city/city"]';

  async function openCity(page: Page): Promise<void> {
    await launchApp(page);
    // Set before the push, so that a later match on the marker proves it is the same home element
    // and not a new one.
    await page.locator(HOME).evaluate((element) => element.setAttribute('data-marked', 'yes'));
    await page.locator(`${HOME} [data-test="prefix"]`).click();
    await expect(page.locator(CITY)).toBeVisible();
  }

  test('a pushed page has its bar and back arrow, no tab bar, and its own address', async ({ page }) => {
    await openCity(page);
    await expect(page.locator(`${CITY} .rt-nav-title`)).toHaveText('城市选择');
    await expect(page.locator(`${CITY} .rt-nav`)).toHaveCSS('background-color', 'rgb(255, 162, 16)');
    await expect(page.locator(`${CITY} .rt-nav-title`)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('.rt-tabbar')).toBeHidden();
    await expect(page).toHaveURL(/#\/pages\/home\/city\/city$/);
    // The home tab stays mounted below, hidden.
    await expect(page.locator(`${HOME}[data-marked="yes"]`)).toBeHidden();

    await page.locator(`${CITY} .rt-nav-left`).click();
    await expect(page.locator(CITY)).toHaveCount(0);
    await expect(page.locator(`${HOME}[data-marked="yes"]`)).toBeVisible();
    await expect(page.locator('.rt-tabbar')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home\/home\/home$/);
  });

  test('the home tab kept below a pushed page adds nothing to what is seen, scrolled, read aloud, tapped or focused', async ({ page }) => {
    await openCity(page);
    // The city list drawn in full first, so the page compared is the same page each time.
    await page.waitForLoadState('networkidle');
    // Measured while the city page covers the home tab. boundingBox answers null for an element
    // without a layout box, so the check below also shows that the covered tab keeps its layout.
    const box = await page.locator(`${HOME} [data-test="prefix"]`).boundingBox();
    expect(box).not.toBeNull();
    // The screen, the scroll length and the accessibility tree are the same as with the home tab taken out.
    const state = async (): Promise<{ shot: Buffer; height: number; aria: string }> => ({
      shot: await page.screenshot({ animations: 'disabled' }),
      height: await page.evaluate(() => document.documentElement.scrollHeight),
      aria: await page.locator('body').ariaSnapshot(),
    });
    const seen = await state();
    await page.locator(HOME).evaluate((element) => element.style.setProperty('display', 'none'));
    const without = await state();
    // Puts the home tab back before the tap and focus checks, which would prove nothing with the
    // tab out of the layout.
    await page.locator(HOME).evaluate((element) => element.style.removeProperty('display'));
    expect(seen.height).toBe(without.height);
    expect(seen.aria).toBe(without.aria);
    // Compares the two PNG files byte for byte, so a single differing pixel is enough to fail.
    expect(seen.shot.equals(without.shot)).toBe(true);
    // A tap where the home tab's city box lies lands on the pushed page.
    const tapped = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('section.rt-page')?.getAttribute('data-route'), {
      x: box!.x + box!.width / 2,
      y: box!.y + box!.height / 2,
    });
    expect(tapped).toBe('pages/home/city/city');
    // The keyboard never reaches it.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // The selector is handed over as an argument because the function runs in the page and
      // cannot see the test's constants.
      expect(await page.evaluate((home) => Boolean(document.activeElement?.closest(home)), HOME)).toBe(false);
    }
  });

  test('the browser back button closes the pushed page, and forward does not bring it back', async ({ page }) => {
    await openCity(page);
    await page.goBack();
    await expect(page.locator(CITY)).toHaveCount(0);
    await expect(page.locator(`${HOME}[data-marked="yes"]`)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home\/home\/home$/);

    await page.goForward();
    // The address is awaited first, so the city page is looked for only once the forward step has
    // settled.
    await expect(page).toHaveURL(/#\/pages\/home\/home\/home$/);
    await expect(page.locator(CITY)).toHaveCount(0);
    await expect(page.locator(`${HOME}[data-marked="yes"]`)).toBeVisible();
  });

  test('a tab switch drops the pushed page for good', async ({ page, baseURL }) => {
    // The my tab needs a login, and it has to be set up before openCity launches the app.
    await startLoggedIn(page, await createAccount(baseURL!));
    await openCity(page);
    // The city page is opened and closed twice, so that closed pages lie behind the tab switch for
    // the browser buttons to bring back.
    await page.goBack();
    await page.locator(`${HOME} [data-test="prefix"]`).click();
    await expect(page.locator(CITY)).toBeVisible();
    await page.goBack();
    await page.locator('.rt-tab', { hasText: '我的' }).click();
    await expect(page.locator(MY)).toBeVisible();
    // Takes one step more forward than back, to try the entries on both sides of the current one.
    for (const step of ['back', 'forward', 'forward'] as const) {
      if (step === 'back') await page.goBack();
      else await page.goForward().catch(() => undefined);
      await expect(page.locator(MY)).toBeVisible();
      await expect(page.locator(CITY)).toHaveCount(0);
    }
  });
});
