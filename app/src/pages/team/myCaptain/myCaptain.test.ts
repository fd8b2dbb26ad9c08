/*
 * Drives the captain page through its taps, its requests and the replies the test hands back.
 * Requests wait in the road until a test calls `answer` or `fail`, so each step between sending
 * and reply can be inspected. `openCaptain` sets the `leader` value that decides between the
 * captain's row and the search form, and `found` carries on from the form to a captain ready to
 * bind. Once a road is open, the usual order is tap, `settle`, reply, `settle`, then assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTap, settle, stopRoad, toast, typeAndTap, type Road } from '@/test-support/pageRoad';
import { openOverTeamTab, sentTo } from '@/test-support/teamRoad';

/**
 * `pkId` is the number 7 here, but the requests are expected to carry it as the text "7".
 */
const USER = { pkId: 7, account: '13900000007', level: 1, sex: 1, nickname: '小七', avatar: '', rebateBalance: 0, spreadBalance: 0, inviteCode: 'AB12CD' };
const CAPTAIN = { avatar: '', nickname: '老王', account: '13900000001' };

/** The team tab below, the captain page on top, as the tab opens it. */
function openCaptain(leader: unknown): Promise<Road> {
  // `leader` goes in last, so an undefined one is still present as a key, which is one of the
  // cases that must show the search.
  return openOverTeamTab({ ...USER, leader }, '/pages/team/myCaptain/myCaptain');
}

/**
 * Compares the whole text, so "绑定" does not match a button reading "绑定队长". It gives undefined when
 * nothing matches, which the tests use to assert that a button is absent.
 */
const button = (road: Road, text: string) => road.wrapper.findAll('button').find((b) => b.text() === text);

const search = (road: Road, code: string) => typeAndTap(road, '邀请码', code, '查询');

// The fake timers and stubbed globals outlive a test unless they are undone here.
afterEach(() => {
  stopRoad();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the captain page with a captain', () => {
  it('asks for the captain at mount and shows the row, never the search', async () => {
    const road = await openCaptain('3');
    // The captain is asked for by the user's own id, not by the `leader` value "3".
    expect(sentTo(road, 'team/myLeader.action').map((h) => h.fields)).toEqual([{ pkId: '7' }]);
    expect(road.wrapper.find('input[aria-label="邀请码"]').exists()).toBe(false);
    sentTo(road, 'team/myLeader.action')[0]?.answer({ code: 0, msg: '', data: CAPTAIN });
    await settle();
    expect(road.wrapper.find('[data-testid="captain-row"]').text()).toContain('老王');
    expect(road.wrapper.find('[data-testid="captain-row"]').text()).toContain('13900000001');
    expect(button(road, '绑定')).toBeUndefined();
  });

  it.each([
    ['a refusal shows its msg', (road: Road) => sentTo(road, 'team/myLeader.action')[0]?.answer({ code: 1, msg: '暂未绑定队长', data: null }), '暂未绑定队长'],
    ['no answer shows "请求异常"', (road: Road) => sentTo(road, 'team/myLeader.action')[0]?.fail(), '请求异常'],
  ])('%s and leaves the row blank', async (_case, reply, shown) => {
    // `leader` is a number here and a text in the test above; both count as having a captain.
    const road = await openCaptain(3);
    reply(road);
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: shown });
    expect(road.wrapper.find('[data-testid="captain-row"]').text()).toBe('');
  });
});

describe('the captain search', () => {
  // These are values `haveLeader` reads as no captain. The empty `held` also shows that the tab
  // underneath leaves no request waiting, so later tests can count from zero.
  it.each([[''], [0], ['0'], [undefined]])('is shown for leader %j, with nothing sent at mount', async (leader) => {
    const road = await openCaptain(leader);
    expect(road.held).toEqual([]);
    expect(road.wrapper.text()).toContain('绑定队长');
    expect(road.wrapper.text()).not.toContain('查询结果');
    expect(button(road, '绑定')).toBeUndefined();
  });

  // Only the empty string is stopped before sending: " ab12cd " goes out with its blanks and its
  // case unchanged.
  it('refuses an empty code, sends blanks as typed, and keeps an earlier find after a failed one', async () => {
    const road = await openCaptain('');
    await search(road, '');
    expect(toast()).toEqual({ kind: 'text', title: '邀请码不能为空' });
    expect(road.held).toEqual([]);

    await search(road, ' ab12cd ');
    expect(sentTo(road, 'team/findLeader.action').map((h) => h.fields)).toEqual([{ inviteCode: ' ab12cd ' }]);
    sentTo(road, 'team/findLeader.action')[0]?.answer({ code: 0, msg: '', data: CAPTAIN });
    await settle();
    expect(road.wrapper.text()).toContain('查询结果');

    await search(road, 'ZZZZZZ');
    // `sentTo` keeps answered requests in its list, so the second search is at index 1.
    sentTo(road, 'team/findLeader.action')[1]?.answer({ code: 1, msg: '邀请码不存在', data: null });
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '邀请码不存在' });
    // The refused search must not clear the earlier result, so that captain can still be bound.
    expect(road.wrapper.text()).toContain('老王');
    expect(button(road, '绑定')).toBeDefined();
  });

  it('sends one search for a double tap, and takes taps again after no answer', async () => {
    const road = await openCaptain('');
    await road.wrapper.find('input[aria-label="邀请码"]').setValue('AB12CD');
    // Both taps land before anything settles, so only a guard set at once on the first tap keeps
    // the count at one.
    doubleTap(button(road, '查询')!);
    await settle();
    expect(sentTo(road, 'team/findLeader.action')).toHaveLength(1);
    sentTo(road, 'team/findLeader.action')[0]?.fail();
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '请求异常' });
    await button(road, '查询')!.trigger('click');
    await settle();
    expect(sentTo(road, 'team/findLeader.action')).toHaveLength(2);
  });
});

describe('binding the captain', () => {
  async function found(): Promise<Road> {
    const road = await openCaptain('');
    await search(road, 'AB12CD');
    sentTo(road, 'team/findLeader.action')[0]?.answer({ code: 0, msg: '', data: CAPTAIN });
    await settle();
    return road;
  }

  it.each([
    ['granted', { code: 0, msg: '绑定成功', data: null }],
    ['refused', { code: 1, msg: '不能绑定自己的团队成员为队长', data: null }],
  ])('%s: the msg without icon, then back 2200 ms after the reply; taps meanwhile do nothing', async (_case, reply) => {
    const road = await found();
    // Switched on only after `found`, so opening the page and searching run on real timers. From
    // here the clock stands still until a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    doubleTap(button(road, '绑定')!);
    await settle();
    const binds = sentTo(road, 'team/bindingLeader.action');
    // The bind sends the user's id with the found captain's `account` as `phone`, not the invite
    // code that was typed.
    expect(binds.map((h) => h.fields)).toEqual([{ pkId: '7', phone: '13900000001' }]);
    expect(toast()).toEqual({ kind: 'loading', title: '加载中' });
    binds[0]?.answer(reply);
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: reply.msg });
    // While the way back is pending, both the bind and the search are tapped; the counts stay at
    // one, the single search being the one from `found`.
    await button(road, '绑定')!.trigger('click');
    await search(road, 'AB12CD');
    expect(sentTo(road, 'team/bindingLeader.action')).toHaveLength(1);
    expect(sentTo(road, 'team/findLeader.action')).toHaveLength(1);
    // The clock has not moved since the reply, so 2199 ms must leave both pages in place and 1 ms
    // more, 2200 in all, must go back.
    vi.advanceTimersByTime(2199);
    await settle();
    expect(road.routes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await settle();
    expect(road.routes()).toEqual(['pages/team/team/team']);
  });

  it('drops the pending back when the page goes first', async () => {
    const road = await found();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await button(road, '绑定')!.trigger('click');
    await settle();
    sentTo(road, 'team/bindingLeader.action')[0]?.answer({ code: 0, msg: '绑定成功', data: null });
    await settle();
    await road.runtime.navigateBack();
    // Another page is pushed so that a stray back would show: it would pop this one and leave a
    // single route.
    await road.runtime.navigateTo({ url: '/pages/team/rewardRule/rewardRule' });
    await settle();
    // Well past the 2200 ms delay, so a timer still alive would have fired.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/rewardRule/rewardRule']);
  });

  // Unlike a refusal, a missing reply starts no way back and must release the guard against
  // repeated taps, hence the second bind request.
  it('on no answer hides the indicator, says "请求异常", stays and binds again on the next tap', async () => {
    const road = await found();
    await button(road, '绑定')!.trigger('click');
    await settle();
    sentTo(road, 'team/bindingLeader.action')[0]?.fail();
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '请求异常' });
    expect(road.routes()).toHaveLength(2);
    await button(road, '绑定')!.trigger('click');
    await settle();
    expect(sentTo(road, 'team/bindingLeader.action')).toHaveLength(2);
  });
});
