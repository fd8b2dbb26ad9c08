import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, type Fields, type TestApp } from '../helpers/app.js';
import { expectRefused, fieldVariants } from '../helpers/badInput.js';
import { makeBuyer } from '../helpers/orders.js';

/**
 * Every team operation that takes fields, each with a body that looks right but fails (another
 * user's id or number, an unknown code or card, more than the balance), so that whatever one field
 * is changed to, the reply must still be a refusal, and the stored team data stay as they were.
 */
let t: TestApp;
let token = '';
let userId = 0;
let account = '';

const operations = (): Array<{ path: string; body: Fields }> => [
  { path: 'team/primaryContribution.action', body: { phone: '13999999999', isInsured: -1 } },
  { path: 'team/secondaryContribution.action', body: { phone: '13999999999' } },
  { path: 'team/findLeader.action', body: { inviteCode: 'ZZZZZZZZ' } },
  { path: 'team/myLeader.action', body: { pkId: userId } },
  { path: 'team/bindingLeader.action', body: { pkId: userId, phone: '13999999999' } },
  { path: 'team/bindState.action', body: { account } },
  { path: 'team/bind.action', body: { openId: 'not-a-ticket', account } },
  { path: 'team/withdraw.action', body: { userId, kind: '1', type: 2, money: '1', cardId: 999_999 } },
];

beforeAll(async () => {
  t = await createTestApp();
  const me = await makeBuyer(t, '13900000001');
  token = me.token;
  userId = me.user.pkId;
  account = me.user.account;
});
afterAll(async () => t.close());

describe('bad input to every team operation', () => {
  it('is refused, changes nothing and never fails with a 500', async () => {
    const snapshot = async () =>
      JSON.stringify([
        await t.db.selectFrom('users').select(['leader_id', 'rebate_balance_fen', 'spread_balance_fen']).execute(),
        await t.db.selectFrom('withdrawals').selectAll().execute(),
        await t.db.selectFrom('wechat_payout_bindings').selectAll().execute(),
      ]);
    const before = await snapshot();
    for (const op of operations()) {
      const variants: Array<[string, Fields]> = [['the base body', op.body], ['an empty body', {}], ...fieldVariants(op.body)];
      for (const [label, body] of variants) {
        // The look-up limit is part of what is tested elsewhere; here every variant must reach the checks.
        await t.db.deleteFrom('rate_events').execute();
        await expectRefused(t.app, op.path, body, { token, label });
      }
    }
    expect(await snapshot()).toBe(before);
  });

  it('the reward rules take no fields and ignore any sent', async () => {
    expect((await post(t.app, 'team/rules.action', { anything: "1' or '1'='1" }, token)).code).toBe(0);
  });
});
