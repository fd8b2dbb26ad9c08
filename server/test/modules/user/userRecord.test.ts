/*
 * Pins down the user record sent to the pages: its exact set of keys, the type of each field, and
 * the values worked out from stored columns. Those calculations are also tested directly, by
 * calling levelFor and fenToYuan with values around their limits.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, levelFor } from '../../../src/modules/user/rules.js';
import { useTestApp, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

describe('the user record', () => {
  it('carries the ten login fields with the types the pages compare', async () => {
    const me = await signUp(t, '13800000001');
    const reply = await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
    expect(reply.code).toBe(0);
    const user = reply.data as Record<string, unknown>;
    // Sorting makes key order irrelevant, while the exact match fails as soon as another column,
    // such as the password hash, slips into the reply.
    expect(Object.keys(user).sort()).toEqual(
      ['account', 'avatar', 'inviteCode', 'leader', 'level', 'nickname', 'pkId', 'rebateBalance', 'sex', 'spreadBalance'],
    );
    for (const key of ['pkId', 'level', 'sex', 'rebateBalance', 'spreadBalance']) expect(typeof user[key]).toBe('number');
    for (const key of ['inviteCode', 'nickname', 'avatar', 'account', 'leader']) expect(typeof user[key]).toBe('string');
    expect(user.account).toBe('13800000001');
    expect(typeof me.token).toBe('string');
    expect(me.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('shows balances kept in fen as yuan, and the level of the insured car count', async () => {
    const me = await signUp(t, '13800000001');
    // Written straight to the table to get known inputs: 123456 fen becomes 1234.56 yuan, 5 fen
    // becomes 0.05, and 10 cars give level 2.
    await t.db
      .updateTable('users')
      .set({ rebate_balance_fen: 123456, spread_balance_fen: 5, insured_car_count: 10 })
      .where('id', '=', me.user.pkId)
      .execute();
    const user = (await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token)).data as Record<string, number>;
    expect(user).toMatchObject({ rebateBalance: 1234.56, spreadBalance: 0.05, level: 2 });
  });

  // The pairs sit on both sides of the steps at 1, 10, 100 and 1000 cars; 25000 shows that the
  // level stays at 4 beyond that.
  it.each([
    [0, 0], [1, 1], [9, 1], [10, 2], [99, 2], [100, 3], [999, 3], [1000, 4], [25000, 4],
  ])('%i insured cars give level %i', (cars, level) => {
    expect(levelFor(cars)).toBe(level);
  });

  it.each([[0, 0], [1, 0.01], [10, 0.1], [199999, 1999.99]])('%i fen is %d yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });
});
