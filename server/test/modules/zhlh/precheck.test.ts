import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxOwnerName, sandboxPmVehicleNo } from '../../../src/services/insurers/zhlh/index.js';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';
import { registered, startCheck } from './precheckFixture.js';

const JING = registered('京A88888');
const YUE = registered('粤B6K2M8');
const wrongAnswer = (answer: string) => (answer === 'AAAA' ? 'CCCC' : 'AAAA');

describe('zhlh/zhSearch', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('answers a check number and a drawn captcha, and keeps only a keyed hash of its answer', async () => {
    const { checkNo, checkCode, answer } = await startCheck(t, ' 京a88888 ', JING.vin.toLowerCase());
    expect(checkNo).toMatch(/^[0-9a-f]{32}$/);
    expect(checkCode).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const png = PNG.sync.read(Buffer.from(checkCode, 'base64'));
    expect([png.width, png.height]).toEqual([240, 120]);
    expect(answer).toMatch(/^[3-9A-Y]{4}$/);
    const row = await t.db.selectFrom('zhlh_checks').selectAll().where('check_no', '=', checkNo).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ plate_no: '京A88888', vin: JING.vin, tries: 0, confirmed_at: null, expires_at: t.clock() + 5 * 60_000 });
    expect(row.answer_hash).toMatch(/^[0-9a-f]{64}$/);
    for (const value of Object.values(row)) expect(String(value)).not.toContain(answer);
    expect(t.logs.join('\n')).not.toContain(answer);
  });

  it('starts a check for any well-formed pair, so the register cannot be probed', async () => {
    const reply = await post(t.app, 'zhlh/zhSearch.action', { plateNo: '京A88888', vin: YUE.vin });
    expect(reply.code).toBe(0);
  });

  it.each([
    [{ plateNo: '京A', vin: JING.vin }, '车牌号格式不正确'],
    [{ plateNo: '', vin: '' }, '车牌号格式不正确'],
    [{ plateNo: '京A88888', vin: JING.vin.slice(1) }, '车架号须为17位字母或数字'],
    [{ plateNo: '京A88888', vin: `${JING.vin.slice(1)}O` }, '车架号须为17位字母或数字'],
    [{ plateNo: '京A88888' }, '缺少车架号'],
  ])('refuses %j: %s', async (fields, msg) => {
    const reply = await post(t.app, 'zhlh/zhSearch.action', fields);
    expect(reply).toMatchObject({ httpStatus: 200, msg });
  });

  it('shows the captcha answer to this machine only', async () => {
    const { checkNo } = await startCheck(t, '京A88888', JING.vin);
    const away = await t.app.inject({ method: 'GET', url: `/sandbox/zhlh/captcha?checkNo=${checkNo}`, remoteAddress: '10.1.2.3' });
    expect(away.statusCode).toBe(404);
    expect(JSON.parse(away.body)).toMatchObject({ code: 404, data: null });
    expect(away.body).not.toContain('checkCode');
    const unknown = await t.app.inject({ method: 'GET', url: '/sandbox/zhlh/captcha?checkNo=nope' });
    expect(JSON.parse(unknown.body)).toMatchObject({ code: 404, data: null });
  });
});

describe('pre-check limits', () => {
  it('allows 30 checks per address per hour', async () => {
    const t = await createTestApp();
    try {
      const search = (remoteAddress: string) =>
        t.app.inject({
          method: 'POST', url: '/vrk/zhlh/zhSearch.action', remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ plateNo: '京A88888', vin: JING.vin }).toString(),
        }).then((r) => JSON.parse(r.body) as { code: number; msg: string });
      for (let i = 0; i < 30; i += 1) expect((await search('10.0.0.1')).code).toBe(0);
      expect(await search('10.0.0.1')).toMatchObject({ msg: '查询过于频繁，请稍后再试' });
      expect((await search('10.0.0.2')).code).toBe(0);
      t.clock.advance(3600_000 + 1);
      expect((await search('10.0.0.1')).code).toBe(0);
    } finally {
      await t.close();
    }
  });

  it('answers that China United is not connected with the sandbox off, and serves no captcha answers', async () => {
    const t = await createTestApp({ sandbox: false });
    try {
      const reply = await post(t.app, 'zhlh/zhSearch.action', { plateNo: '京A88888', vin: JING.vin });
      expect(reply).toMatchObject({ msg: '中华联合保险暂未接通' });
      expect(reply.code).not.toBe(0);
      expect(await t.db.selectFrom('zhlh_checks').selectAll().execute()).toEqual([]);
      expect((await t.app.inject({ method: 'GET', url: '/sandbox/zhlh/captcha?checkNo=x' })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('zhlh/zhConfirmSearch', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  const confirm = (vin: string, checkNo: string, checkCode: string) => post(t.app, 'zhlh/zhConfirmSearch.action', { vin, checkNo, checkCode });

  it('answers the registered car for the right answer in any case, again for the same answer, for 24 hours', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
    expect((await confirm(JING.vin, checkNo, wrongAnswer(answer))).msg).toBe('验证码错误，请重新输入');
    const reply = await confirm(JING.vin, checkNo, answer.toLowerCase());
    const car = {
      owner: sandboxOwnerName('京A88888'), engineNo: JING.engineNo, vin: JING.vin, plateNo: '京A88888',
      firstRegisterDate: JING.registerDate, pmVehicleNo: sandboxPmVehicleNo(JING.vin),
    };
    expect(reply).toMatchObject({ code: 0, data: car });
    expect(car.owner).toMatch(/^[\u4e00-\u9fa5]{2,3}$/);
    t.clock.advance(23 * 3600_000);
    expect(await confirm(JING.vin, checkNo, answer)).toMatchObject({ code: 0, data: car });
    t.clock.advance(3600_000);
    expect((await confirm(JING.vin, checkNo, answer)).msg).toBe('验证码已过期，请返回重新查询');
  });

  it('lets an unanswered check expire after 5 minutes', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
    t.clock.advance(5 * 60_000 - 1);
    expect((await confirm(JING.vin, checkNo, wrongAnswer(answer))).msg).toBe('验证码错误，请重新输入');
    t.clock.advance(1);
    expect((await confirm(JING.vin, checkNo, answer)).msg).toBe('验证码已过期，请返回重新查询');
  });

  it('knows no check under another VIN or number', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
    expect((await confirm(YUE.vin, checkNo, answer)).msg).toBe('查询已失效，请返回重新查询');
    expect((await confirm(JING.vin, 'f'.repeat(32), answer)).msg).toBe('查询已失效，请返回重新查询');
    expect((await confirm(JING.vin, checkNo, answer)).code).toBe(0);
  });

  it('stops after five wrong answers, the right one included', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
    const msgs: string[] = [];
    for (let i = 0; i < 5; i += 1) msgs.push((await confirm(JING.vin, checkNo, wrongAnswer(answer))).msg);
    expect(msgs).toEqual([...Array(4).fill('验证码错误，请重新输入'), '验证码错误次数过多，请返回重新查询']);
    expect((await confirm(JING.vin, checkNo, answer)).msg).toBe('验证码错误次数过多，请返回重新查询');
  });

  it('counts parallel wrong answers one by one', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', JING.vin);
    const replies = await Promise.all(Array.from({ length: 12 }, () => confirm(JING.vin, checkNo, wrongAnswer(answer))));
    expect(replies.filter((r) => r.msg === '验证码错误，请重新输入')).toHaveLength(4);
    const row = await t.db.selectFrom('zhlh_checks').select('tries').where('check_no', '=', checkNo).executeTakeFirstOrThrow();
    expect(row.tries).toBe(5);
    expect((await confirm(JING.vin, checkNo, answer)).msg).toBe('验证码错误次数过多，请返回重新查询');
  });

  it('spends a check whose plate and VIN are of different cars', async () => {
    const { checkNo, answer } = await startCheck(t, '京A88888', YUE.vin);
    expect((await confirm(YUE.vin, checkNo, answer)).msg).toBe('车牌号与车架号不匹配，请核对后重新查询');
    expect((await confirm(YUE.vin, checkNo, answer)).msg).toBe('查询已失效，请返回重新查询');
  });

  it.each([
    [{ vin: JING.vin, checkNo: 'x', checkCode: 'A'.repeat(11) }, '验证码过长'],
    [{ vin: JING.vin, checkCode: 'AAAA' }, '缺少查询单号'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await post(t.app, 'zhlh/zhConfirmSearch.action', fields)).toMatchObject({ httpStatus: 200, msg });
  });
});
