/*
 * Mounts each insurer's payment page in a real page runtime and checks its texts, the string
 * handed to the QR encoder and the way back to the home tab. `open` builds a runtime from the page
 * under test and a minimal home tab, makes it active, mounts the root and then relaunches to the
 * page with the given query. The tests read the outcome from the shared `wrapper` and `runtime`,
 * which `afterEach` tears down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import QRCode from 'qrcode';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';

vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(() => Promise.resolve()) } }));

const toCanvas = vi.mocked(QRCode.toCanvas) as unknown as ReturnType<typeof vi.fn>;
const HOME = 'pages/home/home/home';
/**
 * Carries escapes of its own: `encodeURIComponent` turns `a%2Bb` into `a%252Bb`, and one decoding
 * restores it. A second decoding would give `a+b` and fail the comparison.
 */
const PAY_LINK = 'http://localhost:3000/sandbox/cashier?orderNo=AX1&expires=2026-01-01T10%3A30%3A00%2B08%3A00&sign=a%2Bb';

const pagesUnderTest = {
  ax: { path: 'pages/home/axPayCode/axPayCode', component: () => import('@/pages/home/axPayCode/axPayCode.vue') },
  zhlh: { path: 'pages/home/zhlhPayCode/zhlhPayCode', component: () => import('@/pages/home/zhlhPayCode/zhlhPayCode.vue') },
  astp: { path: 'pages/home/astpPayCode/astpPayCode', component: () => import('@/pages/home/astpPayCode/astpPayCode.vue') },
};

let runtime: PageRuntime;
let wrapper: VueWrapper;

async function flush(): Promise<void> {
  // Rendering and drawing may take several promise turns after the navigation, so a single tick
  // could look too early.
  for (let i = 0; i < 6; i += 1) await nextTick();
}

async function open(insurer: keyof typeof pagesUnderTest, query: string): Promise<void> {
  const page = pagesUnderTest[insurer];
  runtime = new PageRuntime([
    { path: page.path, component: page.component, title: '支付' },
    { path: HOME, component: () => Promise.resolve({ default: defineComponent({ setup: () => () => h('p', '首页') }) }), tab: true, customNav: true },
  ]);
  setActiveRuntime(runtime);
  wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] } });
  await runtime.reLaunch({ url: `/${page.path}?${query}` });
  await flush();
}

// The mock is shared by the whole module; without this, calls from an earlier case would break the
// exact call counts.
beforeEach(() => toCanvas.mockClear());
afterEach(() => {
  wrapper.unmount();
  setActiveRuntime(undefined);
});

describe('payment QR-code pages', () => {
  // The astp row expects `TP1%2B2` in the drawn address just as the query carries it, neither
  // decoded nor encoded again.
  it.each([
    ['ax', `encodePayUrl=${encodeURIComponent(PAY_LINK)}&orderNo=AX1`, '请使用微信扫描下方二维码，前往安心保险支付', '支付 完成/取消', PAY_LINK],
    ['zhlh', `encodePayUrl=${encodeURIComponent(PAY_LINK)}`, '请使用微信扫描下方二维码，前往中华联合保险支付', '支付完成', PAY_LINK],
    ['astp', 'orderNo=TP1%2B2', '请使用微信扫描下方二维码，前往安盛天平支付', '支付 完成/取消', 'http://localhost:3000/web/index.html?orderNo=TP1%2B2'],
  ] as const)('%s shows its line and button and draws its text once', async (insurer, query, line, button, text) => {
    await open(insurer, query);
    expect(wrapper.find('.pay-code__line').text()).toBe(line);
    expect(wrapper.find('.pay-code__button').text()).toBe(button);
    expect(toCanvas).toHaveBeenCalledTimes(1);
    expect(toCanvas.mock.calls[0]?.[1]).toBe(text);
  });

  it.each([
    ['ax', 'orderNo=AX1'],
    ['zhlh', 'encodePayUrl='],
    ['astp', 'orderNo='],
    ['astp', ''],
  ] as const)('%s with %j draws no code, and its button still goes home', async (insurer, query) => {
    await open(insurer, query);
    expect(toCanvas).not.toHaveBeenCalled();
    await wrapper.find('.pay-code__button').trigger('click');
    await flush();
    // Compares the whole page stack, so a payment page left beneath home would fail too.
    expect(runtime.getCurrentPages().map((page) => page.route)).toEqual([HOME]);
  });
});
