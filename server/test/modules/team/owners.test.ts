/*
 * Sends requests with one user's token that name another user's id, account, member or card, and
 * checks that they are refused without a trace. The setup gives the other user money, a card, a
 * WeChat binding and a team, so that there is something to reveal or change. The table of cases
 * serves both tests: once with the wrong user's token and once with no token at all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { post, useTestApp, type Fields } from '../../helpers/app.js';
import { authorizeWechat } from '../../helpers/wechat.js';
import { addCard, cardNumber, cardsOf } from '../bank/support.js';
import { memberMaker, setAccount, type Member } from './support.js';

const t = useTestApp({}, 'all');
const newMember = memberMaker(t);

describe("another user's team", () => {
  // Filled in by beforeAll and shared by both tests, which therefore must not change any of these
  // accounts.
  let captain: Member;
  let a: Member;
  let aMember: Member;
  let b: Member;
  let aCard = 0;
  let ticket = '';

  // Covers the tables a wrongly accepted case would write to: captain and balances in users, then
  // withdrawals, payout bindings and cards.
  const snapshot = async () =>
    JSON.stringify([
      await t.db.selectFrom('users').selectAll().orderBy('id').execute(),
      await t.db.selectFrom('withdrawals').selectAll().execute(),
      await t.db.selectFrom('wechat_payout_bindings').selectAll().execute(),
      await t.db.selectFrom('bank_cards').selectAll().execute(),
    ]);

  beforeAll(async () => {
    captain = await newMember();
    a = await newMember(captain);
    aMember = await newMember(a);
    // Gives A's member a member of their own, so the second level that B asks for is not empty.
    await newMember(aMember);
    b = await newMember();
    // A and B both have 50 yuan in each balance and one insured car, so a withdrawal of 1 yuan is
    // not refused for lack of money.
    await setAccount(t, a.user.pkId, { rebateFen: 5000, spreadFen: 5000, cars: 1 });
    await setAccount(t, b.user.pkId, { rebateFen: 5000, spreadFen: 5000, cars: 1 });
    const signedA = { token: a.token, user: { ...a.user, inviteCode: a.inviteCode } };
    await addCard(t, signedA, cardNumber('622202'));
    aCard = (await cardsOf(t, signedA))[0]!.pk_id;
    // With A already bound, the state request has something to give away.
    await t.db.insertInto('wechat_payout_bindings').values({ user_id: a.user.pkId, openid: 'openid-of-a', created_at: 0 }).execute();
    // A genuine ticket, so that binding WeChat to A is refused because of the account it names.
    ticket = (await authorizeWechat(t.app, 'wx-test-1')).openid;
  });

  // B's token with A's user id, account, member or card in every field that names an owner.
  const cases = (): Array<[string, string, Fields, number, string]> => [
    ["A's team list", 'team/primaryContribution.action', { phone: a.user.account, isInsured: -1 }, 403, ''],
    ["A's member's second level", 'team/secondaryContribution.action', { phone: aMember.user.account }, 1, '该用户不是您的团队成员'],
    ["A's own second level", 'team/secondaryContribution.action', { phone: a.user.account }, 1, '该用户不是您的团队成员'],
    ["A's captain", 'team/myLeader.action', { pkId: a.user.pkId }, 403, ''],
    ['binding a captain for A', 'team/bindingLeader.action', { pkId: a.user.pkId, phone: b.user.account }, 403, ''],
    ["A's WeChat payout state", 'team/bindState.action', { account: a.user.account }, 403, ''],
    ['binding WeChat to A', 'team/bind.action', { openId: ticket, account: a.user.account }, 403, ''],
    ["withdrawing from A's balance", 'team/withdraw.action', { userId: a.user.pkId, kind: '1', type: 1, money: '1' }, 403, ''],
    ["withdrawing A's frozen balance to A's card", 'team/withdraw.action', { userId: a.user.pkId, kind: '2', type: 2, money: '1', cardId: aCard }, 403, ''],
    ["withdrawing to A's card", 'team/withdraw.action', { userId: b.user.pkId, kind: '1', type: 2, money: '1', cardId: aCard }, 1, '银行卡不存在'],
  ];

  it('refuses every operation, reveals nothing and changes nothing', async () => {
    const before = await snapshot();
    // The cases come from a function because the ids and accounts in them exist only once
    // beforeAll has run.
    for (const [label, path, fields, code, msg] of cases()) {
      const reply = await post(t.app, path, fields, b.token);
      expect(reply.code, label).toBe(code);
      expect(reply.data, label).toBeNull();
      // An empty text means that the case checks the code alone. For A's card the expected reply
      // is that it does not exist, which does not tell B whose it is.
      if (msg) expect(reply.msg, label).toBe(msg);
      // Searches the whole reply, message included, for the phone number of A's member.
      expect(JSON.stringify(reply), label).not.toContain(aMember.user.account);
    }
    expect(await snapshot()).toBe(before);
  });

  it('needs a token for every team operation', async () => {
    const open: Array<[string, Fields]> = [
      ['team/findLeader.action', { inviteCode: a.inviteCode }],
      ['team/rules.action', {}],
    ];
    // Adds two operations that name no owner, using the path as the label. The expected code and
    // message of the other cases are ignored, since without a token the answer is 401 throughout.
    for (const [label, path, fields] of [...cases(), ...open.map(([p, f]) => [p, p, f] as const)]) {
      expect((await post(t.app, path, fields)).code, label).toBe(401);
    }
  });
});
