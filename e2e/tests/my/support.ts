/*
 * Gives the my-tab specs a Playwright `test` whose `ui` fixture wraps the page in a `MyUi`, next
 * to the route names they assert on. The fixture only prepares the page, so a spec still calls
 * `launchAs` to start the app. Locators are built on each call and resolve when used, while
 * `recordOperations`, `alterReply` and `answerWith` see only traffic sent after they are called.
 */
import type { Page, Route } from '@playwright/test';
import { expect, launchApp, test as base, topPage } from '../../fixtures/server';
import { startLoggedIn, type Account, type Reply } from '../../fixtures/accounts';

export { api, createAccount, newPhone, PASSWORD, type Account, type Reply } from '../../fixtures/accounts';

export { expect };

export const MY = 'pages/my/my/my';
export const HOME = 'pages/home/home/home';
export const LOGIN = 'pages/welcome/login/login';
export const EDIT = 'pages/my/editInfo/editInfo';
export const CHANGE = 'pages/my/changeInfor/changeInfor';
/** The app as the my-tab tests see it. */
export class MyUi {
  constructor(readonly page: Page) {}

  /** Starts the app already logged in as `account` (its stored login record), on the home tab. */
  async launchAs(account: Account | null): Promise<void> {
    // Comes before the launch so that the app finds the login record when it starts; null skips
    // this step.
    if (account) await startLoggedIn(this.page, account);
    await launchApp(this.page);
  }

  top() {
    return topPage(this.page);
  }

  onTop(route: string) {
    // Returns the retrying assertion's promise, so the caller has to await it for a wrong route to
    // fail at that step.
    return expect(this.top()).toHaveAttribute('data-route', route);
  }

  async openMyTab(): Promise<void> {
    await this.page.locator('.rt-tabbar').getByRole('tab', { name: '我的' }).click();
  }

  row(text: string) {
    return this.top().getByRole('button', { name: text, exact: true });
  }

  toast() {
    return this.page.locator('.rt-toast');
  }

  async expectToast(text: string, kind: 'success' | 'text'): Promise<void> {
    await expect(this.toast()).toHaveText(text);
    await expect(this.toast()).toHaveAttribute('data-kind', kind);
  }

  dialog() {
    return this.page.locator('.van-dialog:visible');
  }

  /** Records the API operations the app sends, with their bodies and Authorization header. */
  recordOperations(): Array<{ path: string; body: URLSearchParams; authorization: string | undefined }> {
    const sent: Array<{ path: string; body: URLSearchParams; authorization: string | undefined }> = [];
    this.page.on('request', (request) => {
      const url = new URL(request.url());
      // Keeps only calls under the API prefix: `/vrk/home/bid.action` is recorded as
      // `home/bid.action`, while pages and images are dropped.
      if (!url.pathname.startsWith('/vrk/')) return;
      sent.push({
        path: url.pathname.slice('/vrk/'.length),
        body: new URLSearchParams(request.postData() ?? ''),
        authorization: request.headers().authorization,
      });
    });
    // The listener keeps pushing into this same array after the return, so call this before the
    // action and read the result afterwards.
    return sent;
  }

  /** Answers `path` with the server's own reply changed by `change` (a crafted reply). */
  async alterReply(path: string, change: (reply: Reply<Record<string, unknown>>) => Reply<unknown>): Promise<void> {
    await this.page.route(`**/vrk/${path}`, async (route: Route) => {
      // The request really reaches the server, so its side effects happen; only the reply is
      // changed.
      const response = await route.fetch();
      const body = (await response.json()) as Reply<Record<string, unknown>>;
      // Passing `response` keeps the original status and headers while `json` replaces the body.
      await route.fulfill({ response, json: change(body) });
    });
  }

  async answerWith(path: string, reply: unknown): Promise<void> {
    // The server is never asked. The HTTP status stays 200 even for a refusal, which has to be
    // expressed inside `reply`.
    await this.page.route(`**/vrk/${path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }));
  }
}

export const test = base.extend<{ ui: MyUi }>({
  ui: async ({ page }, use) => {
    // Init scripts run before the page's own scripts on every navigation, so a reload empties both
    // arrays.
    await page.addInitScript(() => {
      window.__outsideCalls = [];
      window.__shares = [];
    });
    await use(new MyUi(page));
  },
});

declare global {
  interface Window {
    __outsideCalls?: Array<{ kind: string; number?: string; url?: string }>;
    __shares?: Array<{ provider: string; scene: string; type: number; summary: string }>;
  }
}
