/*
 * Follows a quote on the zhlh channel from vehicle verification to the stored bid. verify starts a
 * check, answers it and receives the vehicle number; zhRequest builds a request carrying both, and
 * zhBid posts it as one JSON string in arg. The refusal cases spoil one part of that request at a
 * time and expect no quote to be stored. Each describe block has its own app, so the stored bids
 * of the first cannot disturb the empty table the second relies on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { vehicleModels } from '../../../src/data/vehicleModels.js';
import { findStoredBid } from '../../../src/modules/home/repository.js';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';
import { bidRequest, type Json } from '../../helpers/bidRequest.js';
import { registered, startCheck } from './precheckFixture.js';

const JING = registered('京A88888');
const model = vehicleModels.find((m) => m.autoModelCode === JING.autoModelCode);
// Stops the file at load if the test car's model is not in the table, before any test builds a
// request from its codes.
if (!model) throw new Error('registry model missing from the table');

/**
 * The two values a bid must bring back from a finished verification. They belong together: a
 * vehicle number presented with another check is refused.
 */
interface Verified {
  checkNo: string;
  pmVehicleNo: string;
}

/**
 * The vehicle number comes back only in the reply to the answered check, so this order of calls is
 * fixed.
 */
async function verify(t: TestApp): Promise<Verified> {
  const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
  const reply = await post(t.app, 'zhlh/zhConfirmSearch.action', { vin: JING.vin, checkNo, checkCode: answer });
  return { checkNo, pmVehicleNo: (reply.data as { pmVehicleNo: string }).pmVehicleNo };
}

/** The request as the app sends it on this channel: `pmVehicleNo` last in the car, `checkNo` last. */
function zhRequest(v: Verified, car: Json = {}, top: Json = {}): Json {
  const request = bidRequest({
    model,
    channel: 'zhlh',
    car: { plateNo: '京A88888', vin: JING.vin, engineNo: JING.engineNo, registerDate: JING.registerDate, ...car },
    top: { city: '110100', district: '110105', ...top },
  });
  // The overrides are spread a second time, after pmVehicleNo and checkNo, so that a test can
  // replace those two as well.
  return { ...request, carInfo: { ...(request.carInfo as Json), pmVehicleNo: v.pmVehicleNo, ...car }, checkNo: v.checkNo, ...top };
}

const zhBid = (t: TestApp, request: Json) => post(t.app, 'zhlh/bid.action', { arg: JSON.stringify(request) });

describe('zhlh/bid', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('prices China United alone for a verified car and stores the bid under the check', async () => {
    const v = await verify(t);
    // This channel has its own model codes, so the code is looked up by maker and type as a user
    // would; the refusal cases show that a code from the normal channel is turned down.
    const search = await post(t.app, 'zhlh/zhVagueSearch.action', { modelName: `${model.maker}${model.typeCode}` });
    const picked = (search.data as Array<{ autoModelCode: string }>)[0]?.autoModelCode;
    expect(picked).toBe(model.zhModelCode);
    const reply = await zhBid(t, zhRequest(v, { vehicleCode: picked }));
    expect(reply.code).toBe(0);
    const data = reply.data as { carInfo: Json; bids: Array<Json & { base: { total: string; labels: string[] }; detail: Json }> };
    expect(data.carInfo).toMatchObject({ plateNo: '京A88888', brandRemark: model.remark });
    expect(data.bids).toHaveLength(1);
    const [only] = data.bids;
    expect(only).toMatchObject({ code: 0, company: '中华联合保险', msg: '', base: { name: '中华联合保险', logo: '/files/home/company_zhlh.svg' } });
    expect(only?.base.labels.slice(0, 2)).toEqual(['百年品质', '理赔放心']);
    expect(only?.detail).not.toHaveProperty('tpCalulateNo');
    expect(only?.detail.jq).not.toHaveProperty('cAppNo');

    const quote = await t.db.selectFrom('quotes').selectAll().where('check_no', '=', v.checkNo).executeTakeFirstOrThrow();
    expect(quote.channel).toBe('zhlh');
    const stored = await findStoredBid(t.db, { checkNo: v.checkNo });
    expect(stored).toMatchObject({ company: '中华联合保险', code: 0, plateNo: '京A88888', checkNo: v.checkNo, bid: only });
    // The reply gives the total as text in yuan and the table keeps whole fen. Rounding removes
    // floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    expect(stored?.totalFen).toBe(Math.round(Number(only?.base.total) * 100));
  });

  it('keeps the newest bid of a check', async () => {
    const v = await verify(t);
    // isTpf makes this first request differ from the second, so the stored bid can be told apart
    // as belonging to one or the other.
    await zhBid(t, zhRequest(v, {}, { isTpf: 1 }));
    const second = await zhBid(t, zhRequest(v));
    const stored = await findStoredBid(t.db, { checkNo: v.checkNo });
    expect(stored?.bid).toEqual((second.data as { bids: unknown[] }).bids[0]);
  });
});

describe('zhlh/bid refusals', () => {
  let t: TestApp;
  let v: Verified;
  beforeAll(async () => {
    t = await createTestApp();
    // One verification serves all the cases, which works because a refused bid does not use it up.
    v = await verify(t);
  });
  afterAll(async () => t.close());
  // The table is not cleared between tests, so a single quote saved by a refused request fails
  // this check from then on. Number() is there because PostgreSQL drivers commonly return counts
  // as strings.
  afterEach(async () => {
    const n = await t.db.selectFrom('quotes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(n.n)).toBe(0);
  });

  const again = '车辆验证已失效，请从首页中华联合保险入口重新验证';

  // The requests are functions because v is not set until beforeAll has run. An undefined checkNo
  // is dropped by JSON.stringify, so that case sends no such field at all.
  it.each([
    ['no check', () => ({ ...zhRequest(v), checkNo: undefined }), again],
    ['an unknown check', () => ({ ...zhRequest(v), checkNo: 'ab'.repeat(16) }), again],
    ['another plate', () => zhRequest(v, { plateNo: '京A88889' }), again],
    ['another VIN', () => zhRequest(v, { vin: 'LSGKB54L8HS544689' }), again],
    ['another vehicle number', () => zhRequest(v, { pmVehicleNo: 'PM0000000000000000' }), again],
    ['a code of the normal channel', () => zhRequest(v, { vehicleCode: model.autoModelCode }), '请重新选择车型'],
    ['not a record', () => 'x' as unknown as Json, '报价参数格式不正确'],
  ])('%s', async (_what, request, msg) => {
    const body = request();
    // The plain string goes out as it is; stringifying it would add quotes and turn it into valid
    // JSON.
    const reply = await post(t.app, 'zhlh/bid.action', { arg: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(reply).toMatchObject({ httpStatus: 200, msg, data: null });
  });

  it('refuses a check that was never answered, or one past its 24 hours', async () => {
    const { checkNo } = await startCheck(t, '京A88888', JING.vin);
    // The vehicle number is genuine but was earned by another check, so it cannot stand in for the
    // missing answer.
    expect((await zhBid(t, zhRequest({ checkNo, pmVehicleNo: v.pmVehicleNo }))).msg).toBe(again);
    // Exactly 24 hours is already too late. This moves the clock of the shared app, so v is
    // expired for any test placed after this one.
    t.clock.advance(24 * 3600_000);
    expect((await zhBid(t, zhRequest(v))).msg).toBe(again);
  });
});
