/*
 * Asks the three sandbox insurers for quotes and checks their refusals, inspections, reference
 * numbers, rebates and prices. Each test starts from one acceptable request and changes only what
 * it is about, so a different result can be traced to that change. Dates count from a fixed today,
 * which keeps the age limits exact. A refusal is an ordinary result, while a failure or an aborted
 * request rejects the promise.
 */
import { describe, expect, it } from 'vitest';
import { vehicleModels } from '../../../src/data/vehicleModels.js';
import {
  createSandboxInsurers, createUnavailableInsurers, FAILURE_PLATE, TIMEOUT_PLATE, type QuoteInput, type QuoteResult, type Underwriter,
} from '../../../src/services/insurers/index.js';
import { CAMRY, modelByRemark } from '../../helpers/bidRequest.js';

const TODAY = '2025-01-06';

/**
 * Builds a request that all three insurers price. The second argument replaces single fields of
 * the car, whereas a car passed in the first would replace the whole object.
 */
const input = (over: Partial<QuoteInput> = {}, car: Partial<QuoteInput['car']> = {}): QuoteInput => ({
  today: TODAY,
  car: { plateNo: '苏A12345', vin: 'LVGBB40K2DG000017', seats: 5, registerDate: '2021-03-15', isTransfer: false, model: CAMRY, ...car },
  city: '320100',
  tpfStart: '2025-01-07',
  bizStart: '2025-01-07',
  coverages: [{ code: 'VRK0001', value: '1' }, { code: 'VRK0002', value: '500000' }],
  verified: true,
  ...over,
});

/**
 * The names rely on the order of the returned list, which the first test below pins down.
 */
const [anxin, axatp, zhlh] = createSandboxInsurers() as [Underwriter, Underwriter, Underwriter];
/**
 * The signal is never aborted, so a plate that waits for it would hang here. The timeout test
 * calls quote directly for that reason.
 */
const ask = (u: Underwriter, i: QuoteInput) => u.quote(i, new AbortController().signal);
const reason = (r: QuoteResult) => (r.kind === 'refused' ? r.reason : undefined);

describe('sandbox insurers', () => {
  it('are 安心, 安盛天平 and 中华联合保险, in that order', () => {
    expect(createSandboxInsurers().map((u) => u.company)).toEqual(['安心', '安盛天平', '中华联合保险']);
  });

  // Ages are taken on 2025-01-06. A car registered on 2015-01-06 is exactly 10 years old and
  // already refused, while one registered on 2015-02-06 is a month short and accepted. The 15-year
  // limit works the same way. The insurer and the request sit in functions that are called inside
  // the test.
  it.each([
    ['安心 a car of 10 years', () => anxin, input({}, { registerDate: '2015-01-06' }), '车龄超过10年，暂不承保'],
    ['安心 a car of 9 years and 11 months', () => anxin, input({}, { registerDate: '2015-02-06' }), undefined],
    ['安心 a car over 100万', () => anxin, input({}, { model: modelByRemark('奔驰S级 S 400 L 3.0T商务型') }), '新车购置价超过100万元，暂不承保'],
    ['安盛天平 an electric car', () => axatp, input({}, { model: modelByRemark('汉EV 纯电动506KM尊贵型') }), '暂不承保新能源汽车'],
    ['安盛天平 a plug-in', () => axatp, input({}, { model: modelByRemark('秦PLUS DM-i 1.5L 插电混动 55KM领先型') }), '暂不承保新能源汽车'],
    ['安盛天平 a hybrid', () => axatp, input({}, { model: modelByRemark('汉兰达 2.5L 双擎 四驱精英版') }), undefined],
    ['安盛天平 in 拉萨', () => axatp, input({ city: '540100' }), '暂不承保该地区车辆'],
    ['安盛天平 in 西宁', () => axatp, input({ city: '630100' }), '暂不承保该地区车辆'],
    ['安盛天平 in 喀什', () => axatp, input({ city: '653100' }), '暂不承保该地区车辆'],
    ['中华联合 a car of 15 years', () => zhlh, input({}, { registerDate: '2010-01-06' }), '车龄超过15年，暂不承保'],
    ['中华联合 a car of 14 years', () => zhlh, input({}, { registerDate: '2010-02-06' }), undefined],
    ['中华联合 an unverified car', () => zhlh, input({ verified: false }), '请通过首页中华联合保险入口验证车辆后报价'],
  ])('%s', async (_what, who, i, refusal) => {
    const result = await ask(who(), i);
    expect(reason(result)).toBe(refusal);
    // reason is undefined for anything but a refusal, so the kind is checked as well.
    if (!refusal) expect(result.kind).toBe('priced');
  });

  it('asks to inspect older or transferred cars with own-damage cover, for 安心 only', async () => {
    const inspection = async (u: Underwriter, i: QuoteInput) => {
      const r = await ask(u, i);
      // -1 is no inspection value, so a refused quote cannot pass for one that needs no
      // inspection.
      return r.kind === 'priced' ? r.inspection : -1;
    };
    // The limit for inspection is 8 years: reached exactly on 2017-01-06, and one month short on
    // 2017-02-06.
    expect(await inspection(anxin, input({}, { registerDate: '2017-01-06' }))).toBe(1);
    expect(await inspection(anxin, input({}, { registerDate: '2017-02-06' }))).toBe(0);
    expect(await inspection(anxin, input({}, { isTransfer: true }))).toBe(1);
    // Leaving out VRK0001 drops the own-damage cover, and with it the inspection a transferred car
    // would need.
    expect(await inspection(anxin, input({ coverages: [{ code: 'VRK0002', value: '500000' }] }, { isTransfer: true }))).toBe(0);
    expect(await inspection(axatp, input({}, { registerDate: '2016-01-06', isTransfer: true }))).toBe(0);
  });

  it('number 安心 per policy and 安盛天平 per calculation, freshly each time', async () => {
    const a1 = await ask(anxin, input());
    const a2 = await ask(anxin, input());
    const t1 = await ask(axatp, input());
    if (a1.kind !== 'priced' || a2.kind !== 'priced' || t1.kind !== 'priced') throw new Error('not priced');
    // The number holds today's date without dashes, followed by 16 hexadecimal digits.
    expect(a1.refs.jqAppNo).toMatch(/^AX20250106[0-9A-F]{16}$/);
    expect(a1.refs.syAppNo).toMatch(/^AX20250106[0-9A-F]{16}$/);
    expect(a1.refs.jqAppNo).not.toBe(a1.refs.syAppNo);
    expect(a2.refs.jqAppNo).not.toBe(a1.refs.jqAppNo);
    expect(t1.refs).toEqual({ tpCalculateNo: expect.stringMatching(/^TP20250106[0-9A-F]{16}$/) });
    // With the references blanked, two quotes for the same request must be equal, so only the
    // numbers are fresh.
    expect({ ...a2, refs: {} }).toEqual({ ...a1, refs: {} });
    const jqOnly = await ask(anxin, input({ bizStart: null, coverages: [] }));
    // Without commercial cover there must be no syAppNo, only the number for the compulsory
    // policy.
    expect(jqOnly.kind === 'priced' && jqOnly.refs).toEqual({ jqAppNo: expect.any(String) });
  });

  it('pay rebates of 12, 10 and 11 % of the commercial premium, with the discount and tax labels', async () => {
    const results = await Promise.all([anxin, axatp, zhlh].map((u) => ask(u, input())));
    // In the same order as the insurers above, since the index links the two lists.
    const rates = [0.12, 0.1, 0.11];
    results.forEach((r, i) => {
      if (r.kind !== 'priced' || !r.sy) throw new Error('not priced');
      // Adding 0.5 before Math.floor rounds to the nearest fen: 12345 at 12 % is 1481.4, which
      // gives 1481.
      expect(r.rebateFen).toBe(Math.floor(r.sy.totalFen * (rates[i] ?? 0) + 0.5));
      expect(r.labels).toHaveLength(4);
      expect(r.labels[2]).toMatch(/^商业险\d+\.\d折$/);
      expect(r.labels[3]).toBe('含车船税');
    });
    const noBiz = await ask(anxin, input({ bizStart: null, coverages: [] }));
    expect(noBiz.kind === 'priced' && { rebate: noBiz.rebateFen, labels: noBiz.labels.length, sy: noBiz.sy }).toEqual({ rebate: 0, labels: 3, sy: undefined });
  });

  it('apply each insurer\'s own factor to the same tariff', async () => {
    const totals = await Promise.all([anxin, axatp, zhlh].map(async (u) => {
      // A null tpfStart leaves out the compulsory policy, so the totals compare the commercial
      // premium alone.
      const r = await ask(u, input({ tpfStart: null, coverages: [{ code: 'VRK0002', value: '1000000' }] }));
      return r.kind === 'priced' ? r.sy?.totalFen : undefined;
    }));
    // Dividing by the first insurer's factor recovers the common tariff. A total of 85000 gives a
    // base of 100000, so the others should come to about 90000 and 88000. Totals are whole fen,
    // hence the tolerance of 2.
    const base = (totals[0] ?? 0) / 0.85;
    expect(Math.abs((totals[1] ?? 0) - base * 0.9)).toBeLessThan(2);
    expect(Math.abs((totals[2] ?? 0) - base * 0.88)).toBeLessThan(2);
  });

  it('let the trigger plates show a failure and a silence that ends with the signal', async () => {
    await expect(ask(anxin, input({}, { plateNo: FAILURE_PLATE }))).rejects.toThrow();
    const controller = new AbortController();
    let settled = false;
    const pending = axatp.quote(input({}, { plateNo: TIMEOUT_PLATE }), controller.signal).finally(() => {
      settled = true;
    });
    // Waiting for setImmediate lets promise callbacks already queued run first, so a quote that
    // settled at once would be noticed.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    controller.abort(new Error('gave up'));
    // The rejection must carry the reason given to abort, not a general error.
    await expect(pending).rejects.toThrow('gave up');
  });

  it('price every model of the table', async () => {
    for (const model of vehicleModels) {
      // The seats are taken from the model, as the default of 5 would contradict models of another
      // size.
      const r = await ask(zhlh, input({}, { model, seats: model.seats }));
      expect(r.kind, model.remark).toBe('priced');
    }
  });
});

describe('unavailable insurers', () => {
  it('refuse every request', async () => {
    // The request is one the sandbox insurers would price, so the refusal does not come from the
    // car.
    const results = await Promise.all(createUnavailableInsurers().map((u) => ask(u, input())));
    expect(results).toEqual(Array(3).fill({ kind: 'refused', reason: '该保险公司暂未接通' }));
  });
});
