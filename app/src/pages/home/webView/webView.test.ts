/*
 * Drives the payment page through a real page router on a fake clock, with fetch replaced by a
 * stub, and checks when it polls and when it leaves for the home page. Each case opens the page at
 * clock 0, then moves to absolute times with `at` and compares poll count, route stack and toast.
 * What the stub answers is decided per request by `answerPoll`: a code at once, a network failure,
 * or a reply parked in `held` until the case releases it. A case that needs other answers sets
 * `answerPoll` before opening the page, because `beforeEach` resets it to code 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import { resetToast, toastState } from '@/platform/ui/toast';
import { jsonAnswer, stubFetch, type SentRequest } from '@/common/api/fakeFetch';

/**
 * A throwaway page that renders only its name, wrapped in a promise because the router takes its
 * components as lazy loaders.
 */
const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ setup: () => () => h('p', name) }) });

const WEB_VIEW = 'pages/home/webView/webView';
const HOME = 'pages/home/home/home';
const CITY = 'pages/home/city/city';
/**
 * Carries its own percent-escapes, and `openWebView` encodes it once more. The page must therefore
 * decode exactly once: a second decoding would turn `a%2Bb` into `a+b` and alter the signature
 * parameter.
 */
const PAY_LINK = 'https://pay.test/cashier?orderNo=AX1&expires=2026-01-01T10%3A30%3A00%2B08%3A00&sign=a%2Bb';

let runtime: PageRuntime;
let wrapper: VueWrapper;
let polls: SentRequest[];
/** Answers of the polls still waiting, in the order the polls went out. */
let held: Array<(code: number) => void>;
/** How the next poll is answered: at once with a code, or held until the test answers it. */
let answerPoll: (index: number) => number | 'hold' | 'fail';


async function flush(): Promise<void> {
  // One tick is not enough here: a reply passes through several chained promises and a re-render
  // before routes and toasts settle. `nextTick` does not move the fake clock, so flushing costs no
  // test time.
  for (let i = 0; i < 6; i += 1) await nextTick();
}

const routes = (): string[] => runtime.getCurrentPages().map((page) => page.route);
/**
 * Counts by address, so another request through the same stub would not be taken for a poll.
 */
const pollCount = (): number => polls.filter((request) => request.url.endsWith('order/polling.action')).length;

async function openWebView(query = `encodePayUrl=${encodeURIComponent(PAY_LINK)}&orderNo=AX1`): Promise<void> {
  const pinia = createPinia();
  setActivePinia(pinia);
  runtime = new PageRuntime([
    { path: WEB_VIEW, component: () => import('./webView.vue'), title: '支付' },
    { path: HOME, component: stub('首页'), tab: true, customNav: true },
    { path: CITY, component: stub('城市'), title: '城市选择' },
  ]);
  setActiveRuntime(runtime);
  wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, global: { plugins: [pinia] } });
  // The runtime must be active and mounted before this call, since the page starts its timers as
  // it opens.
  await runtime.reLaunch({ url: `/${WEB_VIEW}?${query}` });
  await flush();
}

/** Runs the fake clock to `ms` after the page was opened (the clock starts at 0 for each case). */
async function at(ms: number): Promise<void> {
  // `ms` is absolute, so the step is the distance from the current fake time: after `at(4999)`,
  // `at(5000)` advances 1 ms. Calls within a case must therefore go forward in time.
  await vi.advanceTimersByTimeAsync(ms - Date.now());
  await flush();
}

beforeEach(() => {
  // Starting at 0 makes `Date.now()` equal to the time since the page opened, which `at` relies
  // on.
  vi.useFakeTimers({ now: 0 });
  resetToast();
  // The login has to be stored before the page opens; the first case on timing expects this token
  // in the `Authorization` header.
  localStorage.setItem('userInfo', JSON.stringify({ user: { pkId: 7 }, token: 'tok-7' }));
  held = [];
  answerPoll = () => 1;
  let index = 0;
  // `index` counts every stubbed request from 0, so index 3 is the fourth poll, sent at 20 s.
  // Cases use this to pick out one poll.
  polls = stubFetch(() => {
    const answer = answerPoll(index);
    index += 1;
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    // The promise stays open and only its resolver is kept, so `held[0]` is the oldest parked poll
    // and not necessarily poll 0.
    if (answer === 'hold') return new Promise<Response>((resolve) => held.push((code) => resolve(jsonAnswer({ code, msg: '', data: null }))));
    return jsonAnswer({ code: answer, msg: answer === 0 ? '支付成功' : '订单未支付', data: null });
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubbed fetch are still in place, so
  // nothing the page does on teardown reaches the real ones.
  wrapper.unmount();
  setActiveRuntime(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
});

describe('payment web view', () => {
  it('shows the decoded pay address in the frame', async () => {
    await openWebView();
    expect(wrapper.find('iframe').attributes('src')).toBe(PAY_LINK);
  });

  it('polls first at 5 s and then every 5 s, 60 times, and goes home at 300 s without a message', async () => {
    await openWebView();
    await at(4999);
    expect(pollCount()).toBe(0);
    await at(5000);
    expect(pollCount()).toBe(1);
    expect(Object.fromEntries(new URLSearchParams(String(polls[0]?.body)))).toEqual({ orderNo: 'AX1' });
    expect(polls[0]?.headers.get('Authorization')).toBe('tok-7');
    await at(9999);
    expect(pollCount()).toBe(1);
    await at(10_000);
    expect(pollCount()).toBe(2);

    // The 59th poll went out at 295 s. The 60th falls on 300 s, the same moment as the switch
    // home, and has to be sent all the same.
    await at(299_999);
    expect(pollCount()).toBe(59);
    expect(routes()).toEqual([WEB_VIEW]);
    await at(300_000);
    expect(pollCount()).toBe(60);
    expect(routes()).toEqual([HOME]);
    expect(toastState.kind).toBe('none');

    // Half a minute past the end, six more polls would have shown if the interval had outlived the
    // page.
    await at(330_000);
    expect(pollCount()).toBe(60);
  });

  it.each([
    ['failure codes', (): number | 'fail' => 1],
    ['polls without an answer', (): number | 'fail' => 'fail'],
  ])('%s never end the page before 300 s', async (_name, answer) => {
    answerPoll = answer;
    await openWebView();
    await at(299_999);
    expect(pollCount()).toBe(59);
    expect(routes()).toEqual([WEB_VIEW]);
    await at(300_000);
    expect(routes()).toEqual([HOME]);
  });

  it('keeps polling when the address gets no frame', async () => {
    // The address is refused as a frame source, yet the order may still be paid, so polls go out
    // at 5, 10 and 15 s as usual.
    await openWebView(`encodePayUrl=${encodeURIComponent('javascript:alert(1)')}&orderNo=AX1`);
    expect(wrapper.find('iframe').exists()).toBe(false);
    await at(15_000);
    expect(pollCount()).toBe(3);
  });

  it('on a success reply shows "支付成功" for 2000 ms, stops polling and goes home 2500 ms later', async () => {
    answerPoll = (index) => (index === 3 ? 0 : 1);
    await openWebView();
    await at(20_000);
    expect(pollCount()).toBe(4);
    expect(toastState).toEqual({ kind: 'success', title: '支付成功' });
    // The success came at 20,000 ms and the switch waits 2,500 ms, so 22,499 is the last
    // millisecond on the payment page.
    await at(22_499);
    expect(routes()).toEqual([WEB_VIEW]);
    await at(22_500);
    expect(routes()).toEqual([HOME]);
    expect(toastState.kind).toBe('none');
    await at(60_000);
    expect(pollCount()).toBe(4);
  });

  it('a success stops the count-down: a late success near the end still waits its 2500 ms, with no further poll', async () => {
    // Index 58 is the 59th poll, sent at 295 s. Its reply is held back so that the success lands
    // at 299 s, one second before the count-down would end.
    answerPoll = (index) => (index === 58 ? 'hold' : 1);
    await openWebView();
    await at(299_000);
    expect(pollCount()).toBe(59);
    held[0]?.(0);
    await at(300_000);
    expect(pollCount()).toBe(59);
    expect(routes()).toEqual([WEB_VIEW]);
    // 299,000 + 2,500 = 301,500: the delay runs from the reply, not from the end of the
    // count-down.
    await at(301_500);
    expect(routes()).toEqual([HOME]);
  });

  it('acts on the first of two overlapping success replies only', async () => {
    answerPoll = () => 'hold';
    await openWebView();
    await at(10_000);
    // The polls of 5 s and 10 s are both unanswered: a slow reply does not hold back the next
    // poll.
    expect(held).toHaveLength(2);
    held[0]?.(0);
    await at(11_000);
    expect(toastState).toEqual({ kind: 'success', title: '支付成功' });
    held[1]?.(0);
    // The first toast began at 10,000 and lasts 2,000 ms. Had the second reply at 11,000 shown its
    // own, it would still be up now.
    await at(12_000);
    // The toast of the first reply ends on time: the second reply showed none of its own.
    expect(toastState.kind).toBe('none');
    expect(routes()).toEqual([WEB_VIEW]);
    await at(12_500);
    expect(routes()).toEqual([HOME]);
    expect(pollCount()).toBe(2);
    // Opening another page on top exposes a second switch: one started by the reply at 11,000
    // would fire at 13,500 and clear the city page from the stack.
    await runtime.navigateTo({ url: `/${CITY}` });
    await at(20_000);
    expect(routes()).toEqual([HOME, CITY]);
  });

  it('a pending switch is cancelled when the page unloads first', async () => {
    answerPoll = (index) => (index === 0 ? 0 : 1);
    await openWebView();
    // The success arrived at 5,000, so the switch is due at 7,500. Leaving at 6,000 puts the
    // unload between the two.
    await at(6000);
    expect(toastState.title).toBe('支付成功');
    await runtime.reLaunch({ url: `/${CITY}` });
    await at(10_000);
    expect(routes()).toEqual([CITY]);
  });

  it('a success reply to the last poll that arrives after the switch moves nobody', async () => {
    // Index 59 is the last poll, sent at 300 s just as the page goes home, so its reply can only
    // arrive after the page has gone.
    answerPoll = (index) => (index === 59 ? 'hold' : 1);
    await openWebView();
    await at(300_000);
    expect(routes()).toEqual([HOME]);
    await runtime.navigateTo({ url: `/${CITY}` });
    await flush();
    held[0]?.(0);
    // A switch started by this late reply would be due 2,500 ms after it, well before 305 s.
    await at(305_000);
    expect(routes()).toEqual([HOME, CITY]);
  });
});
