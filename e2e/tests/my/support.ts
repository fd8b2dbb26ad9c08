import type { Page, Route } from '@playwright/test';
import { expect, launchApp, smsOutbox, test as base, topPage } from '../../fixtures/server';

export { expect };

export const MY = 'pages/my/my/my';
export const HOME = 'pages/home/home/home';
export const LOGIN = 'pages/welcome/login/login';
export const EDIT = 'pages/my/editInfo/editInfo';
export const CHANGE = 'pages/my/changeInfor/changeInfor';
export const PASSWORD = 'secret123';

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface Account {
  phone: string;
  token: string;
  user: Record<string, unknown> & { pkId: number; inviteCode: string };
}

let serial = 0;
/** A mobile number no other test of this run uses. */
export function newPhone(): string {
  serial += 1;
  const unique = (Date.now() % 1_000_000) * 100 + ((process.pid * 7 + serial) % 100);
  return `137${String(unique).padStart(8, '0')}`;
}

export async function api<T = unknown>(baseURL: string, path: string, fields: Record<string, string | number>, token?: string): Promise<Reply<T>> {
  const reply = await fetch(new URL(`/vrk/${path}`, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(token ? { Authorization: token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await reply.json()) as Reply<T>;
}

/** Registers a new number (optionally invited) and logs it in, as a person would through any client. */
export async function createAccount(baseURL: string, invitationCode = ''): Promise<Account> {
  const phone = newPhone();
  const sent = await api(baseURL, 'user/send.action', { account: phone, type: 1 });
  expect(sent.code, sent.msg).toBe(0);
  const [sms] = await smsOutbox(baseURL, phone);
  const registered = await api(baseURL, 'user/register.action', { account: phone, code: sms!.code, password: PASSWORD, invitationCode });
  expect(registered.code, registered.msg).toBe(0);
  const login = await api<{ token: string; user: Account['user'] }>(baseURL, 'user/login.action', { account: phone, password: PASSWORD });
  expect(login.code, login.msg).toBe(0);
  return { phone, token: login.data.token, user: login.data.user };
}

/** The app as the my-tab tests see it. */
export class MyUi {
  constructor(readonly page: Page) {}

  /** Starts the app already logged in as `account` (its stored login record), on the home tab. */
  async launchAs(account: Account | null): Promise<void> {
    if (account) {
      await this.page.addInitScript((record) => {
        if (!sessionStorage.getItem('e2e-login-seeded')) {
          localStorage.setItem('userInfo', JSON.stringify(record));
          sessionStorage.setItem('e2e-login-seeded', '1');
        }
      }, { user: account.user, token: account.token });
    }
    await launchApp(this.page);
  }

  top() {
    return topPage(this.page);
  }

  onTop(route: string) {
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
      if (!url.pathname.startsWith('/vrk/')) return;
      sent.push({
        path: url.pathname.slice('/vrk/'.length),
        body: new URLSearchParams(request.postData() ?? ''),
        authorization: request.headers().authorization,
      });
    });
    return sent;
  }

  /** Answers `path` with the server's own reply changed by `change` (a crafted reply). */
  async alterReply(path: string, change: (reply: Reply<Record<string, unknown>>) => Reply<unknown>): Promise<void> {
    await this.page.route(`**/vrk/${path}`, async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Reply<Record<string, unknown>>;
      await route.fulfill({ response, json: change(body) });
    });
  }

  async answerWith(path: string, reply: unknown): Promise<void> {
    await this.page.route(`**/vrk/${path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }));
  }
}

export const test = base.extend<{ ui: MyUi }>({
  ui: async ({ page }, use) => {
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
