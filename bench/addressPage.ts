/**
 * The move from the bid detail to the address page: from the tap on the address box until the first
 * frame after the address page shows the user's address cards. Measured in headless Chromium on the
 * page's own clock, with the app's runtime and store seams opening the detail of a fixed bid.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../testkit/chromium';

const LOAD_TIMEOUT_MS = 20_000;
const DETAIL = 'pages/home/offerDetail/offerDetail';
const ADDRESSES = 'pages/my/mailAddress/mailAddress';

/** A bid list as the store keeps it: one 安盛天平 bid, enough for its detail page. */
const OFFER = {
  carInfo: { plateNo: '苏A12345', ownerName: '张三', brand: '别克', brandRemark: '英朗', tpfStartTime: '', bizStartTime: '' },
  bids: [
    {
      code: 0,
      company: '安盛天平',
      msg: '',
      inspection: 0,
      base: { name: '安盛天平', logo: '', total: '2800.00', labels: [], rebate: '90.00' },
      detail: { sy: { total: '2800.00', insurances: [{ name: '机动车损失保险', insuredAmount: '100000', price: '2800.00' }] }, tpCalulateNo: 'TP1' },
    },
  ],
};

interface Seams {
  __runtime?: { navigateTo(options: { url: string }): Promise<void> };
  __store?: { set(setter: string, payload: unknown): void };
}

/** `runs` timings in ms, each in a fresh browser context signed in with `login`. */
export async function measureAddressMove(baseURL: string, login: unknown, runs: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const timings: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', baseURL });
      try {
        const local = new URL(baseURL).host;
        await context.route('**/*', (route) =>
          new URL(route.request().url()).host === local ? route.continue() : route.abort('blockedbyclient'),
        );
        const page = await context.newPage();
        await page.addInitScript((record) => {
          localStorage.setItem('userInfo', JSON.stringify(record));
          Object.assign(window, { __runtime: {}, __store: {} });
        }, login);
        await page.goto('/', { timeout: LOAD_TIMEOUT_MS });
        await page.waitForSelector('section.rt-page[data-route="pages/home/home/home"] .tile', { timeout: LOAD_TIMEOUT_MS });
        await page.evaluate(
          async ({ offer, detail }) => {
            const seams = window as unknown as Seams;
            seams.__store?.set('setOfferInfo', offer);
            await seams.__runtime?.navigateTo({ url: `/${detail}?index=0` });
          },
          { offer: OFFER, detail: DETAIL },
        );
        const box = page.locator(`section.rt-page[data-route="${DETAIL}"] [data-test="offer-address"]`);
        await box.waitFor({ timeout: LOAD_TIMEOUT_MS });
        // Let the detail's own address reload settle before the tap.
        await page.waitForLoadState('networkidle');
        const elapsed = await page.evaluate(
          (route) =>
            new Promise<number>((resolve) => {
              const cards = `section.rt-page[data-route="${route}"] [data-test="address-card"]`;
              const start = performance.now();
              const observer = new MutationObserver(() => {
                if (!document.querySelector(cards)) return;
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
              });
              observer.observe(document, { childList: true, subtree: true, attributes: true });
              (document.querySelector('[data-test="offer-address"]') as HTMLElement | null)?.click();
            }),
          ADDRESSES,
        );
        timings.push(elapsed);
      } finally {
        await context.close();
      }
    }
    return timings;
  } finally {
    await browser.close();
  }
}
