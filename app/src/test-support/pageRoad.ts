import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { stubFetch, jsonAnswer, type SentRequest } from '@/common/api/fakeFetch';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import { resetToast, toastState } from '@/platform/ui/toast';
import { useStore, type Store } from '@/common/store';
import { pages } from '@/pages';

/** A request held until the test answers it, to order replies at will. */
export interface HeldRequest {
  request: SentRequest;
  /** The operation path, e.g. "home/vehicleVagueSearch.action". */
  path: string;
  /** The form fields sent. */
  fields: Record<string, string>;
  answer(body: unknown): void;
  fail(): void;
}

export interface Road {
  runtime: PageRuntime;
  wrapper: VueWrapper;
  store: Store;
  held: HeldRequest[];
  routes(): string[];
}

/** Lets the runtime's moves, the page hooks and the replies settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve();
    await nextTick();
  }
}

export function toast(): { kind: string; title: string } {
  return { kind: toastState.kind, title: toastState.title };
}

let mounted: VueWrapper | undefined;

/** The app's own page table over a fetch whose every request waits for the test to answer it. */
export function startRoad(): Road {
  const pinia = createPinia();
  setActivePinia(pinia);
  resetToast();
  const held: HeldRequest[] = [];
  stubFetch(
    (request) =>
      new Promise<Response>((resolve, reject) => {
        const path = request.url.replace(/^.*\/vrk\//, '').split('?')[0] ?? '';
        const fields = Object.fromEntries(new URLSearchParams(typeof request.body === 'string' ? request.body : ''));
        held.push({ request, path, fields, answer: (body) => resolve(jsonAnswer(body)), fail: () => reject(new TypeError('Failed to fetch')) });
      }),
  );
  const runtime = new PageRuntime(pages);
  setActiveRuntime(runtime);
  mounted = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, global: { plugins: [pinia] }, attachTo: document.body });
  return { runtime, wrapper: mounted, store: useStore(), held, routes: () => runtime.stack.map((page) => page.route) };
}

export function stopRoad(): void {
  mounted?.unmount();
  mounted = undefined;
  setActiveRuntime(undefined);
  resetToast();
}

/** Two taps in one go, before anything they start can settle. */
export function doubleTap(target: { element: Element }): void {
  target.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  target.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Types `value` into the input labelled `label`, taps the button reading `buttonText`, and lets it settle. */
export async function typeAndTap(road: Road, label: string, value: string, buttonText: string): Promise<void> {
  await road.wrapper.find(`input[aria-label="${label}"]`).setValue(value);
  const button = road.wrapper.findAll('button').find((b) => b.text() === buttonText);
  if (!button) throw new Error(`no button reading ${buttonText}`);
  await button.trigger('click');
  await settle();
}
