import type { Page } from '@playwright/test';
import { test, expect, launchApp } from '../../fixtures/server';
import { answerMap, writeStore, coverAndReturn, stackRoutes, readStore, watchErrors } from './support';

const HOME = 'section.rt-page[data-route="pages/home/home/home"]';
const FORM = 'section.rt-page[data-route="pages/home/carInfo/carInfo"]';

type Car = Record<string, string>;

function row(page: Page, label: string, section = FORM) {
  return page.locator(`${section} .item-box[data-label="${label}"] input`);
}

/** Looks a plate up on the home tab and waits for the car form. */
async function openForm(page: Page, typed = 'b12345'): Promise<void> {
  await launchApp(page);
  await page.locator(`${HOME} input[placeholder="请输入车牌号"]`).fill(typed);
  await page.locator(HOME).getByRole('button', { name: '快速报价' }).click();
  await expect(page.locator(FORM)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await answerMap(page, undefined);
});

test('shows the looked-up car in its rows, and typed edits land in the store key by key', async ({ page }) => {
  await openForm(page);
  const car = await readStore<Car>(page, 'carInfo');
  expect(car.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  const shown: Array<[string, string]> = [
    ['车牌号', car.carNo ?? ''],
    ['车架号', car.vin ?? ''],
    ['发动机号', car.engineNo ?? ''],
    ['品牌型号', car.modelName ?? ''],
    ['车型', car.remark ?? ''],
    ['车辆座位数', car.seats ?? ''],
    ['注册日期', car.registerDate ?? ''],
  ];
  for (const [label, value] of shown) await expect(row(page, label)).toHaveValue(value);
  await expect(row(page, '车型')).toHaveAttribute('readonly', '');
  await expect(row(page, '注册日期')).toHaveAttribute('placeholder', '请选择');

  await row(page, '车架号').fill('LSVAB1234567890XY');
  await row(page, '车辆座位数').fill('7');
  await row(page, '车主姓名').fill('张三');
  await row(page, '手机号').fill('13900000000');
  expect(await readStore<Car>(page, 'carInfo')).toMatchObject({ vin: 'LSVAB1234567890XY', seats: '7', engineNo: car.engineNo });
  expect(await readStore(page, 'ownerInfo')).toEqual({ differPeople: true, name: '张三', idcard: '', phone: '13900000000', address: '' });
});

test('each show copies the store into the rows, e.g. the model the model search wrote', async ({ page }) => {
  await openForm(page);
  await row(page, '车架号').fill('TYPED');
  await writeStore(page, 'setCarInfo', { remark: '比亚迪 秦PLUS DM-i', seats: '5', vin: 'FROMSTORE' });
  await expect(row(page, '车型')).not.toHaveValue('比亚迪 秦PLUS DM-i');
  await coverAndReturn(page);
  await expect(page.locator(FORM)).toBeVisible();
  await expect(row(page, '车型')).toHaveValue('比亚迪 秦PLUS DM-i');
  await expect(row(page, '车辆座位数')).toHaveValue('5');
  await expect(row(page, '车架号')).toHaveValue('FROMSTORE');
});

test('a failed look-up leaves every car row on its placeholder and the transfer switch off', async ({ page }) => {
  await openForm(page, '!!');
  for (const label of ['车牌号', '车架号', '发动机号', '品牌型号', '车辆座位数']) {
    await expect(row(page, label)).toHaveValue('');
    await expect(row(page, label)).toHaveAttribute('placeholder', '请输入');
  }
  await expect(row(page, '车型')).toHaveValue('');
  await expect(page.locator(`${FORM} [data-test="transfer-row"] .van-switch`)).not.toHaveClass(/van-switch--on/);
  await expect(page.locator(`${FORM} .item-box[data-label="过户日期"]`)).toHaveCount(0);
});

test('the transfer switch commits "1"/"0"; the date row it adds starts empty and keeps its value when hidden', async ({ page }) => {
  await openForm(page);
  await writeStore(page, 'setCarInfo', { transferDate: '2020-01-01' });
  const toggle = page.locator(`${FORM} [data-test="transfer-row"] .van-switch`);
  await toggle.click();
  expect((await readStore<Car>(page, 'carInfo')).isTransfer).toBe('1');
  await expect(row(page, '过户日期')).toHaveValue('');
  await expect(row(page, '过户日期')).toHaveAttribute('placeholder', '输入格式:2000-01-01');

  await coverAndReturn(page);
  await expect(row(page, '过户日期')).toHaveValue('2020-01-01');
  await row(page, '过户日期').fill('2021-02-03');
  await toggle.click();
  await expect(page.locator(`${FORM} .item-box[data-label="过户日期"]`)).toHaveCount(0);
  expect(await readStore<Car>(page, 'carInfo')).toMatchObject({ isTransfer: '0', transferDate: '2021-02-03' });
});

test('a car whose isTransfer is anything but "0" opens with the switch on and its transfer date shown', async ({ page }) => {
  await page.route('**/vrk/home/searchCar.action', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { carNo: '苏AB12345', isTransfer: '', transferDate: '2019-05-01' } } }),
  );
  await openForm(page);
  await expect(page.locator(`${FORM} [data-test="transfer-row"] .van-switch`)).toHaveClass(/van-switch--on/);
  await expect(row(page, '过户日期')).toHaveValue('2019-05-01');
});

test('the owner switch commits a boolean and adds the holder and insured sections, whose hidden values stay in the store', async ({ page }) => {
  await openForm(page);
  const ownerSwitch = page.locator(`${FORM} [data-test="owner-switch"]`);
  await expect(ownerSwitch).toContainText('同投保人被保人');
  await expect(page.locator(`${FORM} [data-test="holder-section"]`)).toHaveCount(0);

  await ownerSwitch.locator('.van-switch').click();
  expect((await readStore<{ differPeople: unknown }>(page, 'ownerInfo')).differPeople).toBe(false);
  await expect(ownerSwitch).toContainText('不同投保人被保人');
  const labels = ['车主姓名', '车主身份证', '手机号', '地址'];
  for (const section of ['holder-section', 'insured-section']) {
    await expect(page.locator(`${FORM} [data-test="${section}"] .label`)).toHaveText(labels);
  }
  const holder = `${FORM} [data-test="holder-section"]`;
  const insured = `${FORM} [data-test="insured-section"]`;
  await row(page, '车主姓名', holder).fill('李四');
  await row(page, '地址', insured).fill('南京市玄武区');
  expect(await readStore(page, 'insureInfo')).toMatchObject({ iname: '李四' });
  expect(await readStore(page, 'beInsureInfo')).toMatchObject({ baddress: '南京市玄武区' });
  expect((await readStore<Record<string, string>>(page, 'ownerInfo')).name).toBe('');

  // On, then off again on the same screen: the rows come back empty, the store keeps the name.
  await ownerSwitch.locator('.van-switch').click();
  expect((await readStore<{ differPeople: unknown }>(page, 'ownerInfo')).differPeople).toBe(true);
  await expect(page.locator(holder)).toHaveCount(0);
  await ownerSwitch.locator('.van-switch').click();
  await expect(row(page, '车主姓名', holder)).toHaveValue('');
  expect(await readStore(page, 'insureInfo')).toMatchObject({ iname: '李四' });
  await coverAndReturn(page);
  await expect(row(page, '车主姓名', holder)).toHaveValue('李四');
  await expect(row(page, '地址', insured)).toHaveValue('南京市玄武区');
});

test('the registration date comes from the date picker as year-month-day', async ({ page }) => {
  await openForm(page);
  const before = (await readStore<Car>(page, 'carInfo')).registerDate ?? '';
  const [year] = before.split('-');
  await row(page, '注册日期').click();
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  // Move the year column one step up (one year earlier) and confirm.
  const yearColumn = picker.locator('.van-picker-column').first();
  await yearColumn.locator('.van-picker-column__item', { hasText: String(Number(year) - 1) }).click();
  await page.clock.runFor(1000);
  await picker.getByRole('button', { name: '确认' }).click();
  const after = (await readStore<Car>(page, 'carInfo')).registerDate ?? '';
  expect(after).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(after.slice(0, 4)).toBe(String(Number(year) - 1));
  expect(after.slice(4)).toBe(before.slice(4));
  await expect(row(page, '注册日期')).toHaveValue(after);
});

test('the notice closes for good; "车型" opens the model search and "精准报价" the coverage page', async ({ page }) => {
  const errors = watchErrors(page);
  await openForm(page, '!!');
  await expect(page.locator(`${FORM} [data-test="notice"]`)).toContainText('请确认车辆信息与投保人信息是否一致');
  await page.locator(`${FORM} [data-test="notice-close"]`).click();
  await expect(page.locator(`${FORM} [data-test="notice"]`)).toHaveCount(0);
  await coverAndReturn(page);
  await expect(page.locator(`${FORM} [data-test="notice"]`)).toHaveCount(0);

  await row(page, '车型').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/carInfo/carInfo', 'pages/home/carType/carType']);
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home/home', 'pages/home/carInfo/carInfo']);
  await page.locator(FORM).getByRole('button', { name: '精准报价' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([
    'pages/home/home/home',
    'pages/home/carInfo/carInfo',
    'pages/home/selectInsurance/selectInsurance',
  ]);
  expect(errors.uncaught).toEqual([]);
});
