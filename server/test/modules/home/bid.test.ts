/*
 * Posts quote requests to home/bid and compares the replies with what is left in the quotes and
 * quote_bids tables. The sandbox insurers serve for prices, policy numbers and storage, while
 * injected underwriters let a test decide when and how a company answers. The refusal suite
 * demands that nothing is stored, and the last suites move the app's clock to check expiry and
 * purging. Apart from the injected-insurer tests, a suite shares one app and database, so tests
 * find their own rows by number plate, and the expiry suite has to run in the order written.
 */
import type { OfferRecord } from 'contract';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_RECHECK_MS } from '../../../src/http/contentCache.js';
import { findStoredBid, markBidOrdered } from '../../../src/modules/home/repository.js';
import type { QuoteInput, QuoteResult, Underwriter } from '../../../src/services/insurers/index.js';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';
import { bidRequest, modelByRemark, OWNER_ID, residentId, type Json } from '../../helpers/bidRequest.js';

/**
 * A string goes out untouched, which lets a test send broken JSON; anything else is serialised
 * first. The cast on data is unchecked: a refused request has null there.
 */
const bid = async (t: TestApp, request: Json | string) => {
  const reply = await post(t.app, 'home/bid.action', { params: typeof request === 'string' ? request : JSON.stringify(request) });
  return { ...reply, data: reply.data as OfferRecord };
};

/**
 * Number() settles the type, whatever numeric form the database driver returns for a count.
 */
const count = async (t: TestApp, table: 'quotes' | 'quote_bids') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Rounding removes binary floating-point error: '19.99' times 100 gives 1998.9999999999998, which
 * becomes 1999. Amounts can then be compared and added as whole numbers.
 */
const fen = (text: string) => Math.round(Number(text) * 100);

describe('home/bid with the sandbox insurers', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The short limit keeps the time-out test quick, as that test waits it out in real time.
    t = await createTestApp({ insurerTimeoutMs: 300 });
  });
  afterAll(async () => t.close());

  it('answers the summary and three bids: 安心 and 安盛天平 priced, 中华联合保险 asking for its pre-check', async () => {
    const reply = await bid(t, bidRequest({ top: { tpfStartTime: '2025-01-20' } }));
    expect(reply.code).toBe(0);
    expect(reply.data.carInfo).toEqual({
      plateNo: '苏A12345', ownerName: '张三', brand: '广汽丰田牌GTM7250GB', brandRemark: '凯美瑞 2.5L 自动豪华版',
      tpfStartTime: '2025-01-20', bizStartTime: '2025-01-07',
    });
    const [anxin, axatp, zhlh] = reply.data.bids;
    // Code 0 marks a priced bid and 1 a bid without a price. The order of the companies is part of
    // the contract, since the tests here pick bids by index.
    expect(reply.data.bids.map((b) => [b.code, b.company])).toEqual([[0, '安心'], [0, '安盛天平'], [1, '中华联合保险']]);
    expect(zhlh).toEqual({
      code: 1, company: '中华联合保险', msg: '请通过首页中华联合保险入口验证车辆后报价', inspection: 0,
      base: { name: '中华联合保险', logo: '/files/home/company_zhlh.svg', total: '', labels: [], rebate: '' }, detail: {},
    });
    for (const b of [anxin, axatp]) {
      // Throwing fails the test when a policy is missing and also narrows the types, so the lines
      // below need no optional chaining.
      if (!b?.detail.jq || !b.detail.sy) throw new Error('both policies expected');
      expect(b.detail.jq.insurances.map((r) => r.name)).toEqual(['交强险', '车船税']);
      expect(b.detail.sy.insurances.map((r) => r.name)).toEqual([
        '机动车损失保险', '机动车损失保险附加不计免赔率险', '第三者责任保险', '第三者责任保险附加不计免赔率险',
      ]);
      expect(b.detail.sy.insurances[2]?.insuredAmount).toBe('1000000');
      for (const text of [b.base.total, b.base.rebate, b.detail.jq.total, b.detail.sy.total]) expect(text).toMatch(/^\d+\.\d{2}$/);
      // Summing in whole fen keeps rounding errors from building up, so the totals can be compared
      // exactly rather than approximately.
      const rowsSum = (s: { insurances: Array<{ price: string }> }) => s.insurances.reduce((sum, r) => sum + fen(r.price), 0);
      expect(fen(b.detail.jq.total)).toBe(rowsSum(b.detail.jq));
      expect(fen(b.detail.sy.total)).toBe(rowsSum(b.detail.sy));
      // The total is the plain sum of both policies; the rebate is reported beside it and not
      // taken off.
      expect(fen(b.base.total)).toBe(fen(b.detail.jq.total) + fen(b.detail.sy.total));
    }
    expect(anxin?.detail.jq?.cAppNo).toMatch(/^AX/);
    expect(anxin?.detail.sy?.cAppNo).toMatch(/^AX/);
    // The two companies number their bids differently: 安心 gives each policy its own number, while
    // 安盛天平 gives one calculation number for the whole bid. Looking up a stored bid depends on this
    // difference.
    expect(anxin?.detail.tpCalulateNo).toBeUndefined();
    expect(axatp?.detail.tpCalulateNo).toMatch(/^TP/);
    expect(axatp?.detail.jq).not.toHaveProperty('cAppNo');
    expect(anxin?.base.logo).toBe('/files/home/company_anxin.svg');
    expect(anxin?.base.labels).toEqual(['极速出单', '在线理赔', expect.stringMatching(/^商业险\d+\.\d折$/), '含车船税']);
  });

  it('stores each bid exactly as replied, with its numbers and premium', async () => {
    const reply = await bid(t, bidRequest({ car: { plateNo: '苏A54321' } }));
    // No other test in this suite uses this plate, so taking the first row can't pick up someone
    // else's quote.
    const quote = await t.db.selectFrom('quotes').selectAll().where('plate_no', '=', '苏A54321').executeTakeFirstOrThrow();
    expect(quote).toMatchObject({ channel: 'home', owner_name: '张三', check_no: null });
    expect(JSON.parse(quote.summary_json)).toEqual(reply.data.carInfo);
    const rows = await t.db.selectFrom('quote_bids').selectAll().where('quote_id', '=', quote.id).orderBy('position').execute();
    // Position keeps the order of the reply; without the orderBy the database could return the
    // rows in another order and the comparison would be unreliable.
    expect(rows.map((r) => JSON.parse(r.bid_json))).toEqual(reply.data.bids);
    const [anxin, axatp, zhlh] = rows;
    const [a, x] = reply.data.bids;
    // Money columns hold whole fen, so a replied total of '1100.00' would be stored as 110000.
    expect(anxin).toMatchObject({
      company: '安心', code: 0, total_fen: fen(a?.base.total ?? ''), rebate_fen: fen(a?.base.rebate ?? ''),
      jq_app_no: a?.detail.jq?.cAppNo, sy_app_no: a?.detail.sy?.cAppNo, tp_calculate_no: null,
    });
    expect(axatp).toMatchObject({ company: '安盛天平', jq_app_no: null, sy_app_no: null, tp_calculate_no: x?.detail.tpCalulateNo });
    // A bid without a price is stored too, with its message as the reason and a total of 0.
    expect(zhlh).toMatchObject({ company: '中华联合保险', code: 1, reason: '请通过首页中华联合保险入口验证车辆后报价', total_fen: 0, jq_app_no: null });
    // 24 hours after the request (2025-01-06 10:00 in Shanghai) is later than the start at 00:00 on the 7th.
    expect(anxin?.expires_at).toBe(Date.UTC(2025, 0, 6, 16, 0, 0));

    const found = await findStoredBid(t.db, { jqAppNo: a?.detail.jq?.cAppNo, syAppNo: a?.detail.sy?.cAppNo });
    expect(found).toMatchObject({ company: '安心', plateNo: '苏A54321', ownerName: '张三', totalFen: fen(a?.base.total ?? ''), bid: a });
    expect(await findStoredBid(t.db, { tpCalculateNo: x?.detail.tpCalulateNo })).toMatchObject({ company: '安盛天平', bid: x });
    // Every number given must match the same bid: a correct compulsory number with a wrong
    // commercial one finds nothing.
    expect(await findStoredBid(t.db, { jqAppNo: a?.detail.jq?.cAppNo, syAppNo: 'AX0' })).toBeUndefined();
    // With no numbers at all the lookup must find nothing, not fall back to an arbitrary bid.
    expect(await findStoredBid(t.db, {})).toBeUndefined();
  });

  it('leaves a policy\'s number NULL when the policy is not taken', async () => {
    // The flags read backwards: isBiz 1 means the commercial policy is not taken, and isTpf 1
    // below does the same for the compulsory one. Coverages and the waiver flag are cleared along
    // with it.
    const reply = await bid(t, bidRequest({ car: { plateNo: '苏A11111' }, top: { isBiz: 1, insures: {}, isDeductible: 0 } }));
    expect(reply.data.bids[0]?.detail.sy).toBeUndefined();
    const again = await bid(t, bidRequest({ car: { plateNo: '苏A11112' }, top: { isTpf: 1 } }));
    expect(again.data.bids[0]?.detail.jq).toBeUndefined();
    const rows = await t.db.selectFrom('quote_bids').innerJoin('quotes', 'quotes.id', 'quote_bids.quote_id')
      .select(['plate_no', 'jq_app_no', 'sy_app_no']).where('company', '=', '安心').where('plate_no', 'in', ['苏A11111', '苏A11112']).orderBy('plate_no').execute();
    expect(rows).toEqual([
      { plate_no: '苏A11111', jq_app_no: expect.stringMatching(/^AX/), sy_app_no: null },
      { plate_no: '苏A11112', jq_app_no: null, sy_app_no: expect.stringMatching(/^AX/) },
    ]);
  });

  it('gives the same prices again, under new numbers', async () => {
    const first = await bid(t, bidRequest());
    const second = await bid(t, bidRequest());
    // Compares only amounts and coverage rows. The application and calculation numbers are left
    // out because they must differ between two requests, as the lines after the comparison check.
    const prices = (r: typeof first) => r.data.bids.map((b) => [b.base.total, b.base.rebate, b.detail.jq?.insurances, b.detail.sy?.insurances]);
    expect(prices(second)).toEqual(prices(first));
    expect(second.data.bids[0]?.detail.jq?.cAppNo).not.toBe(first.data.bids[0]?.detail.jq?.cAppNo);
    expect(second.data.bids[1]?.detail.tpCalulateNo).not.toBe(first.data.bids[1]?.detail.tpCalulateNo);
  });

  it('prices from the table, whatever price the request names', async () => {
    const honest = await bid(t, bidRequest());
    // Only the price claimed by the client changes here, so an equal total shows that the claim
    // has no influence on the premium.
    const cheap = await bid(t, bidRequest({ car: { purchasePrice: '1000' } }));
    expect(cheap.data.bids[0]?.base.total).toBe(honest.data.bids[0]?.base.total);
  });

  it('charges the 6 to 9 seat compulsory rate and no tax on an electric car', async () => {
    const mpv = await bid(t, bidRequest({ model: modelByRemark('GL8 2.0T 自动陆尊舒适型'), car: { registerDate: '2024-06-01' } }));
    expect(mpv.data.bids[0]?.detail.jq?.insurances[0]).toEqual({ name: '交强险', insuredAmount: '200000', price: '1100.00' });
    const ev = await bid(t, bidRequest({ model: modelByRemark('汉EV 纯电动506KM尊贵型'), car: { plateNo: '苏AD12345' } }));
    // With no tax row the compulsory policy has a single line, and the label announcing the tax
    // must disappear with it.
    expect(ev.data.bids[0]?.detail.jq?.insurances.map((r) => r.name)).toEqual(['交强险']);
    expect(ev.data.bids[0]?.base.labels).not.toContain('含车船税');
    expect(ev.data.bids[1]?.msg).toBe('暂不承保新能源汽车');
  });

  it('charges more in a first-tier city', async () => {
    const nanjing = await bid(t, bidRequest());
    // The district has to change along with the city, because a district belonging to another city
    // is refused before any pricing.
    const suzhou = await bid(t, bidRequest({ top: { city: '320500', district: '' } }));
    const shanghai = await bid(t, bidRequest({ top: { city: '310100', district: '310101' } }));
    const sy = (r: typeof nanjing) => fen(r.data.bids[0]?.detail.sy?.total ?? '');
    expect(sy(shanghai)).toBeGreaterThan(sy(nanjing));
    expect(sy(nanjing)).toBeGreaterThan(sy(suzhou));
    // The city moves only the commercial premium; the compulsory policy, tax included, costs the
    // same in both places.
    expect(fen(shanghai.data.bids[0]?.detail.jq?.total ?? '')).toBe(fen(suzhou.data.bids[0]?.detail.jq?.total ?? ''));
  });

  it('stores bids sent at the same moment each under its own quote, each as replied', async () => {
    const plates = ['苏A20001', '苏A20002', '苏A20003', '苏A20004', '苏A20005'];
    // All requests are started before any is awaited, so their writes can interleave. A mix-up
    // would show as a bid stored under another plate's quote or as a repeated position.
    const replies = await Promise.all(plates.map((plateNo) => bid(t, bidRequest({ car: { plateNo } }))));
    expect(replies.map((r) => [r.code, r.data.carInfo.plateNo])).toEqual(plates.map((p) => [0, p]));
    for (const reply of replies) {
      // Reads all matching rows instead of the first, so that a quote stored twice would be
      // noticed.
      const quote = await t.db.selectFrom('quotes').selectAll().where('plate_no', '=', reply.data.carInfo.plateNo).execute();
      expect(quote).toHaveLength(1);
      const rows = await t.db.selectFrom('quote_bids').selectAll().where('quote_id', '=', quote[0]?.id ?? -1).orderBy('position').execute();
      expect(rows.map((r) => JSON.parse(r.bid_json))).toEqual(reply.data.bids);
      expect(rows.map((r) => r.position)).toEqual([0, 1, 2]);
      expect(rows[0]?.jq_app_no).toBe(reply.data.bids[0]?.detail.jq?.cAppNo);
    }
  });

  it('shows an insurer\'s new logo once the home content has changed', async () => {
    // This bid makes sure the home content has been read with the old logo before the table
    // changes; otherwise the new logo could appear without any recheck.
    await bid(t, bidRequest());
    await t.db.updateTable('home_companies').set({ logo: '/files/home/company_anxin_new.svg' }).where('name', '=', '安心').execute();
    // Content is looked at again only after this interval, so the clock must move on before the
    // change can show.
    t.clock.advance(CONTENT_RECHECK_MS);
    const reply = await bid(t, bidRequest());
    expect(reply.data.bids[0]?.base.logo).toBe('/files/home/company_anxin_new.svg');
    // Puts the old logo back and lets the interval pass again, because later tests in this suite
    // use the same app and its cached content.
    await t.db.updateTable('home_companies').set({ logo: '/files/home/company_anxin.svg' }).where('name', '=', '安心').execute();
    t.clock.advance(CONTENT_RECHECK_MS);
  });

  it('rows the trigger plates as a time-out and a system failure', async () => {
    // This plate makes 安盛天平 run into the time limit, and the one below makes 安心 fail. In both
    // cases the trouble stays in that company's row: the request itself answers code 0 and the
    // others keep their own results.
    const slow = await bid(t, bidRequest({ car: { plateNo: '苏A9999T' } }));
    expect(slow.code).toBe(0);
    expect(slow.data.bids.map((b) => b.msg)).toEqual(['', '保险公司响应超时，请稍后重试', '请通过首页中华联合保险入口验证车辆后报价']);
    const broken = await bid(t, bidRequest({ car: { plateNo: '苏A9999E' } }));
    expect(broken.data.bids[0]).toMatchObject({ code: 1, msg: '保险公司系统繁忙，请稍后重试', detail: {} });
  });
});

describe('home/bid refusals', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());
  // Runs after every case, so a refusal that still wrote a quote or a bid fails at the case that
  // caused it.
  afterEach(async () => {
    expect(await count(t, 'quotes')).toBe(0);
    expect(await count(t, 'quote_bids')).toBe(0);
  });

  const person = { name: '李四', idcard: residentId('11010119900101123'), phone: '', address: '' };
  // Each case holds a label, the request and the exact message expected. Where one change would
  // trip an earlier check, a second field is adjusted too, such as isDeductible 0 when no waivers
  // are chosen. The clock stands at 2025-01-06, so a start on 2025-04-07 is 91 days away, one over
  // the limit. The wrong check digit is '1', or '2' if the real one is '1', so it can't be right
  // by chance. The table is built before beforeAll runs, so no case may use t.
  const cases: Array<[string, Json | string, string]> = [
    ['not JSON', '{carInfo:', '报价参数格式不正确'],
    ['a JSON list', '[1,2]', '报价参数格式不正确'],
    ['a JSON text', '"x"', '报价参数格式不正确'],
    ['JSON null', 'null', '报价参数格式不正确'],
    ['no car', { ...bidRequest(), carInfo: undefined }, '车辆信息缺失'],
    ['a bad plate', bidRequest({ car: { plateNo: '苏A1234' } }), '车牌号格式不正确'],
    ['a VIN of 16', bidRequest({ car: { vin: 'LVGBB40K2DG00001' } }), '车架号须为17位字母或数字'],
    ['no engine number', bidRequest({ car: { engineNo: '' } }), '发动机号不正确'],
    ['a register date before 1990', bidRequest({ car: { registerDate: '1989-12-31' } }), '初登日期不正确'],
    ['a register date tomorrow', bidRequest({ car: { registerDate: '2025-01-07' } }), '初登日期不正确'],
    ['an impossible register date', bidRequest({ car: { registerDate: '2021-02-30' } }), '初登日期不正确'],
    ['one seat', bidRequest({ car: { seats: '1' } }), '座位数须为2至9座'],
    ['ten seats', bidRequest({ car: { seats: 10 } }), '座位数须为2至9座'],
    ['seats not a number', bidRequest({ car: { seats: '五' } }), '座位数格式不正确'],
    ['an unknown model', bidRequest({ car: { vehicleCode: 'NOPE' } }), '请重新选择车型'],
    ['China United\'s code on this channel', bidRequest({ channel: 'zhlh' }), '请重新选择车型'],
    ['a transfer without a date', bidRequest({ car: { isTransfer: '1', transferDate: '' } }), '过户日期不正确'],
    ['a transfer before registration', bidRequest({ car: { isTransfer: '1', transferDate: '2020-01-01' } }), '过户日期不正确'],
    ['no owner name', { ...bidRequest(), ownerInfo: { ...person, name: ' ' } }, '车主姓名不能为空'],
    ['a wrong check digit', { ...bidRequest(), ownerInfo: { ...person, idcard: OWNER_ID.slice(0, 17) + (OWNER_ID.endsWith('1') ? '2' : '1') } }, '车主身份证号不正确'],
    ['a 15-digit ID', { ...bidRequest(), ownerInfo: { ...person, idcard: '110101900101123' } }, '车主身份证号不正确'],
    ['a bad owner phone', { ...bidRequest(), ownerInfo: { ...person, phone: '12345' } }, '车主手机号不正确'],
    ['a bad holder ID', { ...bidRequest(), insureInfo: { ...person, idcard: '' } }, '投保人身份证号不正确'],
    ['a bad insured phone', { ...bidRequest(), insureInfo: person, beInsureInfo: { ...person, phone: '2345678901' } }, '被保险人手机号不正确'],
    ['an insured without a name key', { ...bidRequest(), beInsureInfo: { idcard: person.idcard } }, '被保险人姓名缺失'],
    ['an unknown city', bidRequest({ top: { city: '999900' } }), '投保城市不正确'],
    ['a district of another city', bidRequest({ top: { district: '320205' } }), '投保区域不属于投保城市，请重新选择'],
    ['neither insurance', bidRequest({ top: { isTpf: 1, isBiz: 1 } }), '请至少投保交强险或商业险中的一项'],
    ['a compulsory start today', bidRequest({ top: { tpfStartTime: '2025-01-06' } }), '交强险起保日期须在明天至90天内'],
    ['a commercial start in 91 days', bidRequest({ top: { bizStartTime: '2025-04-07' } }), '商业险起保日期须在明天至90天内'],
    ['a start date that is no date', bidRequest({ top: { bizStartTime: 'soon' } }), '商业险起保日期须在明天至90天内'],
    ['no coverage', bidRequest({ insures: {}, top: { isDeductible: 0 } }), '商业险险种不能为空'],
    ['only switched-off coverages', bidRequest({ insures: { VRK0001: 0, VRK0005: '0' }, top: { isDeductible: 0 } }), '商业险险种不能为空'],
    ['a limit the list does not offer', bidRequest({ insures: { VRK0002: '100万' }, top: { isDeductible: 0 } }), '第三者责任保险的投保选项不正确'],
    ['a switch at 2', bidRequest({ insures: { VRK0005: 2 }, top: { isDeductible: 0 } }), '盗抢险的投保选项不正确'],
    ['an add-on without its base', bidRequest({ insures: { VRK0001: 1, VRK0013: 1 } }), '第三者责任保险附加不计免赔率险须与第三者责任保险同时投保'],
    ['glass without own damage', bidRequest({ insures: { VRK0002: '500000', VRK0006: '1' }, top: { isDeductible: 0 } }), '玻璃险须与机动车损失保险同时投保'],
    ['a waiver flag without waivers', bidRequest({ insures: { VRK0001: 1 }, top: { isDeductible: 1 } }), '不计免赔选项与所选险种不符'],
    ['waivers without the flag', bidRequest({ top: { isDeductible: 0 } }), '不计免赔选项与所选险种不符'],
    ['isTpf 2', bidRequest({ top: { isTpf: 2 } }), '交强险选项格式不正确'],
  ];

  it.each(cases)('%s: %s', async (_what, request, msg) => {
    const reply = await bid(t, request);
    // Refusals come back as HTTP 200 with a non-zero code and null data, so clients must look at
    // the code and not at the status.
    expect(reply).toMatchObject({ httpStatus: 200, msg, data: null });
    expect(reply.code).not.toBe(0);
  });

  // The second value is one character over the limit and is not JSON either; getting the length
  // message shows that the length is checked before parsing.
  it.each([
    ['no params', {}, '缺少报价参数'],
    ['params over 16000 characters', { params: 'x'.repeat(16_001) }, '报价参数过长'],
  ])('%s', async (_what, fields, msg) => {
    const reply = await post(t.app, 'home/bid.action', fields);
    expect(reply).toMatchObject({ httpStatus: 200, msg });
  });

  it('never answers a 500 to odd values in any field', async () => {
    // Eight values over the fourteen paths below make 112 requests, each with a single field
    // spoiled.
    const odd: unknown[] = [null, [], {}, -1, 1e308, 'x'.repeat(300), '\u0000', true];
    const base = bidRequest();
    const paths: string[][] = [
      ['city'], ['district'], ['isTpf'], ['isBiz'], ['tpfStartTime'], ['insures'], ['isDeductible'], ['ownerInfo'],
      ['carInfo', 'seats'], ['carInfo', 'registerDate'], ['carInfo', 'vehicleCode'], ['carInfo', 'isTransfer'], ['ownerInfo', 'idcard'],
      ['insures', 'VRK0002'],
    ];
    for (const path of paths) {
      for (const value of odd) {
        // A fresh copy for every value keeps one odd field from leaking into the next request.
        const request = structuredClone(base) as Record<string, Record<string, unknown>>;
        // A path of one name replaces a top-level field, possibly a whole object such as
        // ownerInfo; a path of two changes a field inside one.
        if (path.length === 1) (request as Record<string, unknown>)[path[0] as string] = value;
        else (request[path[0] as string] as Record<string, unknown>)[path[1] as string] = value;
        const reply = await bid(t, request as Json);
        // The extra text names the field and value in a failure, since the loop gives no other
        // clue which request broke.
        expect(reply.httpStatus, `${path.join('.')}=${JSON.stringify(value)}`).toBe(200);
        expect(reply.code, `${path.join('.')}=${JSON.stringify(value)}`).not.toBe(500);
        // A request either gets a quote or a message explaining why not; a silent failure is not
        // accepted.
        expect(reply.code === 0 || reply.msg.length > 0).toBe(true);
        // Only an ignored field may still quote; clear what it stored so the after-check holds.
        if (reply.code === 0) {
          // Bids go first because they point at their quote through quote_id.
          await t.db.deleteFrom('quote_bids').execute();
          await t.db.deleteFrom('quotes').execute();
        }
      }
    }
  });
});

/** An underwriter whose answer the test hands over when it likes. */
function deferred(company: Underwriter['company']) {
  const started: QuoteInput[] = [];
  // Stays undefined until quote is called, so settling too early does nothing through the optional
  // call in the tests. A second call to quote would overwrite it and leave the first promise
  // without a handle.
  let settle: { resolve(r: QuoteResult): void; reject(e: Error): void } | undefined;
  let aborted: AbortSignal | undefined;
  const underwriter: Underwriter = {
    company,
    quote(input, signal) {
      started.push(input);
      aborted = signal;
      // The executor runs at once, so the handles are in place by the time quote returns its
      // promise.
      return new Promise<QuoteResult>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    // These tests make no orders.
    order: async () => ({ kind: 'unavailable' }),
  };
  // settle and signal are handed out as functions because both variables are filled in later;
  // returning their values here would fix them at undefined. The started array can be returned
  // directly, as it is changed in place.
  return { underwriter, started, settle: () => settle, signal: () => aborted };
}

describe('home/bid with injected insurers', () => {
  it('starts all three before any answers, and rows a time-out and a failure each their own way', async () => {
    const a = deferred('安心');
    const x = deferred('安盛天平');
    const z = deferred('中华联合保险');
    const t = await createTestApp({ insurerTimeoutMs: 400 }, { insurers: [a.underwriter, x.underwriter, z.underwriter] });
    try {
      // Not awaited yet: the reply can't come until the insurers below have been settled or have
      // timed out.
      const pending = bid(t, bidRequest({ car: { plateNo: '苏A77777' } }));
      // No insurer has been settled at this point. The two answers below must follow within the
      // 400 ms limit, or those rows would become time-outs as well.
      await expect.poll(() => a.started.length + x.started.length + z.started.length).toBe(3);
      expect(z.started[0]).toMatchObject({ verified: false, city: '320100', car: { plateNo: '苏A77777' } });
      // The plate is put into the error text on purpose, so the log checks below can tell whether
      // insurer errors are copied into the log.
      a.settle()?.reject(new Error('boom 苏A77777'));
      // A refusal is an ordinary answer: its reason becomes the row's message and, as the count of
      // two log lines shows, it is not logged as trouble. 安盛天平 is never settled and so runs into
      // the limit.
      z.settle()?.resolve({ kind: 'refused', reason: '内部原因' });
      const reply = await pending;
      expect(reply.data.bids.map((b) => [b.company, b.code, b.msg])).toEqual([
        ['安心', 1, '保险公司系统繁忙，请稍后重试'],
        ['安盛天平', 1, '保险公司响应超时，请稍后重试'],
        ['中华联合保险', 1, '内部原因'],
      ]);
      // Running out of time aborts the signal given to that insurer, so it can stop its work; an
      // insurer that failed by itself is not aborted.
      expect(x.signal()?.aborted).toBe(true);
      expect(a.signal()?.aborted).toBe(false);
      const lines = t.logs.filter((l) => l.includes('insurer'));
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        const entry = JSON.parse(line) as Record<string, unknown>;
        expect(entry.reqId).toEqual(expect.any(String));
        expect(['安心', '安盛天平']).toContain(entry.company);
        // Log lines name the company and the request id, but neither personal data nor the
        // insurer's own error text.
        expect(line).not.toContain('苏A77777');
        expect(line).not.toContain(OWNER_ID);
        expect(line).not.toContain('boom');
      }
    } finally {
      await t.close();
    }
  });

  it('answers that no insurer is connected with the sandbox off', async () => {
    const t = await createTestApp({ sandbox: false });
    try {
      const reply = await bid(t, bidRequest());
      // The request still succeeds as a whole; each company reports the missing connection in its
      // own row.
      expect(reply.code).toBe(0);
      expect(reply.data.bids.map((b) => b.msg)).toEqual(Array(3).fill('该保险公司暂未接通'));
    } finally {
      await t.close();
    }
  });
});

// The tests here build on one another: the second purges quotes stored by the first, and the third
// relies on those the second left behind. They can't be run alone or reordered.
describe('bid expiry and purging', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('ends a bid at the earlier of 24 hours and 00:00 of its earliest start', async () => {
    t.clock.set(Date.UTC(2025, 0, 6, 2, 0, 0)); // 10:00 in Shanghai
    await bid(t, bidRequest({ car: { plateNo: '苏B10001' }, top: { tpfStartTime: '2025-01-10', bizStartTime: '2025-01-09' } }));
    t.clock.set(Date.UTC(2025, 0, 6, 15, 30, 0)); // 23:30 in Shanghai
    await bid(t, bidRequest({ car: { plateNo: '苏B10002' }, top: { tpfStartTime: '2025-01-07', bizStartTime: '2025-01-12' } }));
    const rows = await t.db.selectFrom('quotes').select(['plate_no', 'expires_at']).orderBy('plate_no').execute();
    // The first quote ends by the 24-hour rule, at 10:00 on the 7th in Shanghai, well before its
    // earliest start on the 9th. The second was made at 23:30 and its compulsory policy starts at
    // midnight, so it lasts only 30 minutes.
    expect(rows).toEqual([
      { plate_no: '苏B10001', expires_at: Date.UTC(2025, 0, 7, 2, 0, 0) },
      { plate_no: '苏B10002', expires_at: Date.UTC(2025, 0, 6, 16, 0, 0) },
    ]);
  });

  it('purges quotes expired over 7 days ago, but never one with an ordered bid', async () => {
    const bidOf = async (plate: string) =>
      t.db.selectFrom('quote_bids').innerJoin('quotes', 'quotes.id', 'quote_bids.quote_id').select('quote_bids.id')
        .where('plate_no', '=', plate).where('company', '=', '安心').executeTakeFirstOrThrow();
    // The mark goes on a single bid, yet it must keep the whole quote from being purged.
    await markBidOrdered(t.db, (await bidOf('苏B10001')).id, t.clock());
    t.clock.set(Date.UTC(2025, 0, 14, 1, 0, 0)); // under 7 days after 苏B10001 expired, over 7 for 苏B10002
    // Purging happens while a bid is handled, so a request is needed to set it off. By now 苏B10002
    // has been expired for 7 days and 9 hours, 苏B10001 for 6 days and 23 hours.
    await bid(t, bidRequest({ car: { plateNo: '苏B10003' } }));
    t.clock.set(Date.UTC(2025, 0, 30, 0, 0, 0));
    await bid(t, bidRequest({ car: { plateNo: '苏B10004' } }));
    const plates = (await t.db.selectFrom('quotes').select('plate_no').orderBy('plate_no').execute()).map((r) => r.plate_no);
    // 苏B10003 expired by the 15th at the latest and is gone. 苏B10001 expired earlier still and
    // remains only because of its ordered bid.
    expect(plates).toEqual(['苏B10001', '苏B10004']);
    // The left join keeps bids whose quote is gone, with a null id, so this shows that purging a
    // quote removes its bids too.
    const orphans = await t.db.selectFrom('quote_bids').leftJoin('quotes', 'quotes.id', 'quote_bids.quote_id').select('quotes.id as q').execute();
    expect(orphans.every((r) => r.q !== null)).toBe(true);
  });

  it('still quotes when a row elsewhere keeps an old bid from being purged', async () => {
    // Another table pointing at a bid, as orders do, without the bid marked as ordered.
    await t.db.schema.createTable('bid_refs').addColumn('bid_id', 'integer', (c) => c.notNull().references('quote_bids.id')).execute();
    const held = await t.db.selectFrom('quote_bids').innerJoin('quotes', 'quotes.id', 'quote_bids.quote_id').select('quote_bids.id')
      .where('plate_no', '=', '苏B10004').where('company', '=', '安心').executeTakeFirstOrThrow();
    // The table was created by this test and is not in the app's database type, hence the cast.
    await (t.db as unknown as Kysely<{ bid_refs: { bid_id: number } }>).insertInto('bid_refs').values({ bid_id: held.id }).execute();
    t.clock.set(Date.UTC(2025, 1, 20, 0, 0, 0));
    const reply = await bid(t, bidRequest({ car: { plateNo: '苏B10005' } }));
    // 苏B10004 is long due for purging, but the reference blocks its deletion. That must not fail
    // the customer's request, and the row simply stays.
    expect(reply.code).toBe(0);
    const plates = (await t.db.selectFrom('quotes').select('plate_no').orderBy('plate_no').execute()).map((r) => r.plate_no);
    expect(plates).toEqual(['苏B10001', '苏B10004', '苏B10005']);
  });
});

// Has an app of its own, so purges set off by other suites can't affect when this one last looked.
describe('purging cadence', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('looks for expired quotes at most once a minute, not on every bid', async () => {
    const plates = async () => (await t.db.selectFrom('quotes').select('plate_no').orderBy('plate_no').execute()).map((r) => r.plate_no);
    t.clock.set(Date.UTC(2025, 1, 1, 0, 0, 0));
    await bid(t, bidRequest({ car: { plateNo: '苏B10006' } }));
    // 苏B10006 lasted 24 hours at most, to 00:00 UTC on the 2nd, so it is now at least 30 seconds
    // past the 7 days.
    t.clock.set(Date.UTC(2025, 1, 9, 0, 0, 30)); // 苏B10006 now over 7 days expired, 8 days and 30 s after the last look
    await bid(t, bidRequest({ car: { plateNo: '苏B10007' } }));
    expect(await plates()).toEqual(['苏B10007']);
    t.clock.set(Date.UTC(2025, 1, 9, 0, 1, 0)); // within the minute: no second look
    // Backdating makes 苏B10007 due for purging at once, so only the one-minute limit can explain
    // why it survives the next bid.
    await t.db.updateTable('quotes').set({ expires_at: Date.UTC(2025, 0, 1) }).where('plate_no', '=', '苏B10007').execute();
    await bid(t, bidRequest({ car: { plateNo: '苏B10008' } }));
    expect(await plates()).toContain('苏B10007');
    // This is 61 seconds after the last look at 00:00:30 but only 31 after the previous bid, so
    // the minute counts from the last look and a bid that skips it does not restart the wait.
    t.clock.set(Date.UTC(2025, 1, 9, 0, 1, 31)); // a minute on: looked for again
    await bid(t, bidRequest({ car: { plateNo: '苏B10009' } }));
    expect(await plates()).not.toContain('苏B10007');
  });
});
