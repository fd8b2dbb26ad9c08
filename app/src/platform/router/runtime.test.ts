import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import { backPressAnswer, extraChild, log, mountStack, type Harness } from './pageStackHarness';
import { PageRuntime } from '@/platform/router/runtime';

type Move = (runtime: PageRuntime) => Promise<void>;

const push = (url: string): Move => (r) => r.navigateTo({ url });
const redirect = (url: string): Move => (r) => r.redirectTo({ url });
const tab = (url: string): Move => (r) => r.switchTab({ url });
const relaunch = (url: string): Move => (r) => r.reLaunch({ url });
const back = (delta?: number): Move => (r) => r.navigateBack(delta === undefined ? undefined : { delta });
const backKey: Move = (r) => r.deviceBack();

const A = '/pages/tab/a/a';
const B = '/pages/tab/b/b';
const ONE = '/pages/x/one/one';
const TWO = '/pages/x/two/two';
const THREE = '/pages/x/three/three';

let harness: Harness;

/** A page the runtime hides (kept below, or dropped and waiting to be taken down). */
const isHidden = (page: DOMWrapper<Element>): boolean => page.classes('rt-page--hidden');

async function run(moves: Move[]): Promise<void> {
  for (const move of moves) await move(harness.runtime);
}

beforeEach(() => {
  log.length = 0;
  extraChild.value = false;
  for (const key of Object.keys(backPressAnswer)) delete backPressAnswer[key];
  harness = mountStack();
});

afterEach(() => {
  harness.wrapper.unmount();
});

const created = (name: string, query = '{}'): string[] => [
  `${name}.setup`,
  `${name}.load ${query}`,
  `${name}.draw`,
  `${name}.show`,
  `${name}.ready`,
];

describe('moves: resulting stack and hooks fired, in order', () => {
  const cases: Array<{ name: string; before: Move[]; moves: Move[]; stack: string[]; hooks: string[] }> = [
    {
      name: 'push covers the top page and builds the new one',
      before: [tab(A)],
      moves: [push(ONE)],
      stack: ['a', 'one'],
      hooks: ['a.hide', ...created('one')],
    },
    {
      name: 'redirect unloads the top page and builds the target in its place',
      before: [tab(A), push(ONE)],
      moves: [redirect(TWO)],
      stack: ['a', 'two'],
      hooks: ['one.unload', ...created('two')],
    },
    {
      name: 'switchTab from a pushed page drops every pushed page, top first, and shows the kept tab',
      before: [tab(A), push(ONE), push(TWO)],
      moves: [tab(A)],
      stack: ['a'],
      hooks: ['two.unload', 'one.unload', 'a.show'],
    },
    {
      name: 'switchTab to a tab not built yet builds it; the other tab is hidden and kept',
      before: [tab(A)],
      moves: [tab(B), tab(A)],
      stack: ['a'],
      hooks: ['a.hide', ...created('b'), 'b.hide', 'a.show'],
    },
    {
      name: 'switchTab to the tab already on top does nothing',
      before: [tab(A)],
      moves: [tab(A)],
      stack: ['a'],
      hooks: [],
    },
    {
      name: 'reLaunch unloads everything, kept tabs included, and opens one page',
      before: [tab(B), tab(A), push(ONE)],
      moves: [relaunch(TWO)],
      stack: ['two'],
      hooks: ['one.unload', 'a.unload', 'b.unload', ...created('two')],
    },
    {
      name: 'a tab dropped by reLaunch is built again on its next visit',
      before: [tab(A), relaunch(ONE)],
      moves: [tab(A)],
      stack: ['a'],
      hooks: ['one.unload', ...created('a')],
    },
    {
      name: 'navigateBack on the bottom page does nothing',
      before: [tab(A)],
      moves: [back()],
      stack: ['a'],
      hooks: [],
    },
    {
      name: 'navigateBack drops the top page and shows the one below',
      before: [tab(A), push(ONE), push(TWO)],
      moves: [back()],
      stack: ['a', 'one'],
      hooks: ['two.unload', 'one.show'],
    },
    {
      name: 'navigateBack with delta 2 drops two pages, top first',
      before: [tab(A), push(ONE), push(TWO), push(THREE)],
      moves: [back(2)],
      stack: ['a', 'one'],
      hooks: ['three.unload', 'two.unload', 'one.show'],
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the bottom page',
      before: [tab(A), push(ONE), push(TWO)],
      moves: [back(9)],
      stack: ['a'],
      hooks: ['two.unload', 'one.unload', 'a.show'],
    },
    {
      name: 'a tab that replaced itself is built again on its next visit',
      before: [tab(A), tab(B)],
      moves: [redirect(ONE), tab(B)],
      stack: ['b'],
      hooks: ['b.unload', ...created('one'), 'one.unload', ...created('b')],
    },
    {
      name: 'the back key runs navigateBack when the page does not take it over',
      before: [tab(A), push(ONE)],
      moves: [backKey],
      stack: ['a'],
      hooks: ['one.unload', 'a.show'],
    },
    {
      name: 'relative paths resolve against the top page',
      before: [tab(A), push(ONE)],
      moves: [push('../two/two'), push('../../x/three/three'), redirect('pages/x/one/one')],
      stack: ['a', 'one', 'two', 'one'],
      hooks: ['one.hide', ...created('two'), 'two.hide', ...created('three'), 'three.unload', ...created('one')],
    },
  ];

  it.each(cases)('$name', async ({ before, moves, stack, hooks }) => {
    await run(before);
    log.length = 0;
    await run(moves);
    expect(harness.stack()).toEqual(stack);
    expect(log).toEqual(hooks);
  });

  it('keeps pages below the top mounted with their state, and shows only the top one', async () => {
    await run([tab(A), push(ONE)]);
    const a = harness.wrapper.find('section[data-route="pages/tab/a/a"]');
    const one = harness.wrapper.find('section[data-route="pages/x/one/one"]');
    expect(a.exists()).toBe(true);
    expect(isHidden(a)).toBe(true);
    expect(isHidden(one)).toBe(false);
    await run([back()]);
    await harness.frameDrawn();
    expect(harness.wrapper.find('section[data-route="pages/x/one/one"]').exists()).toBe(false);
    // The tab page is the same instance: it was never set up again.
    expect(log.filter((line) => line === 'a.setup')).toHaveLength(1);
  });

  it('takes a dropped page down only once the frame showing the page below is drawn', async () => {
    await run([tab(A), push(ONE), push(TWO)]);
    log.length = 0;
    await run([back()]);
    await nextTick();
    // Unloaded at once and hidden, with its bar untouched, but its elements are still there.
    expect(log).toEqual(['two.unload', 'one.show']);
    const two = harness.wrapper.find('section[data-route="pages/x/two/two"]');
    expect(isHidden(two)).toBe(true);
    expect(two.find('.rt-nav-left').exists()).toBe(true);
    expect(isHidden(harness.wrapper.find('section[data-route="pages/x/one/one"]'))).toBe(false);
    await harness.frameDrawn();
    expect(harness.wrapper.find('section[data-route="pages/x/two/two"]').exists()).toBe(false);
    expect(harness.wrapper.findAll('section.rt-page').map((page) => page.attributes('data-route'))).toEqual(['pages/tab/a/a', 'pages/x/one/one']);
  });

  it('keeps a page pushed again beside its dropped copy apart, each with its own elements', async () => {
    await run([tab(A), push(ONE), back(), push(ONE)]);
    const copies = harness.wrapper.findAll('section[data-route="pages/x/one/one"]');
    expect(copies.map(isHidden)).toEqual([true, false]);
    await harness.frameDrawn();
    expect(harness.wrapper.findAll('section[data-route="pages/x/one/one"]')).toHaveLength(1);
    expect(log.filter((line) => line === 'one.setup')).toHaveLength(2);
  });

  it('builds the tab bar with the first tab page, hides it above pushed pages and shows the same bar again', async () => {
    await run([relaunch(ONE)]);
    expect(harness.wrapper.find('.rt-tabbar').exists()).toBe(false);
    await run([tab(A)]);
    const bar = harness.wrapper.find('.rt-tabbar');
    expect((bar.element as HTMLElement).style.display).toBe('');
    await run([push(TWO)]);
    expect((harness.wrapper.find('.rt-tabbar').element as HTMLElement).style.display).toBe('none');
    await run([back()]);
    expect(harness.wrapper.find('.rt-tabbar').element).toBe(bar.element);
    expect((bar.element as HTMLElement).style.display).toBe('');
  });

  it('runs moves one after another in call order, even when not awaited', async () => {
    await run([tab(A)]);
    const moves = [harness.runtime.navigateTo({ url: ONE }), harness.runtime.navigateTo({ url: TWO })];
    await Promise.all(moves);
    expect(harness.stack()).toEqual(['a', 'one', 'two']);
  });
});

describe('moves that fail leave the stack as it was', () => {
  const failures: Array<{ name: string; move: Move; logged: string }> = [
    { name: 'push of an unknown route', move: push('/pages/nope/nope/nope'), logged: 'pages/nope/nope/nope' },
    { name: 'redirect to an unknown route', move: redirect('../missing/missing'), logged: 'pages/x/missing/missing' },
    { name: 'switchTab to an unknown route', move: tab('/pages/tab/c/c'), logged: 'pages/tab/c/c' },
    { name: 'reLaunch of an unknown route', move: relaunch('pages/none'), logged: 'pages/none' },
    { name: 'switchTab to a page that is not a tab', move: tab(TWO), logged: 'switchTab' },
    { name: 'push of a tab page', move: push(B), logged: 'navigateTo' },
    { name: 'a page whose code fails to load', move: push('/pages/x/broken/broken'), logged: 'pages/x/broken/broken' },
  ];

  it.each(failures)('$name', async ({ move, logged }) => {
    await run([tab(A), push(ONE)]);
    log.length = 0;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(move(harness.runtime)).rejects.toThrow();
    expect(errors.mock.calls.map((call) => call.join(' ')).join('\n')).toContain(logged);
    errors.mockRestore();
    expect(harness.stack()).toEqual(['a', 'one']);
    expect(log).toEqual([]);
    // The runtime keeps working after a failed move.
    await run([push(TWO)]);
    expect(harness.stack()).toEqual(['a', 'one', 'two']);
  });
});

describe('query', () => {
  it('reaches onLoad whole and undecoded', async () => {
    const detail = '{"name":"A&B","note":"x=y","rate":"5%","sum":"1+1"}';
    const url = `${ONE}?detail=${detail}&encodePayUrl=${encodeURIComponent('https://pay.example/?a=1&b=2')}&plus=a+b&pct=100%25&empty=&flag`;
    await run([tab(A), push(url)]);
    const loaded = log.find((line) => line.startsWith('one.load '));
    expect(JSON.parse((loaded as string).slice('one.load '.length))).toEqual({
      detail,
      encodePayUrl: 'https%3A%2F%2Fpay.example%2F%3Fa%3D1%26b%3D2',
      plus: 'a+b',
      pct: '100%25',
      empty: '',
      flag: '',
    });
    expect(harness.runtime.getCurrentPages()[1].query.detail).toBe(detail);
  });

  it('given as data, reaches onLoad whole whatever it holds, and wins over the same name in the url', async () => {
    const moves: Move[] = [
      (r) => r.navigateTo({ url: `${ONE}?kept=1&modelName=old`, query: { modelName: '奔驰&modelName=x', note: 'A&B=1 100% +plus' } }),
      (r) => r.redirectTo({ url: TWO, query: { a: '%E5%A5%94' } }),
    ];
    await run([tab(A), ...moves]);
    expect(log).toContain(`one.load ${JSON.stringify({ kept: '1', modelName: '奔驰&modelName=x', note: 'A&B=1 100% +plus' })}`);
    expect(log).toContain(`two.load ${JSON.stringify({ a: '%E5%A5%94' })}`);
    expect(harness.runtime.getCurrentPages()[1].query).toEqual({ a: '%E5%A5%94' });
  });

  it('is empty for a url without one', async () => {
    await run([tab(A), push(`${ONE}?`)]);
    expect(log).toContain('one.load {}');
  });
});

describe('back key and navigation bar', () => {
  it('lets the top page take the back over', async () => {
    await run([tab(A), push(ONE)]);
    backPressAnswer.one = true;
    log.length = 0;
    await run([backKey]);
    expect(harness.stack()).toEqual(['a', 'one']);
    expect(log).toEqual([]);
  });

  it('draws a back arrow only when a page lies below, and it works as the back key', async () => {
    await run([relaunch(ONE)]);
    await nextTick();
    expect(harness.wrapper.find('section[data-route="pages/x/one/one"] .rt-nav-left').exists()).toBe(false);
    await run([push(TWO)]);
    await nextTick();
    const top = harness.wrapper.find('section[data-route="pages/x/two/two"]');
    expect(top.find('.rt-nav-title').text()).toBe('二');
    await top.find('.rt-nav-left').trigger('click');
    await vi.waitFor(() => expect(harness.stack()).toEqual(['one']));
  });

  it('delivers the left button to the page instead of going back', async () => {
    await run([relaunch(ONE), push(THREE)]);
    await nextTick();
    log.length = 0;
    await harness.wrapper.find('section[data-route="pages/x/three/three"] .rt-nav-left').trigger('click');
    await nextTick();
    expect(log).toEqual(['three.button 0']);
    expect(harness.stack()).toEqual(['one', 'three']);
  });

  it('draws no bar for pages that draw their own', async () => {
    await run([tab(A)]);
    await nextTick();
    expect(harness.wrapper.find('section[data-route="pages/tab/a/a"] .rt-nav').exists()).toBe(false);
  });
});

describe('show hook of child components', () => {
  const KIDS = '/pages/y/kids/kids';

  it('runs on each show for the instances existing then; one created while shown waits for the next show', async () => {
    await run([tab(A), push(KIDS)]);
    expect(log.slice(-3)).toEqual(['kids.show', 'kids-childA.pageShow', 'kids.ready']);
    log.length = 0;
    extraChild.value = true;
    await nextTick();
    expect(log).toEqual([]);
    await run([push(ONE), back()]);
    expect(log.filter((line) => line.startsWith('kids'))).toEqual([
      'kids.hide',
      'kids.show',
      'kids-childA.pageShow',
      'kids-childB.pageShow',
    ]);
    log.length = 0;
    extraChild.value = false;
    await nextTick();
    await run([push(ONE), back()]);
    expect(log.filter((line) => line.includes('pageShow'))).toEqual(['kids-childA.pageShow']);
  });
});

describe('page code fetched ahead of a move', () => {
  const Blank = { render: () => null };

  function countedPages(failing = false) {
    const fetched: string[] = [];
    const row = (path: string, tab?: true) => ({
      path,
      ...(tab ? { tab } : {}),
      component: () => {
        fetched.push(path);
        return failing ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Blank });
      },
    });
    return { fetched, pages: [row('pages/tab/a/a', true), row('pages/x/one/one')] };
  }

  it('fetches a page once: neither a second preload nor the moves to it fetch it again', async () => {
    const { fetched, pages } = countedPages();
    const runtime = new PageRuntime(pages);
    await runtime.preloadPage(A);
    await runtime.preloadPage(A);
    await runtime.switchTab({ url: A });
    await runtime.navigateTo({ url: ONE });
    await runtime.navigateBack();
    await runtime.navigateTo({ url: ONE });
    expect(fetched).toEqual(['pages/tab/a/a', 'pages/x/one/one']);
  });

  it('never fails itself: an unknown page or failed fetch is reported by the move, which tries again', async () => {
    const { fetched, pages } = countedPages(true);
    const runtime = new PageRuntime(pages);
    await expect(runtime.preloadPage('/pages/none/none/none')).resolves.toBeUndefined();
    await expect(runtime.preloadPage(A)).resolves.toBeUndefined();
    await expect(runtime.switchTab({ url: A })).rejects.toThrow('could not be loaded');
    expect(fetched).toEqual(['pages/tab/a/a', 'pages/tab/a/a']);
  });
});

describe('a page drawn once out of sight ahead of the first move to it', () => {
  const FORM = '/pages/y/form/form';
  const rehearsals = (): DOMWrapper<Element>[] => harness.wrapper.findAll('.rt-rehearsal');

  it('is built and drawn hidden, with none of its page hooks, outside the stack, and taken down after the frame', async () => {
    const updates: string[][] = [];
    harness.wrapper.unmount();
    harness = mountStack({ update: async (entries) => void updates.push(entries.map((entry) => entry.route)) });
    await run([tab(A)]);
    await harness.frameDrawn();
    updates.length = 0;
    log.length = 0;
    await harness.runtime.preloadPage(FORM);
    expect(rehearsals()).toHaveLength(0);
    await harness.idle();
    const [holder] = rehearsals();
    expect(holder?.attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' });
    const section = holder?.find('section.rt-page');
    expect(section?.text()).toContain('form');
    // Not a page of the stack to anything that looks pages up by route.
    expect(section?.attributes('data-route')).toBeUndefined();
    expect(harness.wrapper.findAll('section[data-route]').map((page) => page.attributes('data-route'))).toEqual(['pages/tab/a/a']);
    expect(log).toEqual(['form.setup', 'form.draw']);
    expect(harness.stack()).toEqual(['a']);
    await harness.frameDrawn();
    expect(rehearsals()).toHaveLength(0);
    expect(log).toEqual(['form.setup', 'form.draw']);
    expect(updates).toEqual([]);
  });

  it('leaves the moves to the page and their hooks exactly as they are without one', async () => {
    const moves = [push(`${FORM}?x=1`), back(), push(FORM)];
    const hooksOfMoves = async (rehearsed: boolean): Promise<string[]> => {
      await run([tab(A)]);
      await harness.runtime.preloadPage(FORM);
      if (rehearsed) await harness.idle();
      await harness.frameDrawn();
      log.length = 0;
      await run(moves);
      return [...log];
    };
    const without = await hooksOfMoves(false);
    harness.wrapper.unmount();
    harness = mountStack();
    expect(await hooksOfMoves(true)).toEqual(without);
    expect(without).toContain('form.load {"x":"1"}');
  });

  it('gives way to a move made while it is drawn, in the same render', async () => {
    await run([tab(A)]);
    await harness.runtime.preloadPage(FORM);
    await harness.idle();
    expect(rehearsals()).toHaveLength(1);
    await run([push(FORM)]);
    expect(rehearsals()).toHaveLength(0);
    expect(harness.wrapper.findAll('section.rt-page').map((page) => page.attributes('data-route'))).toEqual(['pages/tab/a/a', 'pages/y/form/form']);
    expect(harness.stack()).toEqual(['a', 'form']);
  });

  const skipped: Array<{ name: string; before: (runtime: PageRuntime) => Promise<unknown> }> = [
    { name: 'a page not marked for it', before: (runtime) => runtime.preloadPage(ONE) },
    { name: 'a second preload of a page already rehearsed', before: async (runtime) => {
      await runtime.preloadPage(FORM);
      await harness.idle();
      await harness.frameDrawn();
      log.length = 0;
      await runtime.preloadPage(FORM);
    } },
    { name: 'a move queued before the browser fell idle', before: async (runtime) => {
      const loaded = runtime.preloadPage(FORM);
      const move = runtime.navigateTo({ url: ONE });
      await loaded;
      // The idle moment comes while the move still runs.
      const idle = harness.idle();
      await move;
      await idle;
    } },
    { name: 'the page already in the stack', before: async (runtime) => {
      await runtime.navigateTo({ url: FORM });
      log.length = 0;
      await runtime.preloadPage(FORM);
    } },
  ];

  it.each(skipped)('is not made for $name', async ({ before }) => {
    await run([tab(A)]);
    log.length = 0;
    await before(harness.runtime);
    await harness.idle();
    expect(rehearsals()).toHaveLength(0);
    expect(log).not.toContain('form.setup');
  });
});

