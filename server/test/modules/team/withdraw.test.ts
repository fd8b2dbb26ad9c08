/*
 * Exercises the team withdraw endpoint over HTTP and then reads the tables directly, so each reply
 * is checked against what was stored. In the requests, kind '1' draws on the rebate balance and
 * '2' on the spread balance, while type 1 pays out to WeChat and type 2 to a bank card. Amounts go
 * in as yuan strings and are stored as whole fen. A member is built with both balances funded,
 * then refusals, single withdrawals and parallel bursts are run against it. The expected record
 * lists hold only if the withdrawals table is empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp, type Fields } from '../../helpers/app.js';
import { addCard, cardNumber, cardsOf } from '../bank/support.js';
import { accountOf, call, memberMaker, setAccount, type Member } from './support.js';

const t = useTestApp();
const newMember = memberMaker(t);

/**
 * The extra fields are spread last, so a test can override any part of the request, while the
 * token stays that of `who`.
 */
const withdraw = (who: Member, fields: Fields) => call(t, 'withdraw', who, { userId: who.user.pkId, ...fields });
/**
 * Sorted by id, so the first element is the earliest record stored.
 */
const records = () => t.db.selectFrom('withdrawals').selectAll().orderBy('id').execute();

/** A user at level 1 with both balances, a bank card and a WeChat payout account. */
async function richMember(): Promise<Member & { cardId: number }> {
  // The balances are exactly 100.00 and 50.00 yuan. The refusal rows ask for one fen more than
  // these, and other tests drain them to 0, so changing the figures here breaks those amounts.
  const me = await newMember();
  await setAccount(t, me.user.pkId, { rebateFen: 10_000, spreadFen: 5_000, cars: 1 });
  const signed = { token: me.token, user: { ...me.user, inviteCode: me.inviteCode } };
  await addCard(t, signed, cardNumber('622202'));
  const [card] = await cardsOf(t, signed);
  // The openid is built from the user id, so a test can work out the value it expects on the
  // record without reading this row back.
  await t.db.insertInto('wechat_payout_bindings').values({ user_id: me.user.pkId, openid: `openid-${me.user.pkId}`, created_at: 0 }).execute();
  return { ...me, cardId: card!.pk_id };
}

describe('withdrawal refusals', () => {
  // A body that is valid except for the missing card id. Each row adds its own card or leaves it
  // out, and changes one thing, so the message it gets belongs to that one fault.
  const bank = (over: Fields = {}) => ({ kind: '1', type: 2, money: '10', ...over });

  // Each row holds a label, a builder for the body and the expected message. Builders run inside
  // the test, once both members exist, so they can use real card ids or change the stored state
  // first. Zero passes the format check and fails as not positive, whereas '-1' already fails on
  // format, and ' 1' shows that blanks are not trimmed. 100.01 yuan is 10,001 fen against a
  // balance of 10,000.
  it.each<[string, (me: Member & { cardId: number }, other: Member & { cardId: number }) => Fields | Promise<Fields>, string | RegExp]>([
    ['kind "3"', (me) => ({ ...bank({ kind: '3' }), cardId: me.cardId }), '提现账户格式不正确'],
    ['type 3', (me) => ({ ...bank({ type: 3 }), cardId: me.cardId }), '提现方式格式不正确'],
    ...(['0', '0.00'] as const).map((money): [string, (me: Member & { cardId: number }) => Fields, string] => [
      `money ${money}`,
      (me) => ({ ...bank({ money }), cardId: me.cardId }),
      '提现金额必须大于0',
    ]),
    ...(['-1', '1.234', 'abc', '1e3', '1234567890', '', ' 1', '1.'] as const).map(
      (money): [string, (me: Member & { cardId: number }) => Fields, string] => [
        `money "${money}"`,
        (me) => ({ ...bank({ money }), cardId: me.cardId }),
        money === '' ? '提现金额不能为空' : '提现金额格式不正确',
      ],
    ),
    ['more than the balance', (me) => ({ ...bank({ money: '100.01' }), cardId: me.cardId }), '当前余额不足'],
    ['more than the frozen balance', (me) => ({ ...bank({ kind: '2', money: '50.01' }), cardId: me.cardId }), '当前余额不足'],
    ['another user\'s card', (_me, other) => ({ ...bank(), cardId: other.cardId }), '银行卡不存在'],
    ['an unknown card', () => ({ ...bank(), cardId: 999_999 }), '银行卡不存在'],
    ['no card for a bank withdrawal', () => bank(), '请选择提现银行卡'],
    ['WeChat without a payout account', async (me) => {
      // `richMember` always adds a payout account, so it has to be removed to reach this refusal.
      await t.db.deleteFrom('wechat_payout_bindings').where('user_id', '=', me.user.pkId).execute();
      return bank({ type: 1 });
    }, '请先绑定微信'],
    ['the frozen balance at level 0', async (me) => {
      // No insured cars means level 0, which bars only the spread balance; the rebate balance
      // stays open at that level, as a later test shows.
      await setAccount(t, me.user.pkId, { cars: 0 });
      return { ...bank({ kind: '2' }), cardId: me.cardId };
    }, 'V等级低于1不可提现'],
  ])('%s', async (_label, fields, msg) => {
    const me = await richMember();
    const other = await richMember();
    const body = await fields(me, other);
    // Taken after the builder has run, because a builder may itself change the account: the level
    // 0 row sets the car count from 1 to 0, and an earlier snapshot would differ for that reason
    // alone.
    const before = [await accountOf(t, me.user.pkId), await accountOf(t, other.user.pkId)];
    const reply = await withdraw(me, body);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
    // The other member is compared too, so a request naming someone else's card must not touch
    // that card's owner either.
    expect([await accountOf(t, me.user.pkId), await accountOf(t, other.user.pkId)]).toEqual(before);
    expect(await records()).toEqual([]);
  });
});

describe('a withdrawal', () => {
  it('to a bank card debits exactly and stores a pending record with the card as it was', async () => {
    const me = await richMember();
    // Monday 6 January 2025, 10:00 in China; level 1 pays within 30 working days.
    const reply = await withdraw(me, { kind: '1', type: 2, money: '12.34', cardId: me.cardId });
    expect(reply).toMatchObject({ code: 0, msg: '提现申请已提交，预计30个工作日内到账', data: null });
    // 12.34 yuan is 1,234 fen, which leaves 8,766; the spread balance must not move.
    expect(await accountOf(t, me.user.pkId)).toMatchObject({ rebate_balance_fen: 10_000 - 1234, spread_balance_fen: 5_000 });
    const [record] = await records();
    const card = await t.db.selectFrom('bank_cards').selectAll().where('id', '=', me.cardId).executeTakeFirstOrThrow();
    // The record carries its own copy of the bank name, masked number and cipher. The mask keeps
    // four of the six leading digits: 622202 shows as 6222, then two starred groups and the last
    // four digits.
    expect(record).toMatchObject({
      user_id: me.user.pkId,
      kind: 1,
      type: 2,
      fen: 1234,
      card_id: me.cardId,
      bank_name: card.bank_name,
      card_masked: `${card.card_first6.slice(0, 4)} **** **** ${card.card_last4}`,
      card_cipher: card.card_cipher,
      openid: null,
      status: 'pending',
      due_date: '2025-02-17',
    });
  });

  // Rows give level, working days and due date, counted from Monday 6 January. Seven days run 7 to
  // 10 January, then 13 to 15, so weekends are skipped. Thirty days are six full weeks and end on
  // 17 February, with no public holidays taken out.
  it.each([
    [1, 30, '2025-02-17'],
    [2, 7, '2025-01-15'],
    [3, 2, '2025-01-08'],
    [4, 1, '2025-01-07'],
  ])('at level %i of the frozen balance to WeChat comes within %i working days (due %s)', async (level, days, due) => {
    const me = await richMember();
    // The list is indexed by level: 1, 10, 100 and 1000 cars are used for levels 1 to 4.
    await setAccount(t, me.user.pkId, { cars: [0, 1, 10, 100, 1000][level] });
    const reply = await withdraw(me, { kind: '2', type: 1, money: '50' });
    expect(reply).toMatchObject({ code: 0, msg: `提现申请已提交，预计${days}个工作日内到账` });
    expect(await accountOf(t, me.user.pkId)).toMatchObject({ rebate_balance_fen: 10_000, spread_balance_fen: 0 });
    // Matching against a one-element array also demands that exactly one record exists.
    expect(await records()).toMatchObject([{ kind: 2, type: 1, fen: 5000, card_id: null, openid: `openid-${me.user.pkId}`, due_date: due }]);
  });

  it('of the points balance is open at level 0, with the longest cycle', async () => {
    const me = await richMember();
    await setAccount(t, me.user.pkId, { cars: 0 });
    // The smallest possible amount, 1 fen.
    expect(await withdraw(me, { kind: '1', type: 1, money: '0.01' })).toMatchObject({ code: 0, msg: '提现申请已提交，预计30个工作日内到账' });
  });

  it('made on a Friday evening skips the weekend', async () => {
    const me = await richMember();
    // Friday 10 January 2025, 23:00 in China.
    t.clock.set(Date.UTC(2025, 0, 10, 15, 0, 0));
    await setAccount(t, me.user.pkId, { cars: 1000 });
    await withdraw(me, { kind: '1', type: 1, money: '1' });
    // 1000 cars give the one-day cycle, and the next working day after Friday is Monday the 13th.
    expect((await records())[0]?.due_date).toBe('2025-01-13');
  });
});

describe('parallel withdrawals', () => {
  // Every request asks for the full 10,000 fen, so only one can be covered. If the balance check
  // and the debit could be split by another request, more than one would pass.
  it('of the whole balance, 100 at once: exactly one succeeds and the balance ends at 0', async () => {
    const me = await richMember();
    const replies = await Promise.all(Array.from({ length: 100 }, () => withdraw(me, { kind: '1', type: 2, money: '100', cardId: me.cardId })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '当前余额不足')).toHaveLength(99);
    expect((await accountOf(t, me.user.pkId)).rebate_balance_fen).toBe(0);
    expect(await records()).toHaveLength(1);
  });

  it('from both balances at once do not disturb each other', async () => {
    const me = await richMember();
    // Even indexes take 10 yuan from the rebate balance and odd ones 5 yuan from the spread
    // balance, ten of each, which drains both exactly. A lost update would leave a remainder.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0 ? withdraw(me, { kind: '1', type: 1, money: '10' }) : withdraw(me, { kind: '2', type: 1, money: '5' }),
      ),
    );
    expect(replies.every((r) => r.code === 0)).toBe(true);
    expect(await accountOf(t, me.user.pkId)).toMatchObject({ rebate_balance_fen: 10_000 - 10 * 1000, spread_balance_fen: 5_000 - 10 * 500 });
    // Sums the recorded fen by kind, so the records must add up to what was debited.
    const byKind = (await records()).reduce<Record<number, number>>((sum, r) => ({ ...sum, [r.kind]: (sum[r.kind] ?? 0) + r.fen }), {});
    expect(byKind).toEqual({ 1: 10_000, 2: 5_000 });
  });
});
