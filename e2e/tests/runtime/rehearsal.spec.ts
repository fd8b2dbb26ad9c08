import { test, expect, launchApp } from '../../fixtures/server';

/** What the page did while a page was drawn out of sight, recorded by the page itself. */
interface RehearsalLog {
  /** One entry per drawing: what it held and how the browser treated it. */
  drawn: Array<{ rows: number; visibility: string; inert: boolean; hitAt: string[] }>;
  /** Requests and storage writes made while it was in the document. */
  during: string[];
  historyLength: number[];
}

declare global {
  interface Window {
    __rehearsalLog?: RehearsalLog;
  }
}

/**
 * Runs before the app: watches for the out-of-sight holder and records, synchronously, any request
 * or storage write made while it is in the document, and what a tap at a few points would reach.
 */
function recordRehearsals(): void {
  const log: RehearsalLog = { drawn: [], during: [], historyLength: [] };
  window.__rehearsalLog = log;
  const holder = (): Element | null => document.querySelector('.rt-rehearsal');
  const note = (what: string): void => {
    if (holder()) log.during.push(what);
  };
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    note(`fetch ${String(input instanceof Request ? input.url : input)}`);
    return nativeFetch(input, init);
  };
  const nativeOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function open(this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    note(`xhr ${String(args[1])}`);
    return nativeOpen.apply(this, args);
  } as XMLHttpRequest['open'];
  for (const name of ['setItem', 'removeItem', 'clear'] as const) {
    const native = Storage.prototype[name] as (...a: unknown[]) => unknown;
    (Storage.prototype as unknown as Record<string, unknown>)[name] = function write(this: Storage, ...args: unknown[]) {
      note(`storage ${name} ${String(args[0] ?? '')}`);
      return native.apply(this, args);
    };
  }
  let present = false;
  new MutationObserver(() => {
    const found = holder();
    if (found && !present) {
      log.historyLength.push(history.length);
      const points: Array<[number, number]> = [[187, 100], [187, 400], [187, 780], [30, 300]];
      log.drawn.push({
        rows: found.querySelectorAll('.item-box').length,
        visibility: getComputedStyle(found).visibility,
        inert: (found as HTMLElement).inert,
        hitAt: points.filter(([x, y]) => found.contains(document.elementFromPoint(x, y))).map(([x, y]) => `${x},${y}`),
      });
    }
    if (!found && present) log.historyLength.push(history.length);
    present = Boolean(found);
  }).observe(document, { childList: true, subtree: true });
}

test('once the home tab is drawn, the car form is drawn once out of sight: unseen, untouchable, with no request, storage write or history step', async ({ page }) => {
  await page.addInitScript(recordRehearsals);
  await launchApp(page);
  await expect.poll(() => page.evaluate(() => window.__rehearsalLog?.drawn.length)).toBe(1);
  await expect(page.locator('.rt-rehearsal')).toHaveCount(0);
  const log = (await page.evaluate(() => window.__rehearsalLog)) as RehearsalLog;
  expect(log.drawn).toEqual([{ rows: 11, visibility: 'hidden', inert: true, hitAt: [] }]);
  expect(log.during).toEqual([]);
  const [before, after] = log.historyLength;
  expect(after).toBe(before);
  // The home tab stays the one page shown, and no second drawing follows.
  await expect(page.locator('section.rt-page:visible')).toHaveAttribute('data-route', 'pages/home/home/home');
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.__rehearsalLog?.drawn.length)).toBe(1);
});
