/*
 * Opens the second-level member list and the reward rules directly by address, with no page
 * beneath and no login. Each page sends one request when it opens, which the test answers or fails
 * before reading what is drawn. Both pages must ignore the data of a refused reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startRoad, stopRoad, toast, type Road } from '@/test-support/pageRoad';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

async function open(url: string): Promise<Road> {
  const road = startRoad();
  await road.runtime.reLaunch({ url });
  // Waits for the single route first, so that `settle` runs with the page in place and `held[0]`
  // is its request.
  await vi.waitFor(() => expect(road.routes()).toHaveLength(1), CHUNK_LOAD);
  await settle();
  return road;
}

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
});

describe('the second level', () => {
  it('asks once with the phone as received and lists the members in order', async () => {
    const road = await open('/pages/team/teamList2/teamList2?phone=13900000004');
    expect(road.held.map((h) => [h.path, h.fields])).toEqual([['team/secondaryContribution.action', { phone: '13900000004' }]]);
    // The empty text is already shown while the reply is outstanding.
    expect(road.wrapper.find('.team-list2').text()).toBe('暂无数据');
    road.held[0]?.answer({ code: 0, msg: '', data: [{ pkId: 8, avatar: '', nickname: '小八', contribution: '2.50' }, { pkId: 9, avatar: '', nickname: '小九', contribution: '0.00' }] });
    await settle();
    expect(road.wrapper.findAll('[data-testid="second-row"]').map((r) => r.text())).toEqual(['小八贡献值2.50', '小九贡献值0.00']);
  });

  // The refusal still carries a member, so an unchanged page proves that the code decides and not
  // the data. Only a missing answer brings a text toast.
  it.each([
    ['a refusal', (road: Road) => road.held[0]?.answer({ code: 1, msg: '该用户不是您的团队成员', data: [{ pkId: 1, nickname: 'x' }] }), 'none'],
    ['no answer', (road: Road) => road.held[0]?.fail(), 'text'],
  ])('stays on "暂无数据" after %s', async (_case, reply, toastKind) => {
    const road = await open('/pages/team/teamList2/teamList2?phone=1');
    reply(road);
    await settle();
    expect(road.wrapper.find('.team-list2').text()).toBe('暂无数据');
    expect(toast().kind).toBe(toastKind);
  });
});

describe('the reward rules', () => {
  it('shows each title over its content, as text', async () => {
    const road = await open('/pages/team/rewardRule/rewardRule');
    expect(road.held.map((h) => [h.path, h.fields])).toEqual([['team/rules.action', {}]]);
    road.held[0]?.answer({ code: 0, msg: '', data: [{ title: '推荐奖励', content: '<b>2%</b>\n第二行' }, { title: '二级奖励', content: '1%' }] });
    await settle();
    const rules = road.wrapper.findAll('[data-testid="rule"]');
    expect(rules.map((r) => r.find('.title').text())).toEqual(['推荐奖励', '二级奖励']);
    // Read through `textContent` to compare the line break and the literal tags exactly.
    expect(rules[0]?.find('.content').element.textContent).toBe('<b>2%</b>\n第二行');
    // No `b` element may exist, so the content is drawn as text and not as markup.
    expect(rules[0]?.find('b').exists()).toBe(false);
  });

  it('stays blank on a refusal', async () => {
    const road = await open('/pages/team/rewardRule/rewardRule');
    // A complete rule comes with code 1 and must not be drawn.
    road.held[0]?.answer({ code: 1, msg: 'x', data: [{ title: 't', content: 'c' }] });
    await settle();
    expect(road.wrapper.findAll('[data-testid="rule"]')).toEqual([]);
  });
});
