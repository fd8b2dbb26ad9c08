/*
 * Tests binding a WeChat identity as the account for payouts. A member first gets a signed ticket
 * from the authorisation helper and then hands it in as openId, and the server stores the identity
 * found inside the ticket. Several tests compare the whole binding table, so each of them needs to
 * start with that table empty.
 */
import { describe, expect, it } from 'vitest';
import { TICKET_TTL_MS } from '../../../src/services/wechat/index.js';
import { useTestApp } from '../../helpers/app.js';
import { authorizeWechat, signTicket } from '../../helpers/wechat.js';
import { call, memberMaker, type Member } from './support.js';

const t = useTestApp();
const newMember = memberMaker(t);

const bind = (who: Member, openId: string) => call(t, 'bind', who, { openId, account: who.user.account });
const state = (who: Member) => call(t, 'bindState', who, { account: who.user.account });
/**
 * Reads the table itself, because the endpoints' replies do not show which identity was stored.
 */
const bindings = () => t.db.selectFrom('wechat_payout_bindings').select(['user_id', 'openid']).orderBy('user_id').execute();

describe('the WeChat payout account', () => {
  it('binds the identity behind a valid ticket, apart from the login binding', async () => {
    const me = await newMember();
    expect(await state(me)).toMatchObject({ code: 1, msg: '未绑定微信', data: null });
    const { openid: ticket } = await authorizeWechat(t.app, 'wx-test-1');
    expect(await bind(me, ticket)).toMatchObject({ code: 0, msg: '绑定成功' });
    expect(await state(me)).toMatchObject({ code: 0 });
    expect(await bindings()).toEqual([{ user_id: me.user.pkId, openid: 'sandbox-openid-wx-test-1' }]);
    // The login binding has a table of its own, which a payout binding must leave alone.
    expect(await t.db.selectFrom('wechat_bindings').selectAll().execute()).toEqual([]);
  });

  it('binding the same identity again succeeds; another one is refused', async () => {
    const me = await newMember();
    expect((await bind(me, (await authorizeWechat(t.app, 'wx-test-1')).openid)).code).toBe(0);
    // A second authorisation gives a new ticket for the same identity, so the comparison has to be
    // made on the identity. A different identity does not replace the first one.
    expect((await bind(me, (await authorizeWechat(t.app, 'wx-test-1')).openid)).code).toBe(0);
    expect(await bind(me, (await authorizeWechat(t.app, 'wx-test-2')).openid)).toMatchObject({ code: 1, msg: '已绑定微信' });
    expect(await bindings()).toEqual([{ user_id: me.user.pkId, openid: 'sandbox-openid-wx-test-1' }]);
  });

  it('refuses an identity another user has bound', async () => {
    const first = await newMember();
    const second = await newMember();
    expect((await bind(first, (await authorizeWechat(t.app, 'wx-test-3')).openid)).code).toBe(0);
    expect(await bind(second, (await authorizeWechat(t.app, 'wx-test-3')).openid)).toMatchObject({ code: 1, msg: '该微信已绑定其他账号' });
    // The refused user stays unbound, so the failed attempt has left nothing behind for them.
    expect(await state(second)).toMatchObject({ code: 1 });
  });

  // The forged ticket names a plausible identity and runs for another minute, which leaves its
  // signature as the reason for refusal. The altered one is genuine but for one added character.
  it.each([
    ['a forged ticket', () => signTicket('not-the-server-secret', JSON.stringify({ o: 'sandbox-openid-wx-test-1', e: t.clock() + 60_000 }))],
    ['an altered ticket', async () => `${(await authorizeWechat(t.app, 'wx-test-1')).openid}x`],
    ['a bare openid', () => 'sandbox-openid-wx-test-1'],
  ])('refuses %s', async (_label, ticket) => {
    const me = await newMember();
    // Awaiting the result lets the table mix plain and asynchronous ticket makers.
    expect(await bind(me, await ticket())).toMatchObject({ code: 1, msg: '微信授权无效或已过期，请重新授权' });
    expect(await bindings()).toEqual([]);
  });

  it('refuses a ticket once it has expired', async () => {
    const me = await newMember();
    const { openid: ticket } = await authorizeWechat(t.app, 'wx-test-1');
    // Advancing by exactly the lifetime is enough: a ticket is no longer valid at the moment it
    // expires.
    t.clock.advance(TICKET_TTL_MS);
    expect(await bind(me, ticket)).toMatchObject({ code: 1, msg: '微信授权无效或已过期，请重新授权' });
  });
});
