/*
 * Drives the team tab from login to its lists and both ways of withdrawing money. Each test starts
 * a road, logs a user in, opens the tab and then answers or fails the requests held by the road,
 * with `settle` between a step and its assertions. The withdrawal tests go through `chooseRoad`,
 * which taps a balance's button and picks an entry of the action sheet. The WeChat tests also
 * install a sign-in provider, which is shared state and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startRoad, stopRoad, toast, type Road } from '@/test-support/pageRoad';
import { actionSheetState, settleActionSheet } from '@/platform/ui/actionSheet';
import { setWechatProvider, type WechatProvider } from '@/platform/wechat';
import type { UserInfo } from '@/common/types';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

const USER = { pkId: 7, account: '13900000007', level: 1, sex: 1, nickname: '小七', avatar: '', rebateBalance: 12.5, spreadBalance: 3, inviteCode: 'AB12CD', leader: '' };

/**
 * Call it after `startRoad` and before `openTab`, because a logged-out tab gives way to the login
 * page. Fields in `user` override those of `USER`.
 */
function logIn(road: Road, user: Partial<UserInfo> = {}): void {
  road.store.setUserInfoForStorage({ user: { ...USER, ...user } as UserInfo, token: 'token-7' });
}

async function openTab(road: Road): Promise<void> {
  await road.runtime.reLaunch({ url: '/pages/team/team/team' });
  await settle();
}

const sent = (road: Road) => road.held.map((h) => [h.path, h.fields]);
/**
 * Answered and failed requests stay in `held` too, so an index counts every request sent to the
 * path since the road started.
 */
const pendingOf = (road: Road, path: string) => road.held.filter((h) => h.path === path);
const rowNames = (road: Road) => road.wrapper.findAll('[data-testid="member-row"] .nickname').map((n) => n.text());
/**
 * The assertion on the result hides a missing tab from the type checker; a wrong label fails only
 * at the later `trigger` or `attributes` call.
 */
const tab = (road: Road, label: string) => road.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!;
/**
 * The account is ten digits plus `pk_id`, so ids must have one digit to give a phone number of
 * eleven: 4 gives 13900000004.
 */
const member = (pk_id: number, nickname: string, createTime?: string) => ({ pk_id, nickname, account: `1390000000${pk_id}`, avatar: '', contribution: '1.00', createTime });

afterEach(() => {
  stopRoad();
  // The provider is set apart from the road, so `stopRoad` is not relied on to remove it.
  setWechatProvider(null);
  vi.unstubAllGlobals();
});

describe('the team tab', () => {
  it('sends nothing while logged out and puts the login page in its place', async () => {
    const road = startRoad();
    await openTab(road);
    // The login page is the only route, so the tab is replaced and not left beneath it.
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/welcome/login/login']), CHUNK_LOAD);
    expect(road.held).toEqual([]);
  });

  it('starts the all-members list and the refresh together on each show', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    // The list request comes first, which is why other tests answer it as `held[0]`. Numbers are
    // sent as text: -1 becomes "-1" and 7 becomes "7".
    expect(sent(road)).toEqual([
      ['team/primaryContribution.action', { phone: '13900000007', isInsured: '-1' }],
      ['user/getLoginUserInfo.action', { userId: '7' }],
    ]);
    expect(toast()).toEqual({ kind: 'loading', title: '加载中' });
    road.held[0]?.answer({ code: 0, msg: '', data: [member(1, '甲', '2026-03-01 09:15:00'), member(2, '乙')] });
    await settle();
    // The refresh is still unanswered, so the indicator hangs on the list reply alone.
    expect(toast().kind).toBe('none');
    expect(rowNames(road)).toEqual(['甲', '乙']);
    expect(road.wrapper.findAll('[data-testid="member-date"]').map((d) => d.text())).toEqual(['2026-03-01', '']);
  });

  it('applies only the newest list reply, and reloads the highlighted filter when shown again', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    await tab(road, '已投保').trigger('click');
    await tab(road, '已注册').trigger('click');
    await settle();
    const lists = pendingOf(road, 'team/primaryContribution.action');
    expect(lists.map((h) => h.fields.isInsured)).toEqual(['-1', '1', '0']);
    // The newest request is answered first and the two older ones after it; a page that applied
    // replies as they arrived would end on 乙.
    lists[2]?.answer({ code: 0, msg: '', data: [member(3, '丙')] });
    await settle();
    lists[1]?.answer({ code: 0, msg: '', data: [member(1, '甲')] });
    lists[0]?.answer({ code: 0, msg: '', data: [member(2, '乙')] });
    await settle();
    expect(rowNames(road)).toEqual(['丙']);

    // Leaving and coming back shows the tab again, and that must ask with the chosen filter "0"
    // and not fall back to "-1".
    await road.runtime.navigateTo({ url: '/pages/team/rewardRule/rewardRule' });
    await road.runtime.navigateBack();
    await settle();
    expect(pendingOf(road, 'team/primaryContribution.action').at(-1)?.fields.isInsured).toBe('0');
    expect(tab(road, '已注册').attributes('aria-selected')).toBe('true');
  });

  it('keeps the rows on a refused reply, and on no answer says "请求异常" with the indicator gone', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    road.held[0]?.answer({ code: 0, msg: '', data: [member(1, '甲')] });
    await settle();
    await tab(road, '全部').trigger('click');
    await settle();
    // The refusal carries an empty list, so rows that survive prove the code is checked before the
    // data is applied.
    pendingOf(road, 'team/primaryContribution.action')[1]?.answer({ code: 9, msg: '失败', data: [] });
    await settle();
    expect(rowNames(road)).toEqual(['甲']);
    expect(toast().kind).toBe('none');

    await tab(road, '已投保').trigger('click');
    await settle();
    pendingOf(road, 'team/primaryContribution.action')[2]?.fail();
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '请求异常' });
    expect(rowNames(road)).toEqual(['甲']);
    // Still usable: the next tap asks again.
    await tab(road, '已注册').trigger('click');
    await settle();
    // Four requests: the first show, then 全部, 已投保 and 已注册.
    expect(pendingOf(road, 'team/primaryContribution.action')).toHaveLength(4);
  });

  it('opens the second level of a tapped member with its number', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    road.held[0]?.answer({ code: 0, msg: '', data: [member(4, '丁')] });
    await settle();
    await road.wrapper.find('[data-testid="member-row"]').trigger('click');
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/teamList2/teamList2']), CHUNK_LOAD);
    // The query holds the member's `account`, built from id 4, and not the id itself.
    expect(road.runtime.stack.at(-1)?.query).toEqual({ phone: '13900000004' });
  });
});

/**
 * Opens the sheet from one balance and picks an entry: 0 is the bank card, 1 is WeChat. The sheet
 * must have settled open before `settleActionSheet` can answer it.
 */
async function chooseRoad(road: Road, balance: 'rebate' | 'spread', entry: 0 | 1): Promise<void> {
  await road.wrapper.find(`[data-testid="${balance}-balance"] button`).trigger('click');
  await settle();
  expect([...actionSheetState.items]).toEqual(['银行卡提现', '微信提现']);
  settleActionSheet(entry);
  await settle();
}

describe('the withdrawal entry', () => {
  it.each([
    ['level 0', 0],
    ['a level that is no number', Number.NaN],
    ['a level given as text', '3'],
  ])('refuses the frozen balance at %s, after either entry', async (_case, level) => {
    // Both entries are tried on a fresh road each, so the refusal of one cannot be mistaken for
    // that of the other.
    for (const entry of [0, 1] as const) {
      const road = startRoad();
      logIn(road, { level: level as number });
      await openTab(road);
      // The show has already sent its own requests, so the count is compared with this value and
      // not with zero.
      const before = road.held.length;
      await chooseRoad(road, 'spread', entry);
      expect(toast()).toEqual({ kind: 'text', title: 'V等级低于1不可提现' });
      expect(road.routes()).toEqual(['pages/team/team/team']);
      expect(road.held.length).toBe(before);
      // The next turn starts a new road, so this one is stopped here and not left to `afterEach`.
      stopRoad();
    }
  });

  it('opens the bank-card withdrawal of the points balance at level 0', async () => {
    const road = startRoad();
    logIn(road, { level: 0 });
    await openTab(road);
    await chooseRoad(road, 'rebate', 0);
    await vi.waitFor(() => expect(road.routes()).toHaveLength(2), CHUNK_LOAD);
    expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/takeCash/takeCash']);
    // `cashType` "1" stands for the points balance, the kind without a level rule, so level 0 gets
    // through.
    expect(road.runtime.stack.at(-1)?.query).toEqual({ cashType: '1' });
  });

  it('does nothing when the sheet is dismissed', async () => {
    const road = startRoad();
    logIn(road, { level: 0 });
    await openTab(road);
    await road.wrapper.find('[data-testid="spread-balance"] button').trigger('click');
    // With level 0 an entry picked here would bring the level refusal, so the missing text shows
    // that the rule is applied only after a choice.
    settleActionSheet(undefined);
    await settle();
    // The list request is unanswered and its loading indicator may still be up, so only a text is
    // ruled out.
    expect(toast().kind).not.toBe('text');
    expect(road.routes()).toEqual(['pages/team/team/team']);
  });
});

describe('the WeChat road', () => {
  // Installs a provider whose outcome the test supplies. The returned counter is the same object
  // `signIn` increments, so it can be read after the taps.
  function signIn(result: () => Promise<{ openid: string }>): { calls: number } {
    const counter = { calls: 0 };
    const provider: WechatProvider = {
      signIn: () => {
        counter.calls += 1;
        return result().then(({ openid }) => ({ openid, userInfo: { openId: openid, nickName: '', avatarUrl: '', gender: 0 } }));
      },
    };
    setWechatProvider(provider);
    return counter;
  }

  it('goes straight to the WeChat page when bound, and a second tap meanwhile asks once', async () => {
    const road = startRoad();
    logIn(road, { level: 2 });
    await openTab(road);
    const login = signIn(() => Promise.resolve({ openid: 'never' }));
    await chooseRoad(road, 'spread', 1);
    // The second choice comes before the first bind-state reply, so it must not send another
    // request.
    await chooseRoad(road, 'spread', 1);
    const states = pendingOf(road, 'team/bindState.action');
    expect(states.map((h) => h.fields)).toEqual([{ account: '13900000007' }]);
    // Code 0 means an account is already bound, so the sign-in is skipped and its count stays 0.
    states[0]?.answer({ code: 0, msg: '', data: null });
    await settle();
    await vi.waitFor(() => expect(road.routes()).toHaveLength(2), CHUNK_LOAD);
    expect(login.calls).toBe(0);
    expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/wxTakeCsh/wxTakeCsh']);
    expect(road.runtime.stack.at(-1)?.query).toEqual({ cashType: '2' });
  });

  it('signs in and binds with the ticket when none is bound', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    signIn(() => Promise.resolve({ openid: 'ticket-1' }));
    await chooseRoad(road, 'rebate', 1);
    // Code 1 leads on to the sign-in, whose `openid` then goes out as `openId` in the bind
    // request.
    pendingOf(road, 'team/bindState.action')[0]?.answer({ code: 1, msg: '未绑定微信', data: null });
    await settle();
    const binds = pendingOf(road, 'team/bind.action');
    expect(binds.map((h) => h.fields)).toEqual([{ openId: 'ticket-1', account: '13900000007' }]);
    binds[0]?.answer({ code: 0, msg: '绑定成功', data: null });
    await vi.waitFor(() => expect(road.routes()).toHaveLength(2), CHUNK_LOAD);
    expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/wxTakeCsh/wxTakeCsh']);
  });

  it.each([
    ['a cancelled sign-in', () => Promise.reject(new Error('cancelled')), undefined],
    ['a refused binding', () => Promise.resolve({ openid: 't' }), { code: 1, msg: '该微信已绑定其他账号', data: null }],
  ])('ends silently after %s', async (_case, result, bindReply) => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    // Answering the list first takes its loading indicator away, so the final "none" speaks for
    // the WeChat steps alone.
    road.held[0]?.answer({ code: 0, msg: '', data: [] });
    await settle();
    signIn(result);
    await chooseRoad(road, 'rebate', 1);
    pendingOf(road, 'team/bindState.action')[0]?.answer({ code: 1, msg: '未绑定微信', data: null });
    await settle();
    // A cancelled sign-in has no ticket to send, so no bind request may exist; otherwise the bind
    // is sent and refused.
    if (bindReply) pendingOf(road, 'team/bind.action')[0]?.answer(bindReply);
    else expect(pendingOf(road, 'team/bind.action')).toEqual([]);
    await settle();
    expect(road.routes()).toEqual(['pages/team/team/team']);
    expect(toast().kind).toBe('none');
  });

  it('says "请求异常" when the bind-state ask gets no answer, and runs again on the next tap', async () => {
    const road = startRoad();
    logIn(road);
    await openTab(road);
    await chooseRoad(road, 'rebate', 1);
    pendingOf(road, 'team/bindState.action')[0]?.fail();
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '请求异常' });
    // The failed ask must release the guard that swallows a second tap, or the count would stay at
    // one.
    await chooseRoad(road, 'rebate', 1);
    expect(pendingOf(road, 'team/bindState.action')).toHaveLength(2);
  });
});
