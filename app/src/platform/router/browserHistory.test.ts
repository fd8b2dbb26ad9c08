import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserHistory } from '@/platform/router/browserHistory';
import { backPressAnswer, log, mountStack, type Harness } from './pageStackHarness';

/** A browser's session history for one document: entries, position, async traversal with popstate. */
class FakeWindow {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  private listeners: Array<(event: PopStateEvent) => void> = [];
  readonly location = { pathname: '/', search: '' };
  readonly history = {
    pushState: (state: unknown, _title: string, url: string): void => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: structuredClone(state), url });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string): void => {
      this.entries[this.index] = { state: structuredClone(state), url };
    },
    go: (delta: number): void => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  addEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    if (type === 'popstate') this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's back / forward buttons. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  private traverse(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    const event = { state: this.entries[target].state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const HOME = '/pages/tab/a/a';
const ONE = '/pages/x/one/one';
const TWO = '/pages/x/two/two';
const address = (route: string): string => `/#${route}`;

let win: FakeWindow;
let harness: Harness;

beforeEach(async () => {
  log.length = 0;
  for (const key of Object.keys(backPressAnswer)) delete backPressAnswer[key];
  win = new FakeWindow();
  const history = new BrowserHistory(win as unknown as Window);
  harness = mountStack(history, { framesDrawn: 'soon' });
  history.listen(() => harness.runtime.deviceBack());
  await harness.runtime.reLaunch({ url: ONE });
});

afterEach(() => harness.wrapper.unmount());

describe('browser history', () => {
  it('keeps the app on its bottom page when the back button is pressed there', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await settle();
    expect(win.url).toBe(address(HOME));
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a']);
    expect(win.url).toBe(address(HOME));
    // Still one entry below it: the next back is caught the same way.
    win.back();
    await settle();
    expect(win.url).toBe(address(HOME));
    expect(win.index).toBe(1);
  });

  it('adds one entry per push, and the back button goes back one page', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: ONE });
    await harness.runtime.navigateTo({ url: TWO });
    await settle();
    expect(win.entries.map((entry) => entry.url).slice(1)).toEqual([address(HOME), address(ONE), address(TWO)]);
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a', 'one']);
    expect(win.url).toBe(address(ONE));
  });

  it('never brings a dropped page back with the forward button', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: ONE });
    await harness.runtime.navigateTo({ url: TWO });
    await harness.runtime.navigateBack();
    await settle();
    expect(win.url).toBe(address(ONE));
    win.forward();
    await settle();
    expect(harness.stack()).toEqual(['a', 'one']);
    expect(win.url).toBe(address(ONE));

    await harness.runtime.switchTab({ url: HOME });
    await settle();
    expect(win.url).toBe(address(HOME));
    win.forward();
    await settle();
    win.forward();
    await settle();
    expect(harness.stack()).toEqual(['a']);
    expect(win.url).toBe(address(HOME));
  });

  it('shows the page below before the browser has gone back, and starts the next move once it has', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: ONE });
    await harness.runtime.navigateBack();
    // The stack has moved; the browser's own back (a task away) has not arrived yet.
    expect(harness.stack()).toEqual(['a']);
    expect(win.url).toBe(address(ONE));
    await harness.runtime.navigateTo({ url: TWO });
    await settle();
    expect(win.entries.slice(1, win.index + 1).map((entry) => entry.url)).toEqual([address(HOME), address(TWO)]);
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a']);
    expect(win.url).toBe(address(HOME));
  });

  it('rewrites the entry of a redirected page instead of adding one', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: ONE });
    await harness.runtime.redirectTo({ url: TWO });
    await settle();
    expect(win.entries.slice(1, win.index + 1).map((entry) => entry.url)).toEqual([address(HOME), address(TWO)]);
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a']);
  });

  it('lets the page take the back button over and keeps its entry', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: ONE });
    backPressAnswer.one = true;
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a', 'one']);
    expect(win.url).toBe(address(ONE));
    backPressAnswer.one = false;
    win.back();
    await settle();
    expect(harness.stack()).toEqual(['a']);
  });

  it('shows the page path only, never the query', async () => {
    await harness.runtime.switchTab({ url: HOME });
    await harness.runtime.navigateTo({ url: `${ONE}?card=6222020202020202&name=张三` });
    await settle();
    expect(win.entries.every((entry) => !entry.url.includes('?'))).toBe(true);
    expect(win.url).toBe(address(ONE));
  });
});

describe('browser history written after the frame', () => {
  it('adds a pushed page\'s entry once the frame showing it is drawn, and the next move waits for it', async () => {
    const frames = new FakeWindow();
    const history = new BrowserHistory(frames as unknown as Window);
    harness.wrapper.unmount();
    harness = mountStack(history);
    await harness.runtime.reLaunch({ url: ONE });
    expect(frames.url).toBe(address(ONE));
    await harness.runtime.navigateTo({ url: TWO });
    // The page is up; its entry is not yet.
    expect(harness.stack()).toEqual(['one', 'two']);
    expect(frames.url).toBe(address(ONE));
    let backDone = false;
    const backMove = harness.runtime.navigateBack().then(() => (backDone = true));
    await settle();
    expect(backDone).toBe(false);
    await harness.frameDrawn();
    expect(frames.url).toBe(address(TWO));
    await backMove;
    expect(harness.stack()).toEqual(['one']);
    await harness.frameDrawn();
    await settle();
    expect(frames.url).toBe(address(ONE));
    expect(frames.index).toBe(1);
  });
});
