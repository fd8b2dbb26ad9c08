/*
 * Checks the Content-Security-Policy header from three sides: it comes with the app, the app's own
 * pages run under it without a refusal, and an inline script does trip it. The last two tests
 * share one collector, which must be in place before launchApp so that refusals during start-up
 * count too. Its list is filled while the test drives the page and is read at the end. The
 * inline-script test gives the empty list its meaning, since it shows that the collector does
 * catch a refusal.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import { pushPage } from '../../fixtures/runtime';

/** A captcha picture as the pre-check hands it over: Base64 PNG data, drawn as a data: address. */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Every page of the app, with a query that lets it draw itself. */
const pages = (baseURL: string) => [
  '/pages/welcome/login/login',
  '/pages/welcome/register/register',
  '/pages/welcome/forgetPassword/forgetPassword',
  '/pages/welcome/wxBind/wxBind?openId=x&nickname=a&sex=1&avatarCode=',
  '/pages/welcome/registerClause/registerClause?type=0',
  '/pages/home/city/city',
  '/pages/home/carInfo/carInfo',
  '/pages/home/bottomClause/bottomClause?type=0',
  `/pages/home/bannerWebView/bannerWebView?encodeUrl=${encodeURIComponent(new URL('/files/home/guide.html', baseURL).href)}`,
  '/pages/home/zhlhPayCode/zhlhPayCode?orderNo=T1&payUrl=https%3A%2F%2Fpay.example.test%2F1',
  '/pages/home/selectInsurance/selectInsurance',
  '/pages/home/selectArea/selectArea',
  '/pages/home/carType/carType',
  '/pages/home/zhlhCarSearch/zhlhCarSearch',
  `/pages/home/zhlhCarVerification/zhlhCarVerification?checkNo=1&encodeurl=${encodeURIComponent(ONE_PIXEL_PNG)}`,
  '/pages/home/axSpecial/axSpecial',
  '/pages/home/axAgreeDetail/axAgreeDetail',
  '/pages/my/mailAddress/mailAddress',
  '/pages/my/addAddress/addAddress',
];

/** Collects the policy's refusals, in the app and in every frame it opens. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the two listeners, so a caller keeps this
  // reference and reads it after the page has acted.
  const refused: string[] = [];
  // One refusal can arrive both as a console message and as an event, so the tests ask for an
  // empty or a non-empty list and not for an exact number.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('__reportPolicyViolation', (text: string) => refused.push(text));
  // An init script runs in each new document, frames included, before that document's own scripts,
  // so early refusals are heard as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void }).__reportPolicyViolation;
      report?.(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refused;
}

test.describe('the security policy', () => {
  test('is sent with the app', async ({ page }) => {
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  });

  test('refuses nothing the app does, page by page', async ({ page, baseURL }) => {
    const refused = await watchPolicy(page);
    await launchApp(page);
    for (const url of pages(baseURL!)) {
      await pushPage(page, url);
      await expect(page.locator('section.rt-page:visible')).toHaveCount(1);
      // Moves the page's clock on by half a second, so that work the page put on a short timer
      // also runs under the policy before the next page is pushed.
      await page.clock.runFor(500);
    }
    // A data: picture (the captcha) was drawn, not refused.
    await expect(page.locator('section.rt-page img[src^="data:"]').first()).toBeAttached();
    // The banner page's frame drew its own page, styles included.
    const framed = page.frameLocator('section.rt-page iframe').first().locator('header');
    await expect(framed).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(refused).toEqual([]);
  });

  test('is not a policy that refuses nothing: an inline script is refused', async ({ page }) => {
    const refused = await watchPolicy(page);
    await launchApp(page);
    await page.evaluate(() => {
      const script = document.createElement('script');
      // An allowed inline script runs at the moment it is appended, so the flag would already be
      // set when evaluate returns.
      script.textContent = 'window.__inlineRan = true';
      document.body.appendChild(script);
    });
    // The report travels from the page to the test asynchronously, hence the poll instead of a
    // direct look at the list.
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });
});
