import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import { pushPage, stackRoutes } from '../../fixtures/runtime';
import { answerMap, watchErrors } from './support';

const HOME = 'section.rt-page[data-route="pages/home/home/home"]';
const BANNER = 'section.rt-page[data-route="pages/home/bannerWebView/bannerWebView"]';
const CLAUSE = 'section.rt-page[data-route="pages/home/bottomClause/bottomClause"]';
const OUTSIDE = 'https://example.test';

/** Serves the home data with banners of the given links. */
async function homeWithBanners(page: Page, links: string[]): Promise<void> {
  await page.route('**/vrk/home/index.action', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: { advs: links.map((link, i) => ({ pkId: i + 1, logo: '', link })), spreads: [], companys: [], tactics: [], total: 0 },
      },
    }),
  );
}

/** Answers a framed page with `body` (HTML), wherever it is asked for. */
async function framedPage(page: Page, url: string, body: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
}

async function tapBanner(page: Page, index: number): Promise<void> {
  await page.locator(`${HOME} .van-swipe-item`).nth(index).dispatchEvent('click');
}

test.describe('banner web view', () => {
  test('a banner link with a query of its own is the frame address exactly, under the product name', async ({ page }) => {
    const link = `${OUTSIDE}/promo?b=1&c=%20&d=%E4%BD%A0`;
    await answerMap(page, undefined);
    await homeWithBanners(page, [link]);
    await framedPage(page, `${OUTSIDE}/**`, '<p>活动页</p>');
    await launchApp(page);
    await tapBanner(page, 0);

    const frame = page.locator(`${BANNER} iframe`);
    await expect(frame).toHaveAttribute('src', link);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.locator(`${BANNER} .rt-nav-title`)).toHaveText('朗途保');
    await expect(page.frameLocator(`${BANNER} iframe`).getByText('活动页')).toBeVisible();
    // The address bar shows the page path only, never the link.
    expect(page.url()).not.toContain('promo');

    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
  });

  test.describe('an address that is not http(s) gives an empty page and no dialog', () => {
    for (const link of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '', 'about:blank', '/static/welcome.svg']) {
      test(JSON.stringify(link), async ({ page }) => {
        await answerMap(page, undefined);
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await launchApp(page);
        await pushPage(page, `/pages/home/bannerWebView/bannerWebView?encodeUrl=${encodeURIComponent(link)}`);
        await expect(page.locator(`${BANNER} .rt-nav-title`)).toHaveText('朗途保');
        await page.clock.runFor(500);
        await expect(page.locator(`${BANNER} iframe`)).toHaveCount(0);
        await expect(page.locator(`${BANNER} .rt-page-body`)).toHaveText('');
        expect(dialogs).toEqual([]);
      });
    }
  });

  test('a framed page of another origin that moves the top window leaves the app where it was', async ({ page, baseURL }) => {
    await answerMap(page, undefined);
    const errors = watchErrors(page);
    await framedPage(
      page,
      `${OUTSIDE}/**`,
      '<p id="state">framed</p><script>try { top.location.href = "https://example.test/away"; } catch (e) {} try { window.open("https://example.test/popup"); } catch (e) {}</script>',
    );
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await launchApp(page);
    await pushPage(page, `/pages/home/bannerWebView/bannerWebView?encodeUrl=${encodeURIComponent(`${OUTSIDE}/evil`)}`);
    await expect(page.frameLocator(`${BANNER} iframe`).locator('#state')).toHaveText('framed');
    await page.clock.runFor(1000);

    expect(new URL(page.url()).origin).toBe(new URL(baseURL ?? '').origin);
    await expect(page.locator(BANNER)).toBeVisible();
    expect(popups).toEqual([]);
    expect(errors.uncaught).toEqual([]);
  });

  test('a framed page of the app origin runs without its origin: it can read neither the stored login nor the app', async ({ page, baseURL }) => {
    await answerMap(page, undefined);
    await page.addInitScript(() => localStorage.setItem('userInfo', JSON.stringify({ user: { pkId: 7 }, token: 'secret-token' })));
    const own = new URL('/framed-probe.html', baseURL).href;
    await framedPage(
      page,
      own,
      `<p id="probe"></p><script>
        const seen = [];
        try { seen.push('storage:' + localStorage.getItem('userInfo')); } catch (e) { seen.push('storage blocked'); }
        try { seen.push('parent:' + parent.document.title); } catch (e) { seen.push('parent blocked'); }
        document.getElementById('probe').textContent = seen.join(' | ');
      </script>`,
    );
    await launchApp(page);
    await pushPage(page, `/pages/home/bannerWebView/bannerWebView?encodeUrl=${encodeURIComponent(own)}`);
    await expect(page.locator(`${BANNER} iframe`)).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(page.frameLocator(`${BANNER} iframe`).locator('#probe')).toHaveText('storage blocked | parent blocked');
  });
});

test.describe('model-clause pages', () => {
  for (const [type, linkText, picture] of [
    ['0', '《机动车交通事故强制保险示范条款》', '/static/images/home_jqxtk.jpg'],
    ['1', '《机动车综合商业保险示范条款》', '/static/images/home_syxtk.jpg'],
  ] as const) {
    test(`the link ${linkText} shows picture ${type} at full width in its own proportions`, async ({ page }) => {
      await answerMap(page, undefined);
      await launchApp(page);
      await page.locator(HOME).getByText(linkText).click();
      await expect(page.locator(`${CLAUSE} .rt-nav-title`)).toHaveText('阅读条款');
      const img = page.locator(`${CLAUSE} img`);
      await expect(img).toHaveCount(1);
      await expect(img).toHaveAttribute('src', picture);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      const box = await img.evaluate((el: HTMLImageElement) => ({
        width: el.getBoundingClientRect().width,
        height: el.getBoundingClientRect().height,
        page: (el.closest('.rt-page-body') as HTMLElement).getBoundingClientRect().width,
        ratio: el.naturalHeight / el.naturalWidth,
      }));
      expect(box.width).toBeCloseTo(box.page, 0);
      expect(box.height).toBeCloseTo(box.width * box.ratio, 0);
      // A tall sheet: longer than the window, so it scrolls with the page.
      expect(box.height).toBeGreaterThan(844);

      await page.goBack();
      expect(await stackRoutes(page)).toEqual(['pages/home/home/home']);
    });
  }

  for (const query of ['?type=2', '', '?type=']) {
    test(`opened with "${query || 'no query'}" the page stays empty`, async ({ page }) => {
      await answerMap(page, undefined);
      await launchApp(page);
      await pushPage(page, `/pages/home/bottomClause/bottomClause${query}`);
      await expect(page.locator(`${CLAUSE} .rt-nav-title`)).toHaveText('阅读条款');
      await expect(page.locator(`${CLAUSE} img`)).toHaveCount(0);
    });
  }
});
