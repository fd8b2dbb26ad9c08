// Test harness: a page stack over a small table of recording pages, mounted in happy-dom.
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageShow,
  onReady,
  onShow,
  onUnload,
} from '@/platform/router/hooks';
import { PageRuntime, type HistoryBinding } from '@/platform/router/runtime';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import type { PageRoute } from '@/platform/router/types';

export const log: string[] = [];

/** Set by a test to make a page's onBackPress answer true (page takes the back over). */
export const backPressAnswer: Record<string, boolean> = {};

/** Lets a test add a child component to a page while the page is on screen. */
export const extraChild = ref(false);

const Child = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    onPageShow(() => log.push(`${props.label}.pageShow`));
    return () => h('i', props.label);
  },
});

function recordingPage(name: string, withChildren = false): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      log.push(`${name}.setup`);
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`));
      onMounted(() => log.push(`${name}.draw`));
      onShow(() => log.push(`${name}.show`));
      onHide(() => log.push(`${name}.hide`));
      onReady(() => log.push(`${name}.ready`));
      onUnload(() => log.push(`${name}.unload`));
      onBackPress(() => backPressAnswer[name]);
      onNavigationBarButtonTap((event) => log.push(`${name}.button ${event.index}`));
      return () =>
        h('div', { class: `page-${name}` }, [
          name,
          withChildren ? h(Child, { label: `${name}-childA` }) : null,
          withChildren && extraChild.value ? h(Child, { label: `${name}-childB` }) : null,
        ]);
    },
  });
}

function row(path: string, extra: Partial<PageRoute> = {}, withChildren = false): PageRoute {
  const name = path.split('/').pop() as string;
  const component = recordingPage(name, withChildren);
  return { path, component: () => Promise.resolve({ default: component }), ...extra };
}

export const testPages: PageRoute[] = [
  row('pages/tab/a/a', { tab: true, customNav: true }),
  row('pages/tab/b/b', { tab: true, customNav: true }),
  row('pages/x/one/one', { title: '一' }),
  row('pages/x/two/two', { title: '二' }),
  row('pages/x/three/three', { title: '三', leftButton: true }),
  row('pages/y/kids/kids', { title: '子' }, true),
  row('pages/y/form/form', { title: '表', rehearse: true }, true),
  {
    path: 'pages/x/broken/broken',
    component: () => Promise.reject(new Error('chunk failed')),
  },
];

export interface Harness {
  runtime: PageRuntime;
  wrapper: VueWrapper;
  /** Routes of the stack, last segment only, bottom first. */
  stack(): string[];
  /** Plays the browser drawing a frame: runs what the runtime left for after it (taking dropped pages down), then lets Vue render. */
  frameDrawn(): Promise<void>;
  /** Plays the browser falling idle: runs what the runtime left for then (a rehearsal), then lets Vue render. */
  idle(): Promise<void>;
}

/**
 * With `framesDrawn: 'soon'` the frame a move asks for is drawn a task later, as in a browser;
 * otherwise only when the test calls `frameDrawn`.
 */
export function mountStack(history?: HistoryBinding, { framesDrawn = 'on call' }: { framesDrawn?: 'soon' | 'on call' } = {}): Harness {
  const pending: Array<() => void> = [];
  const later = framesDrawn === 'soon' ? (job: () => void) => void setTimeout(job, 0) : (job: () => void) => void pending.push(job);
  const idleJobs: Array<() => void> = [];
  const runtime = new PageRuntime(testPages, history, later, (job) => void idleJobs.push(job));
  const wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, attachTo: document.body });
  return {
    runtime,
    wrapper,
    stack: () => runtime.getCurrentPages().map((page) => page.route.split('/').pop() as string),
    async frameDrawn() {
      for (const job of pending.splice(0)) job();
      await nextTick();
    },
    async idle() {
      for (const job of idleJobs.splice(0)) job();
      await nextTick();
    },
  };
}
