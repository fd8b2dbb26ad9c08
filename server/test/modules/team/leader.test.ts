/*
 * Exercises how a member gets a captain: looking one up by invite code, binding by phone number,
 * and reading the result back. The tests create their own members and send requests as them, then
 * compare the reply with the stored leader_id where a change matters. Look-ups and bindings draw
 * on one hourly allowance per user, so the number of calls a test makes is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { post, useTestApp } from '../../helpers/app.js';
import { accountOf, call, memberMaker, setLeader, type Member } from './support.js';

const t = useTestApp();
const newMember = memberMaker(t);

/**
 * Sends the member's own id with their own token, so a refusal comes from the phone number or from
 * the member's place in the team.
 */
const bind = (who: Member, phone: string) => call(t, 'bindingLeader', who, { pkId: who.user.pkId, phone });

describe('binding a captain', () => {
  // A ← B ← C: A is B's captain, B is C's.
  async function chain() {
    // A captain has to exist before their member, because newMember takes the captain as its
    // argument. The fourth member has neither a captain nor a team.
    const a = await newMember();
    const b = await newMember(a);
    const c = await newMember(b);
    const free = await newMember();
    return { a, b, c, free };
  }

  it.each([
    ['oneself', (p: Awaited<ReturnType<typeof chain>>) => [p.free, p.free.user.account], '不能绑定自己为队长'],
    ['when already bound', (p: Awaited<ReturnType<typeof chain>>) => [p.c, p.free.user.account], '您已绑定队长，不能重复绑定'],
    ['a member below, closing a cycle', (p: Awaited<ReturnType<typeof chain>>) => [p.a, p.c.user.account], '不能绑定自己的团队成员为队长'],
    ['a direct member', (p: Awaited<ReturnType<typeof chain>>) => [p.a, p.b.user.account], '不能绑定自己的团队成员为队长'],
    ['an unknown number', (p: Awaited<ReturnType<typeof chain>>) => [p.free, '13999999999'], '该用户不存在'],
  ] as const)('refuses %s', async (_label, pick, msg) => {
    const people = await chain();
    const [who, phone] = pick(people) as [Member, string];
    // The whole account is compared before and after, so a refusal that still wrote something
    // would fail here.
    const before = await accountOf(t, who.user.pkId);
    expect(await bind(who, phone)).toMatchObject({ code: 1, msg, data: null });
    expect(await accountOf(t, who.user.pkId)).toEqual(before);
  });

  it('binds once, and the captain shows in the login record and on the captain page', async () => {
    const { a, free } = await chain();
    expect(await bind(free, a.user.account)).toMatchObject({ code: 0, msg: '绑定成功' });
    expect((await accountOf(t, free.user.pkId)).leader_id).toBe(a.user.pkId);
    const record = await post(t.app, 'user/getLoginUserInfo.action', { userId: free.user.pkId }, free.token);
    expect(record.data).toMatchObject({ leader: String(a.user.pkId) });
    // An exact match: the page gives these three fields and no others, with the nickname built
    // from the last four digits of the account.
    expect((await call(t, 'myLeader', free, { pkId: free.user.pkId })).data).toEqual({
      avatar: '',
      nickname: `用户${a.user.account.slice(-4)}`,
      account: a.user.account,
    });
  });

  it('leaves exactly one of two users binding each other at once', async () => {
    const one = await newMember();
    const two = await newMember();
    // Each request is valid on its own. If both were checked before either was written, both would
    // succeed and the two users would be each other's captain.
    const replies = await Promise.all([bind(one, two.user.account), bind(two, one.user.account)]);
    // Which request wins is not fixed, so the codes are sorted and the loser is found by its code.
    // Its message shows that it was judged with the winner's binding already in place.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 1)?.msg).toBe('不能绑定自己的团队成员为队长');
    const leaders = [(await accountOf(t, one.user.pkId)).leader_id, (await accountOf(t, two.user.pkId)).leader_id];
    expect(leaders.filter((l) => l !== null)).toHaveLength(1);
  });

  it('refuses a bound user before looking the number up, so nothing is learnt and no look-up is spent', async () => {
    const { c } = await chain();
    // 25 attempts are more than the 20 look-ups an hour allows. If a refused binding used one up,
    // the later replies here and the look-up below would say 429.
    for (let i = 0; i < 25; i += 1) {
      expect((await bind(c, `1399999${String(i).padStart(4, '0')}`)).msg).toBe('您已绑定队长，不能重复绑定');
    }
    expect((await call(t, 'findLeader', c, { inviteCode: 'ZZZZZZZZ' })).msg).toBe('邀请码不存在');
  });
});

describe('finding a captain by invite code', () => {
  it('finds by the code trimmed and in any case, with the full account', async () => {
    const captain = await newMember();
    const me = await newMember();
    const reply = await call(t, 'findLeader', me, { inviteCode: `  ${captain.inviteCode.toLowerCase()} ` });
    expect(reply).toMatchObject({ code: 0, data: { avatar: '', nickname: `用户${captain.user.account.slice(-4)}`, account: captain.user.account } });
  });

  it.each([
    ['an unknown code', 'ZZZZZZZZ', '邀请码不存在'],
    ['blanks only', '   ', '邀请码不存在'],
  ])('refuses %s', async (_label, inviteCode, msg) => {
    // Both refusals give the same message, so a code of blanks is treated like one that matches
    // nobody.
    const me = await newMember();
    expect(await call(t, 'findLeader', me, { inviteCode })).toMatchObject({ code: 1, msg, data: null });
  });

  it('refuses the caller\'s own code', async () => {
    const me = await newMember();
    // Lower case makes sure the check for one's own code works on the normalised code and not on
    // the text as typed.
    expect(await call(t, 'findLeader', me, { inviteCode: me.inviteCode.toLowerCase() })).toMatchObject({ code: 1, msg: '不能绑定自己为队长' });
  });

  it('answers 20 look-ups per user per hour, shared with binding, then refuses until the hour has passed', async () => {
    const captain = await newMember();
    const me = await newMember();
    const other = await newMember();
    // 19 failed look-ups and one failed binding make 20, so failures count too and both operations
    // share the count.
    for (let i = 0; i < 19; i += 1) expect((await call(t, 'findLeader', me, { inviteCode: 'ZZZZZZZZ' })).code).toBe(1);
    expect((await bind(me, '13999999999')).msg).toBe('该用户不存在');
    const limited = { code: 429, msg: '查询过于频繁，请稍后再试', data: null };
    // The 21st request carries a valid code and is still refused, so the limit is applied before
    // the answer is given.
    expect(await call(t, 'findLeader', me, { inviteCode: captain.inviteCode })).toMatchObject(limited);
    expect(await bind(me, captain.user.account)).toMatchObject(limited);
    // Someone else's look-ups are their own.
    expect((await call(t, 'findLeader', other, { inviteCode: captain.inviteCode })).code).toBe(0);
    // Moving the test clock on by exactly one hour is enough to be answered again.
    t.clock.advance(3600 * 1000);
    expect((await call(t, 'findLeader', me, { inviteCode: captain.inviteCode })).code).toBe(0);
  });
});

describe('the captain page', () => {
  it('answers "暂未绑定队长" without a captain', async () => {
    const me = await newMember();
    expect(await call(t, 'myLeader', me, { pkId: me.user.pkId })).toMatchObject({ code: 1, msg: '暂未绑定队长', data: null });
  });

  it('reads a captain set at registration', async () => {
    const captain = await newMember();
    const me = await newMember();
    await setLeader(t, me.user.pkId, captain.user.pkId);
    expect((await call(t, 'myLeader', me, { pkId: me.user.pkId })).data).toMatchObject({ account: captain.user.account });
  });
});
