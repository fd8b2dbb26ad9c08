import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signUp, type Fields, type TestApp } from '../helpers/app.js';
import { expectRefused, fieldVariants } from '../helpers/badInput.js';

/**
 * Every bank-card, order-list and feedback operation, each with a body that looks right but fails (a wrong check digit,
 * someone else's user id, an unknown card or order), so that whatever one field is changed to, the reply
 * must still be a refusal, and the stored cards and orders stay as they were.
 */
let t: TestApp;
let token = '';
let userId = 0;

const operations = (): Array<{ path: string; body: Fields }> => [
  { path: 'bank/list.action', body: { userId: userId + 1000 } },
  { path: 'bank/getInfo.action', body: { card: '6222021234567890120' } },
  { path: 'bank/add.action', body: { userId, name: '张三', bankName: '中国工商银行', card: '6222021234567890120', logo: '/files/banks/ICBC.svg' } },
  { path: 'bank/setDefault.action', body: { pkId: 999_999 } },
  { path: 'bank/delete.action', body: { pkId: 999_999 } },
  { path: 'order/list.action', body: { userId: userId + 1000, status: -1, pageNum: 1, pageSize: 10 } },
  { path: 'order/delete.action', body: { orderNo: 'LT000000000000', userId } },
  { path: 'orderFeedback/create.action', body: { orderNo: 'LT000000000000', userId, content: '这个订单有问题请处理一下' } },
];

beforeAll(async () => {
  t = await createTestApp();
  const me = await signUp(t, '13900000001');
  token = me.token;
  userId = me.user.pkId;
});
afterAll(async () => t.close());

describe('bad input to every bank-card and order-list operation', () => {
  it('is refused, changes nothing and never fails with a 500', async () => {
    const snapshot = async () =>
      JSON.stringify([await t.db.selectFrom('bank_cards').selectAll().execute(), await t.db.selectFrom('orders').selectAll().execute(), await t.db.selectFrom('order_feedback').selectAll().execute()]);
    const before = await snapshot();
    for (const op of operations()) {
      const variants: Array<[string, Fields]> = [['the base body', op.body], ['an empty body', {}], ...fieldVariants(op.body)];
      for (const [label, body] of variants) await expectRefused(t.app, op.path, body, { token, label });
    }
    expect(await snapshot()).toBe(before);
  });
});
