import { describe, expect, it } from 'vitest';
import { isValidVin } from '../../../src/services/vehicles/index.js';
import { useTestApp, post } from '../../helpers/app.js';
import { expectRefused } from '../../helpers/badInput.js';

const t = useTestApp({ publicBaseUrl: 'https://bao.example.cn/' }, 'all');

const HUGE = 'x'.repeat(10 * 1024);
const SCRIPT = '<script>alert(1)</script>';

describe('home/searchCar.action', () => {
  it('gives the registered car with the car fields', async () => {
    const reply = await post(t.app, 'home/searchCar.action', { plate_no: '苏AB1234' });
    expect(reply.code).toBe(0);
    const car = reply.data as Record<string, string>;
    expect(car.carNo).toBe('苏AB1234');
    expect(isValidVin(car.vin ?? '')).toBe(true);
    expect(car).toMatchObject({ isTransfer: '0', transferDate: '' });
    expect(car.seats).toMatch(/^\d+$/);
    expect(car.registerDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    for (const key of ['engineNo', 'modelName', 'remark', 'purchasePrice', 'autoModelCode']) expect(car[key], key).not.toBe('');
  });

  it('gives the same car each time, and the same for a lower-case plate', async () => {
    const first = await post(t.app, 'home/searchCar.action', { plate_no: '粤BD12345' });
    const again = await post(t.app, 'home/searchCar.action', { plate_no: '粤BD12345' });
    const lower = await post(t.app, 'home/searchCar.action', { plate_no: '粤bd12345' });
    expect(first.code).toBe(0);
    expect(again.data).toEqual(first.data);
    expect(lower.data).toEqual(first.data);
  });

  it.each([
    ['the bare prefix', { plate_no: '苏A' }],
    ['a short plate', { plate_no: '苏A1234' }],
    ['the letter O', { plate_no: '苏A1234O' }],
    ['a foreign form', { plate_no: 'ABC1234' }],
    ['no plate', {}],
    ['an empty plate', { plate_no: '' }],
    ['a 10 KB plate', { plate_no: HUGE }],
    ['an SQL fragment', { plate_no: "苏A' OR 1=1 --" }],
    ['a script fragment', { plate_no: SCRIPT }],
  ])('refuses %s with a message', async (_what, fields) => {
    await expectRefused(t.app, 'home/searchCar.action', fields);
  });
});

describe('home/searchCar.action with the sandbox off', () => {
  const live = useTestApp({ sandbox: false }, 'all');

  it.each(['苏AB1234', '粤BD12345'])('answers %s with a failure, not a made-up car', async (plate) => {
    const reply = await post(live.app, 'home/searchCar.action', { plate_no: plate });
    expect(reply).toMatchObject({ httpStatus: 200, code: 1, msg: '车辆信息查询服务暂不可用，请稍后再试', data: null });
  });

  it('still refuses a malformed plate by its form', async () => {
    expect(await post(live.app, 'home/searchCar.action', { plate_no: '' })).toMatchObject({ code: 400 });
  });
});
