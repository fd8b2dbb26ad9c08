import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startRoad, stopRoad, type Road } from '@/test-support/pageRoad';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

const HOME_TAB = 'section.rt-page[data-route="pages/home/home/home"]';

let road: Road;
/** For each request to the server, in order: its operation and whether the home tab was in the page when it left. */
let sent: Array<{ path: string; tabBuilt: boolean }>;

beforeEach(async () => {
  vi.useFakeTimers();
  road = startRoad();
  const held = globalThis.fetch;
  sent = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.includes('/vrk/')) sent.push({ path: url.replace(/^.*\/vrk\//, ''), tabBuilt: document.querySelector(HOME_TAB) !== null });
    return held(input, init);
  });
  await road.runtime.reLaunch({ url: '/pages/welcome/welcome/welcome' });
  await settle();
});

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const homeReplies = (): number => road.held.filter((r) => r.path === 'home/index.action').length;

describe('the splash hand-over', () => {
  it('asks the server nothing during the splash, then asks for the home content before the home tab is built', async () => {
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/home/home/home']), CHUNK_LOAD);
    expect(sent[0]).toEqual({ path: 'home/index.action', tabBuilt: false });
  });

  it("the tab's first show draws the reply of that request and sends no second one; a later show asks again", async () => {
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/home/home/home']), CHUNK_LOAD);
    await settle();
    expect(homeReplies()).toBe(1);
    road.held[0]?.answer({
      code: 0,
      msg: '',
      data: { advs: [], spreads: [], companys: [1, 2].map((pkId) => ({ pkId, logo: '', desc: `d${pkId}`, ico: 0 })), tactics: [], total: 5 },
    });
    await settle();
    expect(road.wrapper.findAll(`${HOME_TAB} .tile-desc`).map((tile) => tile.text())).toEqual(['d1', 'd2']);
    expect(homeReplies()).toBe(1);

    await road.runtime.navigateTo({ url: '/pages/home/city/city' });
    await road.runtime.navigateBack();
    await settle();
    expect(homeReplies()).toBe(2);
  });
});
