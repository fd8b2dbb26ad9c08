/**
 * Cold loads of the app in headless Chromium: first contentful paint of the splash, and the time from
 * the splash handing over to the home tab until the home tab's insurer tiles are drawn. Both are read
 * from the page's own clock (`performance.now()`), so real timers run: no fake clock here.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../testkit/chromium';

export interface LoadTiming {
  /** First contentful paint, ms after navigation start. */
  fcpMs: number;
  /** From the splash's hand-over timer firing until the first frame after the tiles are in the page. */
  homeMs: number;
}

interface BenchMarks {
  switchAt?: number;
  tilesAt?: number;
}

declare global {
  interface Window {
    __benchMarks?: BenchMarks;
  }
}

/** How long the splash stays before it switches to the home tab. */
const SPLASH_MS = 2000;
const LOAD_TIMEOUT_MS = 20_000;
const HOME_TILE = 'section.rt-page[data-route="pages/home/home/home"] .tile';

/**
 * Runs in the page before its scripts: marks when the first timer of the splash's length fires (the
 * hand-over to the home tab) and when the home tab's first tile has been drawn. Kept as plain script
 * text so that no compiler helper ends up in what the browser runs.
 */
function marksScript(splashMs: number, tileSelector: string): string {
  return `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const nativeSetTimeout = window.setTimeout.bind(window);
  let handOverSeen = false;
  window.setTimeout = (handler, delay, ...args) => {
    if (!handOverSeen && delay === ${splashMs} && typeof handler === 'function') {
      handOverSeen = true;
      return nativeSetTimeout((...a) => {
        marks.switchAt = performance.now();
        handler(...a);
      }, delay, ...args);
    }
    return nativeSetTimeout(handler, delay, ...args);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(tileSelector)})) return;
    observer.disconnect();
    // The frame showing the tiles is painted before a task queued from its animation callback runs.
    requestAnimationFrame(() => {
      nativeSetTimeout(() => {
        marks.tilesAt = performance.now();
      }, 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

async function oneColdLoad(browser: Browser, baseURL: string): Promise<LoadTiming> {
  // A fresh context per load: empty cache and storage, as on a first start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL });
  try {
    // Only the local server is reached; anything else (map service, outside pictures) fails at once.
    const local = new URL(baseURL).host;
    await context.route('**/*', (route) =>
      new URL(route.request().url()).host === local ? route.continue() : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    await page.addInitScript({ content: marksScript(SPLASH_MS, HOME_TILE) });
    await page.goto('/', { timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchMarks?.tilesAt !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const read = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      marks: window.__benchMarks ?? {},
    }));
    const { switchAt, tilesAt } = read.marks;
    if (read.fcp === undefined) throw new Error('the browser reported no first contentful paint');
    if (switchAt === undefined || tilesAt === undefined) throw new Error('the splash hand-over was not seen');
    return { fcpMs: read.fcp, homeMs: tilesAt - switchAt };
  } finally {
    await context.close();
  }
}

/** `loads` cold loads of the app served at `baseURL`, one after another. */
export async function measurePages(baseURL: string, loads: number): Promise<LoadTiming[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const timings: LoadTiming[] = [];
    for (let i = 0; i < loads; i++) timings.push(await oneColdLoad(browser, baseURL));
    return timings;
  } finally {
    await browser.close();
  }
}

/** Taps "编辑资料" and resolves with the ms until the first frame after the profile page shows its rows. */
const MOVE_SCRIPT = `new Promise((resolve) => {
  const target = 'section.rt-page[data-route="pages/my/editInfo/editInfo"]';
  const start = performance.now();
  const watch = () => {
    const shown = document.querySelector(target);
    if (shown && shown.offsetParent !== null && shown.querySelector('.li-item')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else requestAnimationFrame(watch);
  };
  document.querySelector('section.rt-page[data-route="pages/my/my/my"] .edit').click();
  watch();
})`;

/**
 * The move from the my tab to the profile page: from the tap on "编辑资料" to the first frame after the
 * profile page is on top, in a logged-in app (the stored login of `account`). Median over `moves` moves.
 */
export async function measureProfileMove(baseURL: string, account: { token: string; user: Record<string, unknown> }, moves: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL });
    const local = new URL(baseURL).host;
    await context.route('**/*', (route) =>
      new URL(route.request().url()).host === local ? route.continue() : route.abort('blockedbyclient'),
    );
    await context.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), account);
    const page = await context.newPage();
    await page.goto('/', { timeout: LOAD_TIMEOUT_MS });
    await page.locator('section.rt-page[data-route="pages/home/home/home"]').waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.locator('.rt-tabbar').getByRole('tab', { name: '我的' }).click();
    const edit = page.locator('section.rt-page[data-route="pages/my/my/my"] .edit');
    const times: number[] = [];
    for (let i = 0; i < moves; i++) {
      await edit.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
      // Plain script text, so no compiler helper ends up in what the browser runs.
      times.push(Number(await page.evaluate(MOVE_SCRIPT)));
      await page.goBack();
    }
    await context.close();
    return times;
  } finally {
    await browser.close();
  }
}
