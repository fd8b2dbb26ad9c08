import type { Locator, Page, Request } from '@playwright/test';
import { expect, launchApp } from '../../fixtures/server';

export { stackRoutes } from '../../fixtures/runtime';
export { answerMap, formOf, readStore, watchErrors } from '../home/support';

/** The section of a page of the quote road, e.g. `pageOf(page, 'offer')`. */
export function pageOf(page: Page, name: string): Locator {
  return page.locator(`section.rt-page[data-route="pages/home/${name}/${name}"]`);
}

export const route = (name: string): string => `pages/home/${name}/${name}`;

export const HOME = 'section.rt-page[data-route="pages/home/home/home"]';

/** A resident ID with the right check character for a 17-digit stem. */
export function residentId(stem: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...stem].reduce((total, digit, i) => total + Number(digit) * (weights[i] ?? 0), 0);
  return `${stem}${'10X98765432'.charAt(sum % 11)}`;
}

export const OWNER_NAME = '张三';
export const OWNER_ID = residentId('32010219850101123');

/** A text field of the car form by its label. */
export function formRow(page: Page, label: string): Locator {
  return pageOf(page, 'carInfo').locator(`.item-box[data-label="${label}"] input`);
}

/** A row of the coverage page by its title. */
export function coverageRow(page: Page, title: string): Locator {
  return pageOf(page, 'selectInsurance').locator(`.row-item[data-title="${title}"]`);
}

export function insurerTile(page: Page, pkId: number): Locator {
  return page.locator(`${HOME} .tile[data-pk-id="${pkId}"]`);
}

export function toast(page: Page): Locator {
  return page.locator('.rt-toast[data-kind="text"]');
}

/** Types the plate part (after the city's prefix) on the home tab. */
export async function typePlate(page: Page, plate: string): Promise<void> {
  await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill(plate);
}

/** A petrol car of 2022 that every insurer of the sandbox prices. */
export const PRICED_PLATE = 'C8888';

/** Starts the app and looks `plate` up with "快速报价", then waits for the car form. */
export async function openCarForm(page: Page, plate = PRICED_PLATE): Promise<void> {
  await launchApp(page);
  await typePlate(page, plate);
  await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
  await expect(pageOf(page, 'carInfo')).toBeVisible();
}

/** Fills the owner's name and ID on the car form. */
export async function fillOwner(page: Page, idcard = OWNER_ID): Promise<void> {
  await formRow(page, '车主姓名').fill(OWNER_NAME);
  await formRow(page, '车主身份证').fill(idcard);
}

/** From the car form to the coverage page. */
export async function openCoverages(page: Page): Promise<void> {
  await pageOf(page, 'carInfo').getByRole('button', { name: '精准报价' }).click();
  await expect(pageOf(page, 'selectInsurance')).toBeVisible();
}

/** Picks a district of the current city on the district page, opened from the coverage page. */
export async function chooseDistrict(page: Page, name: string): Promise<void> {
  await coverageRow(page, '投保区域').click();
  await expect(pageOf(page, 'selectArea')).toBeVisible();
  await pageOf(page, 'selectArea').locator('[data-test="area-row"]', { hasText: name }).click();
  await expect(pageOf(page, 'selectInsurance')).toBeVisible();
  await expect(coverageRow(page, '投保区域')).toContainText(name);
}

/** "获取报价" on the coverage page; resolves with the bid request the app sent. */
export async function requestBids(page: Page, operation = 'home/bid.action'): Promise<Request> {
  const sent = page.waitForRequest((r) => r.url().endsWith(`/vrk/${operation}`));
  await page.locator('.select-insurance .offer-button').click();
  await expect(pageOf(page, 'offer')).toBeVisible();
  return sent;
}

/** The bid request carried by a request of the list page (`params`, or `arg` for China United). */
export function bidRequestOf(request: Request, field: 'params' | 'arg' = 'params'): Record<string, unknown> {
  const fields = new URLSearchParams(request.postData() ?? '');
  return JSON.parse(fields.get(field) ?? 'null') as Record<string, unknown>;
}

export function bidRow(page: Page, company: string): Locator {
  return pageOf(page, 'offer').locator(`[data-test="bid-row"][data-company="${company}"]`);
}

/** A priced row: a total "￥….xx元", the insurer's tags and a rebate. */
export async function expectPriced(page: Page, company: string): Promise<void> {
  const row = bidRow(page, company);
  await expect(row.locator('.total')).toHaveText(/^￥\d+\.\d{2}元$/);
  await expect(row.locator('.label')).not.toHaveCount(0);
  await expect(row.locator('.rebate')).toHaveText(/奖励\d+\.\d{2}朗途积分/);
}
