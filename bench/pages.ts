/**
 * What a phone user feels, in headless Chromium at 375×812: cold loads under the mobile throttling
 * Lighthouse uses (4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up), and page switches at
 * 1× and 4× CPU. Times come from the page's own clock (`performance.now()`) with real timers;
 * bytes from Chromium's network log (what went over the wire, headers included).
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../testkit/chromium';

export interface ColdLoad {
  /** First contentful paint of the splash, ms after navigation start. */
  fcpMs: number;
  /** From the splash's hand-over until the first frame after the home tab's tiles are in the page. */
  homeMs: number;
  cls: number;
  /** Sum over long tasks of their time past 50 ms, up to the home tab drawn. */
  blockingMs: number;
  /** Bytes received by resource type (Script, Stylesheet, Image, Document, Fetch, ...). */
  bytes: Record<string, number>;
}

export interface SwitchTimes {
  /** Push to the car form until its next frame, ms, in order (the first one first). */
  push: number[];
  /** Back to the home tab until its next frame, ms, in order. */
  back: number[];
}

interface BenchMarks {
  switchAt?: number;
  tilesAt?: number;
  cls: number;
  blockingMs: number;
}

declare global {
  interface Window {
    __benchMarks?: BenchMarks;
    /** The app runtime's moves, filled in by the app when this is set before it starts. */
    __runtime?: { navigateTo?(options: { url: string }): Promise<void>; navigateBack?(): Promise<void> };
  }
}

export const THROTTLING = { cpuRate: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };
const VIEWPORT = { width: 375, height: 812 };
/** How long the splash stays before it switches to the home tab. */
const SPLASH_MS = 2000;
const LOAD_TIMEOUT_MS = 60_000;
const HOME_TILE = 'section.rt-page[data-route="pages/home/home/home"] .tile';
const CAR_FORM = 'pages/home/carInfo/carInfo';

/**
 * Runs in the page before its scripts: marks when the splash's timer fires (the hand-over) and
 * when the home tab's first tile has been drawn, and sums layout shifts and long tasks. Plain
 * script text, so that no compiler helper ends up in what the browser runs.
 */
function marksScript(): string {
  return `(() => {
  const marks = { cls: 0, blockingMs: 0 };
  window.__benchMarks = marks;
  window.__runtime = {};
  const nativeSetTimeout = window.setTimeout.bind(window);
  let handOverSeen = false;
  window.setTimeout = (handler, delay, ...args) => {
    if (!handOverSeen && delay === ${SPLASH_MS} && typeof handler === 'function') {
      handOverSeen = true;
      return nativeSetTimeout((...a) => { marks.switchAt = performance.now(); handler(...a); }, delay, ...args);
    }
    return nativeSetTimeout(handler, delay, ...args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    if (marks.tilesAt !== undefined) return;
    for (const e of list.getEntries()) marks.blockingMs += Math.max(0, e.duration - 50);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(HOME_TILE)})) return;
    observer.disconnect();
    // The frame showing the tiles is painted before a task queued from its animation callback runs.
    requestAnimationFrame(() => nativeSetTimeout(() => { marks.tilesAt = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // A fresh context: empty cache and storage, as on a first start.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL });
  // Only the local server is reached; anything else (map service, outside pictures) fails at once.
  const local = new URL(baseURL).host;
  await context.route('**/*', (route) => (new URL(route.request().url()).host === local ? route.continue() : route.abort('blockedbyclient')));
  return context;
}

async function throttle(cdp: CDPSession, network: boolean, cpuRate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLING.upKbps * 1000) / 8,
  });
}

/** How long the network must stay quiet after the home tab is drawn before its bytes are summed. */
const QUIET_MS = 500;

/**
 * Counts received bytes per resource type from the network log, until `stop` is called.
 * `settled` waits until no request has been in flight for `quietMs`: Playwright's `networkidle`
 * can already fire during the splash, before the home tab asks for anything.
 */
function countBytes(cdp: CDPSession): { settled(quietMs: number): Promise<void>; stop(): Record<string, number> } {
  const types = new Map<string, string>();
  const bytes: Record<string, number> = {};
  const inFlight = new Set<string>();
  let lastActivity = performance.now();
  let counting = true;
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastActivity = performance.now();
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = performance.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = performance.now();
    if (!counting) return;
    const type = types.get(e.requestId) ?? 'Other';
    bytes[type] = (bytes[type] ?? 0) + e.encodedDataLength;
  });
  return {
    async settled(quietMs) {
      const deadline = performance.now() + LOAD_TIMEOUT_MS;
      while (performance.now() < deadline && (inFlight.size > 0 || performance.now() - lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop() {
      counting = false;
      return bytes;
    },
  };
}

/** Opens the app and waits for the home tab's tiles; then for `settle`, or else Playwright's network idle. */
async function openHome(page: Page, settle?: () => Promise<void>): Promise<BenchMarks> {
  await page.goto('/', { timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => window.__benchMarks?.tilesAt !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS });
  // Let the pictures the tiles name arrive: they count as the home tab's bytes.
  if (settle) await settle();
  else await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => undefined);
  return page.evaluate(() => window.__benchMarks as BenchMarks);
}

async function oneColdLoad(browser: Browser, baseURL: string): Promise<ColdLoad> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: marksScript() });
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, true, THROTTLING.cpuRate);
    const counter = countBytes(cdp);
    const marks = await openHome(page, () => counter.settled(QUIET_MS));
    const bytes = counter.stop();
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    if (fcp === undefined) throw new Error('the browser reported no first contentful paint');
    if (marks.switchAt === undefined || marks.tilesAt === undefined) throw new Error('the splash hand-over was not seen');
    return { fcpMs: fcp, homeMs: marks.tilesAt - marks.switchAt, cls: marks.cls, blockingMs: marks.blockingMs, bytes };
  } finally {
    await context.close();
  }
}

/** One move through the runtime, timed from the call until the next frame after it settled. */
function timeMove(page: Page, move: 'push' | 'back'): Promise<number> {
  return page.evaluate(
    async ({ move, url }) => {
      const runtime = window.__runtime;
      if (!runtime?.navigateTo || !runtime.navigateBack) throw new Error('no runtime seam');
      const start = performance.now();
      await (move === 'push' ? runtime.navigateTo({ url }) : runtime.navigateBack());
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { move, url: `/${CAR_FORM}` },
  );
}

/** `count` pushes to the car form and backs to the home tab, after a cold load, at `cpuRate`. */
async function switches(browser: Browser, baseURL: string, cpuRate: number, count: number): Promise<SwitchTimes> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: marksScript() });
    const cdp = await context.newCDPSession(page);
    // The moves start once the home tab has settled, as a user's first tap would: Playwright's
    // network idle has already fired during the splash, which asks for nothing.
    await cdp.send('Network.enable');
    const network = countBytes(cdp);
    await openHome(page, () => network.settled(QUIET_MS));
    network.stop();
    await throttle(cdp, false, cpuRate);
    const times: SwitchTimes = { push: [], back: [] };
    for (let i = 0; i < count; i++) {
      times.push.push(await timeMove(page, 'push'));
      await page.waitForTimeout(300);
      times.back.push(await timeMove(page, 'back'));
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

export async function coldLoads(baseURL: string, loads: number): Promise<ColdLoad[]> {
  return withBrowser(async (browser) => {
    const all: ColdLoad[] = [];
    for (let i = 0; i < loads; i++) all.push(await oneColdLoad(browser, baseURL));
    return all;
  });
}

/**
 * `count` pushes and backs after one cold load, and the first push of `firstLoads` cold loads in all
 * (that one's included): a first push is one sample per load, so its median needs loads of its own.
 */
export async function pageSwitches(baseURL: string, cpuRate: number, count: number, firstLoads: number): Promise<SwitchTimes & { firstPushes: number[] }> {
  return withBrowser(async (browser) => {
    const times = await switches(browser, baseURL, cpuRate, count);
    const firstPushes = [times.push[0]];
    for (let i = 1; i < firstLoads; i++) firstPushes.push((await switches(browser, baseURL, cpuRate, 1)).push[0]);
    return { ...times, firstPushes };
  });
}

/** Taps "编辑资料" and resolves with the ms until the first frame after the profile page shows its rows. */
const MOVE_SCRIPT = `new Promise((resolve) => {
  const target = 'section.rt-page[data-route="pages/my/editInfo/editInfo"]:not(.rt-page--hidden)';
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
