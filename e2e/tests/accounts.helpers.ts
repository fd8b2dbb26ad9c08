import type { Page, Request } from '@playwright/test';
import { expect, smsOutbox, topPage } from '../fixtures/server';

export const PASSWORD = 'secret123';

export const LOGIN = 'pages/welcome/login/login';
export const HOME = 'pages/home/home/home';

let serial = 0;
/** A mobile number no other test of this run uses. */
export function newPhone(): string {
  serial += 1;
  const unique = (Date.now() % 1_000_000) * 100 + ((process.pid + serial) % 100);
  return `139${String(unique).padStart(8, '0')}`;
}

type Move = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

/**
 * Runs one of the app's page moves inside the page. Nothing in the app links to the account pages yet (the my
 * and team tabs and the bid list are not built), so tests open them the way those pages will: through the
 * runtime's moves, taken from the app's own entry module.
 */
export async function appMove(page: Page, move: Move, url: string): Promise<void> {
  await page.evaluate(
    async ({ move, url }) => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (!script) throw new Error('no entry module');
      const entry = (await import(script.src)) as Record<string, unknown>;
      const pattern = new RegExp(`^\\(?\\w*\\)?\\s*=>\\s*[\\w$]+\\(["'\`]${move}["'\`]`);
      const fn = Object.values(entry).find((value) => typeof value === 'function' && pattern.test(String(value)));
      if (typeof fn !== 'function') throw new Error(`the app exports no ${move}`);
      await (fn as (options: { url: string }) => Promise<void>)({ url });
    },
    { move, url },
  );
}

/** Pushes the login page (optionally with its query) and waits for it. */
export async function openLogin(page: Page, query = ''): Promise<void> {
  await appMove(page, 'navigateTo', `/${LOGIN}${query}`);
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
}

export function onTop(page: Page, route: string) {
  return expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** The input labelled `label` on the visible page (its accessible name, as a screen reader reads it). */
export function field(page: Page, label: string) {
  return topPage(page).getByRole('textbox', { name: label, exact: true });
}

export function button(page: Page, name: string | RegExp) {
  return topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
}

export function codeButton(page: Page) {
  return topPage(page).locator('.code-button');
}

export function toast(page: Page) {
  return page.locator('.rt-toast');
}

/** Expects the toast to show `text`, as a tick toast or as a plain text toast. */
export async function expectToast(page: Page, text: string, kind: 'success' | 'text'): Promise<void> {
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveAttribute('data-kind', kind);
}

export interface StoredLogin {
  user: Record<string, unknown>;
  token: string;
}

export async function storedLogin(page: Page): Promise<StoredLogin | null> {
  const text = await page.evaluate(() => localStorage.getItem('userInfo'));
  return text === null ? null : (JSON.parse(text) as StoredLogin);
}

/**
 * Stops the page's clock (half a second on, so the time to stop at is not already past when the call lands);
 * from here on only `runFor` moves it.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Records the account operations the app sends (`user/...` paths with their form bodies). */
export function recordOperations(page: Page): Array<{ path: string; body: URLSearchParams }> {
  const sent: Array<{ path: string; body: URLSearchParams }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/vrk/user/')) {
      sent.push({ path: url.pathname.slice('/vrk/'.length), body: new URLSearchParams(request.postData() ?? '') });
    }
  });
  return sent;
}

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

/** The server allows one code per number a minute: waits (in real time) until the next one may be sent. */
export async function waitForNextSms(baseURL: string, phone: string): Promise<void> {
  const [newest] = await smsOutbox(baseURL, phone);
  if (!newest) return;
  const wait = Number(newest.sentAt) + 61_000 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
