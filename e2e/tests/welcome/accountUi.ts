import type { Locator, Page, Request } from '@playwright/test';
import { SMS_INTERVAL_MS, expect, latestSmsCode, launchApp, smsOutbox, test as base, topPage } from '../../fixtures/server';
import { runtimeMove, type Move } from '../../fixtures/runtime';

export { expect, latestSmsCode, smsOutbox, type Move };

export const PASSWORD = 'secret123';

export const LOGIN = 'pages/welcome/login/login';
export const HOME = 'pages/home/home/home';
export const REGISTER = 'pages/welcome/register/register';
export const FORGET = 'pages/welcome/forgetPassword/forgetPassword';
export const WX_BIND = 'pages/welcome/wxBind/wxBind';
export const CLAUSE = 'pages/welcome/registerClause/registerClause';

let serial = 0;
/** A mobile number no other test of this run uses. */
export function newPhone(): string {
  serial += 1;
  const unique = (Date.now() % 1_000_000) * 100 + ((process.pid + serial) % 100);
  return `139${String(unique).padStart(8, '0')}`;
}

export interface StoredLogin {
  user: Record<string, unknown>;
  token: string;
}

export interface SentOperation {
  path: string;
  body: URLSearchParams;
}

/** The app as the account tests see it: one browser page and the controls of the page on top. */
export class AccountUi {
  constructor(readonly page: Page) {}

  /** Starts the app with Playwright's clock and runs it past the splash page to the home tab. */
  launch(): Promise<void> {
    return launchApp(this.page);
  }

  /** Makes a page move through the runtime's test seam (most account pages have no link to them yet). */
  move(move: Move, url: string): Promise<void> {
    return runtimeMove(this.page, move, url);
  }

  /** The page on top of the stack. */
  top(): Locator {
    return topPage(this.page);
  }

  /**
   * Opens the login page and waits for it: without a query the way a user gets there, by the my tab
   * while logged out; with one (`?type=offer`, the bid list's road, not built yet) through the seam.
   */
  async openLogin(query = ''): Promise<void> {
    if (query === '') {
      await this.page.locator('.rt-tabbar').getByRole('tab', { name: '我的' }).click();
    } else {
      await this.move('navigateTo', `/${LOGIN}${query}`);
    }
    await this.onTop(LOGIN);
  }

  /** Pushes the login page above whatever page is on top, as the bid list will (through the seam). */
  async pushLogin(query = ''): Promise<void> {
    await this.move('navigateTo', `/${LOGIN}${query}`);
    await this.onTop(LOGIN);
  }

  onTop(route: string): Promise<void> {
    return expect(this.top()).toHaveAttribute('data-route', route);
  }

  /** The input labelled `label` on the visible page (its accessible name, as a screen reader reads it). */
  field(label: string): Locator {
    return this.top().getByRole('textbox', { name: label, exact: true });
  }

  button(name: string | RegExp): Locator {
    return this.top().getByRole('button', { name, exact: typeof name === 'string' });
  }

  codeButton(): Locator {
    return this.top().locator('.code-button');
  }

  tab(name: string): Locator {
    return this.top().getByRole('tab', { name });
  }

  navTitle(): Locator {
    return this.top().locator('.rt-nav-title');
  }

  toast(): Locator {
    return this.page.locator('.rt-toast');
  }

  /** Expects the toast to show `text`, as a tick toast or as a plain text toast. */
  async expectToast(text: string, kind: 'success' | 'text'): Promise<void> {
    await expect(this.toast()).toBeVisible();
    await expect(this.toast()).toHaveText(text);
    await expect(this.toast()).toHaveAttribute('data-kind', kind);
  }

  runFor(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  /**
   * Stops the page's clock (half a second on, so the time to stop at is not already past when the call lands);
   * from here on only `runFor` moves it.
   */
  async pauseClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 500);
  }

  async storedLogin(): Promise<StoredLogin | null> {
    const text = await this.page.evaluate(() => localStorage.getItem('userInfo'));
    return text === null ? null : (JSON.parse(text) as StoredLogin);
  }

  /** Records the account operations the app sends (`user/...` paths with their form bodies). */
  recordOperations(): SentOperation[] {
    const sent: SentOperation[] = [];
    this.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/vrk/user/')) {
        sent.push({ path: url.pathname.slice('/vrk/'.length), body: new URLSearchParams(request.postData() ?? '') });
      }
    });
    return sent;
  }

  /** Fills the password-login form (switching to its tab); the caller taps "登录". */
  async fillPasswordLogin(phone: string, password = PASSWORD): Promise<void> {
    await this.tab('账号密码登录').click();
    await this.field('手机：').fill(phone);
    await this.field('密码：').fill(password);
  }

  /** Logs out the way the app will: the stored login goes, and the app starts again past its splash page. */
  async logOutAndRestart(): Promise<void> {
    await this.page.evaluate(() => localStorage.removeItem('userInfo'));
    await this.page.reload();
    await this.page.locator('section.rt-page').first().waitFor({ state: 'attached' });
    await this.runFor(2000);
  }
}

/** The account tests' `test`: the server fixture plus `ui`, the app in this test's page (not yet launched). */
export const test = base.extend<{ ui: AccountUi }>({
  ui: async ({ page }, use) => {
    await use(new AccountUi(page));
  },
});

async function post(baseURL: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const reply = await fetch(new URL(`/vrk/${path}`, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await reply.json()) as { code: number; msg: string; data: unknown };
}

/** Creates an account straight through the server, for tests about what comes after registration. */
export async function registerThroughServer(baseURL: string, phone: string, password = PASSWORD): Promise<void> {
  const sent = await post(baseURL, 'user/send.action', { account: phone, type: '1' });
  expect(sent.code, sent.msg).toBe(0);
  const [sms] = await smsOutbox(baseURL, phone);
  const registered = await post(baseURL, 'user/register.action', { account: phone, code: sms.code, password, invitationCode: '' });
  expect(registered.code, registered.msg).toBe(0);
}

/** A new number with an account (password `PASSWORD`), created through the server. */
export async function registeredPhone(baseURL: string | undefined): Promise<string> {
  const phone = newPhone();
  await registerThroughServer(baseURL!, phone);
  return phone;
}

/** The server spaces codes to one number: waits (in real time) until the next one may be sent. */
export async function waitForNextSms(baseURL: string, phone: string): Promise<void> {
  const [newest] = await smsOutbox(baseURL, phone);
  if (!newest) return;
  const wait = Number(newest.sentAt) + SMS_INTERVAL_MS + 200 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
