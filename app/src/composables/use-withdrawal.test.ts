/*
 * Walks the two withdrawal pages from the opened route to the request body, answering each
 * captured request by hand. The bank-card page must have a card before the amount is looked at,
 * while the WeChat page goes straight to the amount. A granted request schedules the way back, so
 * those tests switch to fake timeouts once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTap, settle, stopRoad, toast, typeAndTap, type Road } from '@/test-support/pageRoad';
import { openOverTeamTab, sentTo } from '@/test-support/teamRoad';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

/**
 * `cashType` 1 reads `rebateBalance`, which is 0.30000000000000004 in floating point, and 2 reads
 * `spreadBalance`, 50.
 */
const USER = { pkId: 7, account: '13900000007', level: 1, sex: 1, nickname: '小七', avatar: '', rebateBalance: 0.1 + 0.2, spreadBalance: 50, inviteCode: 'AB12CD', leader: '' };
/**
 * The visible digits follow the id, so card 3 ends in 1003 and the shown card can be told apart.
 */
const card = (pk_id: number, is_default: number, bank_name = '招商银行') => ({ pk_id, is_default, bank_name, card: `6225 **** **** ${1000 + pk_id}`, master_name: '张三', logo: '' });

type Page = 'takeCash' | 'wxTakeCsh';

/** The team tab below (its show requests answered), the withdrawal page on top. */
function openWithdrawal(page: Page, cashType: string): Promise<Road> {
  return openOverTeamTab(USER, `/pages/team/${page}/${page}?cashType=${cashType}`);
}

const cardBox = (road: Road) => road.wrapper.find('[data-testid="current-card"]').text();

async function answerCards(road: Road, data: unknown, code = 0): Promise<void> {
  // Takes the newest list request, since each show of the bank-card page sends another one.
  sentTo(road, 'bank/list.action').at(-1)?.answer({ code, msg: '', data });
  await settle();
}

const confirm = (road: Road, amount: string) => typeAndTap(road, '提现金额', amount, '确定');

// Some tests fake the timeouts halfway through, so real ones are restored here for the next test.
afterEach(() => {
  stopRoad();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the bank-card withdrawal', () => {
  it('takes the last default card on each show; no default clears it, a failed list keeps it', async () => {
    const road = await openWithdrawal('takeCash', '2');
    expect(sentTo(road, 'bank/list.action').map((h) => h.fields)).toEqual([{ userId: '7' }]);
    // Cards 1 and 3 are both marked as default; the later one wins.
    await answerCards(road, [card(1, 1, '工商银行'), card(2, 0), card(3, 1, '建设银行')]);
    expect(cardBox(road)).toBe('建设银行 6225 **** **** 1003');
    expect(road.wrapper.find('[data-testid="balance"]').text()).toBe('当前余额：50');

    await road.wrapper.find('[data-testid="card-box"]').trigger('click');
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/my/bankCard/bankCard'), CHUNK_LOAD);
    expect(road.runtime.stack.at(-1)?.query).toEqual({ type: 'takeCash' });
    await road.runtime.navigateBack();
    await settle();
    // Coming back shows the page again and asks for the list again. Code 1 is a failure, so the
    // earlier card stays.
    await answerCards(road, null, 1);
    expect(cardBox(road)).toBe('建设银行 6225 **** **** 1003');

    // Opening and closing another page only serves to trigger one more show.
    await road.runtime.navigateTo({ url: '/pages/team/rewardRule/rewardRule' });
    await road.runtime.navigateBack();
    await settle();
    await answerCards(road, [card(1, 0)]);
    expect(cardBox(road)).toBe('');
    expect(road.store.currentCard).toEqual({});
    // 99999 is also above the balance of 50, so getting the card message proves that the card is
    // tested first.
    await confirm(road, '99999');
    expect(toast()).toEqual({ kind: 'text', title: '请选择提现银行卡' });
    expect(sentTo(road, 'team/withdraw.action')).toEqual([]);
  });

  it.each([
    ['an empty amount', ''],
    ['an amount that is no number', 'abc'],
    ['zero', '0'],
    ['a negative amount', '-5'],
    ['more than the balance', '50.01'],
  ])('refuses %s locally', async (_case, amount) => {
    const road = await openWithdrawal('takeCash', '2');
    await answerCards(road, [card(4, 1)]);
    await confirm(road, amount);
    expect(toast()).toEqual({ kind: 'text', title: '输入有误,提现金额不可大于当前余额' });
    expect(sentTo(road, 'team/withdraw.action')).toEqual([]);
  });

  it('sends the leading number with the card, once for a double tap, and goes back 2000 ms after success', async () => {
    const road = await openWithdrawal('takeCash', '2');
    await answerCards(road, [card(4, 1)]);
    // Faked only now, so opening the page ran on real timers while the pause before going back is
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spaces and the trailing unit are dropped, leaving 50. That equals the whole balance, which
    // is still allowed.
    await road.wrapper.find('input[aria-label="提现金额"]').setValue('  50元');
    doubleTap(road.wrapper.findAll('button').find((b) => b.text() === '确定')!);
    await settle();
    const sends = sentTo(road, 'team/withdraw.action');
    expect(sends).toHaveLength(1);
    // `kind` comes from the route's `cashType`, `type` from the page itself; here both happen to
    // be 2.
    expect(sends[0]?.request.body).toBe('userId=7&kind=2&type=2&money=50&cardId=4');
    sends[0]?.answer({ code: 0, msg: '提现申请已提交，预计30个工作日内到账', data: null });
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '提现申请已提交，预计30个工作日内到账' });
    // The first request is already answered, but the pending move keeps the button locked, so no
    // second one goes out.
    await confirm(road, '1');
    expect(sentTo(road, 'team/withdraw.action')).toHaveLength(1);
    // 1999 ms leaves both pages on the stack; the one millisecond after it completes the 2000 ms
    // pause.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(road.routes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await settle();
    expect(road.routes()).toEqual(['pages/team/team/team']);
  });

  it('keeps the page and the amount after a refusal or no answer, and sends again on the next tap', async () => {
    const road = await openWithdrawal('takeCash', '2');
    await answerCards(road, [card(4, 1)]);
    await confirm(road, '10');
    sentTo(road, 'team/withdraw.action')[0]?.answer({ code: 1, msg: '当前余额不足', data: null });
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '当前余额不足' });
    expect((road.wrapper.find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('10');
    await road.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await settle();
    // A second request exists only because the refusal freed the button and kept the amount of 10.
    sentTo(road, 'team/withdraw.action')[1]?.fail();
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '请求异常' });
    expect(road.routes()).toHaveLength(2);
    await road.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await settle();
    expect(sentTo(road, 'team/withdraw.action')).toHaveLength(3);
  });
});

describe('the WeChat withdrawal', () => {
  it('compares in whole fen: a balance held as 0.1 + 0.2 covers 0.3, and no card goes with it', async () => {
    const road = await openWithdrawal('wxTakeCsh', '1');
    expect(road.wrapper.find('[data-testid="card-box"]').exists()).toBe(false);
    expect(sentTo(road, 'bank/list.action')).toEqual([]);
    await confirm(road, '0.3');
    // In fen both sides come to 30, so the amount fits. This page supplies no card, so `cardId` is
    // absent from the body.
    expect(sentTo(road, 'team/withdraw.action')[0]?.request.body).toBe('userId=7&kind=1&type=1&money=0.3');
  });

  it('shows no balance and refuses every amount for an unknown kind', async () => {
    // With no balance for kind 3, the label stays blank and even 1 is refused.
    const road = await openWithdrawal('wxTakeCsh', '3');
    expect(road.wrapper.find('[data-testid="balance"]').text()).toBe('当前余额：');
    await confirm(road, '1');
    expect(toast()).toEqual({ kind: 'text', title: '输入有误,提现金额不可大于当前余额' });
    expect(sentTo(road, 'team/withdraw.action')).toEqual([]);
  });

  it('drops the pending back when the page goes first', async () => {
    // Kind 2 on the WeChat page: the balance of 50 covers the 5 typed below.
    const road = await openWithdrawal('wxTakeCsh', '2');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm(road, '5');
    sentTo(road, 'team/withdraw.action')[0]?.answer({ code: 0, msg: '提现申请已提交', data: null });
    await settle();
    // Leaves by hand before the pause is over, which unloads the page and cancels its timer.
    await road.runtime.navigateBack();
    // Gives a stray back something to close: if it still fired, this page would be missing from
    // the final stack.
    await road.runtime.navigateTo({ url: '/pages/team/rewardRule/rewardRule' });
    await settle();
    vi.advanceTimersByTime(5000);
    await settle();
    expect(road.routes()).toEqual(['pages/team/team/team', 'pages/team/rewardRule/rewardRule']);
  });
});
