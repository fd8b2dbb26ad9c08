import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { stubFetch } from '@/common/api/fakeFetch';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import * as system from '@/platform/system';
import type { SystemInfo } from '@/platform/system';

const Home = defineComponent({ setup: () => () => h('p', { class: 'home' }, '首页') });

let runtime: PageRuntime;
let wrapper: VueWrapper;

async function openSplash(): Promise<void> {
  runtime = new PageRuntime([
    { path: 'pages/welcome/welcome/welcome', component: () => import('@/pages/welcome/welcome/welcome.vue'), customNav: true },
    { path: 'pages/home/home/home', component: () => Promise.resolve({ default: Home }), tab: true, customNav: true },
  ]);
  setActiveRuntime(runtime);
  wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] } });
  await runtime.reLaunch({ url: '/pages/welcome/welcome/welcome' });
}

const routes = (): string[] => runtime.getCurrentPages().map((page) => page.route);

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The hand-over asks for the home content through the store.
  setActivePinia(createPinia());
  stubFetch();
});

afterEach(() => {
  wrapper.unmount();
  setActiveRuntime(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('splash page', () => {
  it('sizes its box to the screen height less the status bar', async () => {
    const info: SystemInfo = { screenHeight: 800, screenWidth: 360, windowHeight: 800, windowWidth: 360, statusBarHeight: 24, platform: 'h5' };
    vi.spyOn(system, 'getSystemInfo').mockResolvedValue(info);
    await openSplash();
    await flush();
    expect(wrapper.find('.welcome').attributes('style')).toContain('height: 776px');
  });

  it('switches to the home tab 2000 ms after mounting, even when the system information never comes', async () => {
    vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise<SystemInfo>(() => undefined));
    await openSplash();
    await flush();
    expect(wrapper.find('.welcome').attributes('style')).toContain('height: 0px');
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes()).toEqual(['pages/welcome/welcome/welcome']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home/home']));
    await flush();
    expect(wrapper.find('.welcome').exists()).toBe(false);
  });
});
