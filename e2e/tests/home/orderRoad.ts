import type { Page, Request } from '@playwright/test';
import { expect, launchApp, topPage } from '../../fixtures/server';
import { addDefaultAddress, api } from '../../fixtures/accounts';
import { readStore } from '../../fixtures/store';
import { PASSWORD, newPhone, registerThroughServer } from '../welcome/accountUi';
import { formOf } from './support';

export const HOME = 'pages/home/home/home';
export const CAR_FORM = 'pages/home/carInfo/carInfo';
export const OFFER = 'pages/home/offer/offer';
export const DETAIL = 'pages/home/offerDetail/offerDetail';
export const MY_TAB = 'pages/my/my/my';

/** A resident ID with its check character, for the owner row. */
export const OWNER_ID = '320102198503120012';

export interface Buyer {
  user: { pkId: number } & Record<string, unknown>;
  token: string;
  /** The default mailing address, when one was added. */
  addressId?: number;
}

/** A new account, signed in as the app stores a login, optionally with a default mailing address. */
export async function signedInBuyer(page: Page, baseURL: string, options: { address?: boolean } = {}): Promise<Buyer> {
  const phone = newPhone();
  await registerThroughServer(baseURL, phone);
  const login = (await api<Buyer>(baseURL, 'user/login.action', { account: phone, password: PASSWORD })).data;
  await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), login);
  if (options.address === false) return login;
  return { ...login, addressId: await addDefaultAddress(baseURL, login) };
}

export interface SentOperation {
  path: string;
  form: Record<string, string>;
  token: string;
}

/** Every API request the app sends, in order, with its decoded form and its token. */
export function recordApi(page: Page): SentOperation[] {
  const sent: SentOperation[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/vrk/')) return;
    sent.push({ path: url.pathname.slice('/vrk/'.length), form: formOf(request.postData()), token: request.headers().authorization ?? '' });
  });
  return sent;
}

const top = (page: Page) => topPage(page);

async function onTop(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

function row(page: Page, label: string) {
  return top(page).locator(`.item-box[data-label="${label}"] input`);
}

export interface QuoteOptions {
  /** What is typed after the city's plate prefix "苏A". */
  plateTail?: string;
  /** Marks the car as transferred (an 安心 bid then wants to inspect it). */
  transferred?: boolean;
}

/**
 * Quotes a car the way a user does: the plate on the home tab, the owner on the car form, the
 * default cover, the bid list. Ends on the bid list with every bid shown.
 */
export async function quoteThroughPages(page: Page, options: QuoteOptions = {}): Promise<void> {
  await launchApp(page);
  await top(page).locator('input[placeholder="请输入车牌号"]').fill(options.plateTail ?? '22222');
  await top(page).getByRole('button', { name: '快速报价' }).click();
  await onTop(page, CAR_FORM);
  await expect(row(page, '车架号')).not.toHaveValue('');
  await fillOwnerAndOffer(page, options);
}

/** From the car form: the owner rows (and the transfer), then the cover page and the bid list. */
export async function fillOwnerAndOffer(page: Page, options: Pick<QuoteOptions, 'transferred'> = {}): Promise<void> {
  if (options.transferred) {
    await top(page).locator('[data-test="transfer-row"] .van-switch').click();
    await row(page, '过户日期').fill('2024-05-01');
  }
  await row(page, '车主姓名').fill('张三');
  await row(page, '车主身份证').fill(OWNER_ID);
  await row(page, '手机号').fill('13912345678');
  await top(page).getByRole('button', { name: '精准报价' }).click();
  await onTop(page, 'pages/home/selectInsurance/selectInsurance');
  // Both start dates from the date picker, which opens on tomorrow.
  for (const title of ['交强险起保日期', '商业险起保日期']) {
    await top(page).locator(`.row-item[data-title="${title}"]`).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect(top(page).locator(`.row-item[data-title="${title}"] .right-text`)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  }
  await top(page).getByRole('button', { name: '获取报价' }).click();
  await onTop(page, OFFER);
  await expect(top(page).locator('[data-test="offer-cover"]')).toHaveCount(0);
}

/** Taps "立即购买" on the priced bid of `company` and waits for its detail. */
export async function openBid(page: Page, company: string): Promise<void> {
  const bidRow = top(page).locator(`[data-test="bid-row"][data-company="${company}"]`);
  await bidRow.getByRole('button', { name: '立即购买' }).click();
  await onTop(page, DETAIL);
  await expect(top(page).locator('[data-test="offer-address"]')).toBeVisible();
}

/** The bid the detail shows, and the plate of the quote's summary, read from the store. */
export async function shownBid(page: Page, company: string): Promise<{ plateNo: string; bid: Record<string, unknown> & { base: { total: unknown }; detail: Record<string, { cAppNo?: string } | string | undefined> } }> {
  const offerInfo = await readStore<{ carInfo: { plateNo: string }; bids: Array<Record<string, unknown>> }>(page, 'offerInfo');
  const bid = offerInfo.bids.find((b) => b.company === company && b.code === 0);
  if (!bid) throw new Error(`no priced bid of ${company}`);
  return { plateNo: offerInfo.carInfo.plateNo, bid: bid as never };
}

/** The VIN the sandbox registry gives a plate (China United's pre-check wants that pair). */
export async function registeredVin(baseURL: string, plateNo: string): Promise<string> {
  const reply = await api<{ vin: string }>(baseURL, 'home/searchCar.action', { plate_no: plateNo });
  expect(reply.code, reply.msg).toBe(0);
  return reply.data.vin;
}

/**
 * The China United road: its home tile, the plate and VIN, the captcha (its answer read from the
 * sandbox), the model from China United's own search, then the owner, the cover and the bid list.
 */
export async function quoteChinaUnitedThroughPages(page: Page, baseURL: string, plateTail = '22222'): Promise<void> {
  const vin = await registeredVin(baseURL, `苏A${plateTail}`);
  await launchApp(page);
  await top(page).locator('.tile[data-pk-id="3"]').click();
  await onTop(page, 'pages/home/zhlhCarSearch/zhlhCarSearch');
  await top(page).locator('[data-test="plate"]').fill(plateTail);
  await top(page).locator('[data-test="vin"]').fill(vin);
  await top(page).getByRole('button', { name: '获取中华联合报价' }).click();
  await onTop(page, 'pages/home/zhlhCarVerification/zhlhCarVerification');
  const { checkNo } = await readStore<{ checkNo: string }>(page, 'zhlhInfo');
  const captcha = (await (await fetch(new URL(`/sandbox/zhlh/captcha?checkNo=${checkNo}`, baseURL))).json()) as { data: { checkCode: string } };
  await top(page).locator('[data-test="captcha-answer"]').fill(captcha.data.checkCode);
  await top(page).getByRole('button', { name: '获取中华联合报价' }).click();
  await onTop(page, CAR_FORM);
  await row(page, '品牌型号').fill('英朗');
  await top(page).locator('.item-box[data-label="车型"]').click();
  await onTop(page, 'pages/home/carType/carType');
  await top(page).locator('[data-test="car-item"]').first().click();
  await onTop(page, CAR_FORM);
  await expect(row(page, '车型')).not.toHaveValue('');
  await fillOwnerAndOffer(page);
}
