import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue';
import { requestsInFlight, requestsSettled } from '../http';
import { cutLoadingFade } from '../ui/toast';
import { emptyHooks, runHooks, type PageContext } from './pageContext';
import { pageQueryOf, parsePageUrl } from './url';
import type { BackOptions, MoveOptions, PageQuery, PageRoute, PageSummary } from './types';

/** A live page: its table row, its loaded component and the hooks it registered. */
export interface LivePage extends PageContext {
  readonly def: PageRoute;
  readonly component: Component;
}

/** One browser-history entry per page of the stack, bottom first. */
export interface HistoryEntry {
  id: number;
  route: string;
}

/** Keeps the browser's history in line with the stack (see `browserHistory.ts`). */
export interface HistoryBinding {
  /** Called after every move (and every back key) with the stack as it now is. */
  update(entries: readonly HistoryEntry[]): Promise<void>;
}

/** Runs a job soon after the browser has drawn the frame in hand. */
export type LaterScheduler = (job: () => void) => void;

/** A page that draws no frames (in the background) still has its dropped pages taken down after this long. */
const AFTER_FRAME_LIMIT_MS = 1000;

/**
 * After the next frame: an intersection observer reports a new target once the frame that lays it
 * out has been drawn, and it keeps working when a test holds the clock still (timers and animation
 * frames do not). A timer covers a page that is not being drawn.
 */
const afterNextFrame: LaterScheduler = (job) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    job();
  };
  const observer = typeof IntersectionObserver === 'function' ? new IntersectionObserver(once) : undefined;
  observer?.observe(document.documentElement);
  const timer = setTimeout(once, observer ? AFTER_FRAME_LIMIT_MS : 0);
};

/**
 * Runs a job once no request is waiting for its answer and the browser has nothing else to do (or
 * soon, where it cannot tell): a page waiting for its content draws it first.
 */
const whenIdle: LaterScheduler = (job) => {
  const idle = (then: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then());
    else setTimeout(then, 0);
  };
  const attempt = (): void => {
    void requestsSettled().then(() => idle(() => (requestsInFlight() ? attempt() : job())));
  };
  attempt();
};

type MoveName = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

/** A page about to be opened: its row, its route and query, its loaded component. */
interface OpenTarget {
  def: PageRoute;
  route: string;
  query: PageQuery;
  component: Component;
}

/**
 * The page stack. Pages are live component instances rendered by `RuntimeRoot`: the top one visible,
 * the others mounted and hidden. Tab pages, once built, are kept (hidden) when the stack leaves them,
 * until a relaunch or until they replace themselves. Moves run one after another, in call order.
 */
export class PageRuntime {
  /** The stack, bottom first. */
  readonly stack = shallowReactive<LivePage[]>([]);
  /** Built tab pages by route, whether in the stack or kept aside. */
  readonly tabs = shallowReactive(new Map<string, LivePage>());
  /**
   * Pages dropped (unloaded) but still mounted, hidden: taking a page's elements down costs about as
   * much as drawing the page below, so it waits until the frame that shows that page is drawn.
   */
  private readonly leaving = shallowReactive(new Map<LivePage, { hadBelow: boolean }>());
  /**
   * A page drawn once out of sight, for one frame, ahead of the first move to it (see
   * `preloadPage`): that move then finds the page's code compiled and its styles, fonts and text
   * shapes in the browser's caches. It is not in the stack and nothing runs its hooks.
   */
  readonly rehearsal = shallowRef<LivePage | undefined>();
  private readonly rehearsed = new Set<string>();
  /** Moves queued or running: no rehearsal starts while the user is moving between pages. */
  private movesPending = 0;
  private readonly later: LaterScheduler;
  private readonly idle: LaterScheduler;

  private readonly table = new Map<string, PageRoute>();
  /** Page components already fetched, by route: a later move to them waits for no import. */
  private readonly loaded = new Map<string, Component>();
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The browser's history catching up with the last move. It is written once the frame showing the
   * move is drawn (a history step costs a browser as much as a small page's layout, most of all the
   * first), and a move that drops pages sends the browser back, which ends a frame or more later
   * still: the move does not wait for it, the next move does.
   */
  private historyCaughtUp: Promise<void> = Promise.resolve();
  private nextId = 1;
  private readonly history: HistoryBinding | undefined;

  constructor(
    pages: readonly PageRoute[],
    history?: HistoryBinding,
    later: LaterScheduler = afterNextFrame,
    idle: LaterScheduler = whenIdle,
  ) {
    for (const page of pages) this.table.set(page.path, page);
    this.history = history;
    this.later = later;
    this.idle = idle;
  }

  get top(): LivePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every mounted page, in creation order (a stable order keeps their elements in place). */
  livePages(): LivePage[] {
    const all = new Set<LivePage>([...this.stack, ...this.tabs.values(), ...this.leaving.keys()]);
    return [...all].sort((a, b) => a.id - b.id);
  }

  /**
   * Whether a page stands above another (its bar offers a way back). A dropped page keeps the answer
   * it had, so nothing in it is drawn again before it is taken down.
   */
  hasBelow(page: LivePage): boolean {
    const index = this.stack.indexOf(page);
    return index >= 0 ? index > 0 : (this.leaving.get(page)?.hadBelow ?? false);
  }

  getCurrentPages(): PageSummary[] {
    return this.stack.map((page) => ({ route: page.route, query: { ...page.query } }));
  }

  /** Pushes a page on top. */
  navigateTo(options: MoveOptions): Promise<void> {
    return this.move('navigateTo', options, async (target) => {
      this.hide(this.top);
      await this.open(target);
      await this.syncHistory();
    });
  }

  /** Drops the top page and opens the target in its place. */
  redirectTo(options: MoveOptions): Promise<void> {
    return this.move('redirectTo', options, async (target) => {
      const top = this.top;
      if (top) this.drop(top);
      await this.open(target);
      await this.syncHistory();
    });
  }

  /** Drops every page that is not a tab and shows the tab, building it if it is not alive. */
  switchTab(options: MoveOptions): Promise<void> {
    return this.move('switchTab', options, async (target) => {
      const top = this.top;
      const kept = this.tabs.get(target.def.path);
      if (top && top === kept && this.stack.length === 1) return;
      for (const page of [...this.stack].reverse()) {
        if (page.def.tab) {
          if (page === top) this.hide(page);
          this.stack.splice(this.stack.indexOf(page), 1);
        } else {
          this.drop(page);
        }
      }
      if (kept) {
        this.stack.push(kept);
        await nextTick();
        this.show(kept);
      } else {
        await this.open(target);
      }
      await this.syncHistory();
    });
  }

  /** Drops every page, tabs included, and opens the target alone. */
  reLaunch(options: MoveOptions): Promise<void> {
    return this.move('reLaunch', options, async (target) => {
      for (const page of [...this.stack].reverse()) this.drop(page);
      for (const page of [...this.tabs.values()]) this.drop(page);
      await this.open(target);
      // At once: at launch the app has no entry of its own yet, and a back there must not leave it.
      await this.syncHistory({ now: true });
    });
  }

  /** Drops `delta` pages from the top (never the bottom page) and shows the one then on top. */
  navigateBack(options: BackOptions = {}): Promise<void> {
    return this.enqueue(() => this.back(options.delta));
  }

  /**
   * The device back key (the browser's back button, the bar's back arrow): the top page's onBackPress
   * hooks first, any of them returning true takes the back over; otherwise one page back.
   */
  deviceBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return;
      let takenOver = false;
      runHooks([...top.hooks.backPress].map((hook) => () => {
        if (hook() === true) takenOver = true;
      }));
      // The browser has already stepped back: put the page's entry back before anything else.
      if (takenOver) await this.syncHistory({ now: true });
      else await this.back(1);
    });
  }

  /** Delivers a tap on the top page's navigation-bar button. */
  navigationBarButtonTap(index: number): void {
    const top = this.top;
    if (top) runHooks(top.hooks.navigationBarButtonTap, { index });
  }

  private async back(delta = 1): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (count > 0) {
      cutLoadingFade();
      for (let i = 0; i < count; i += 1) this.drop(this.top as LivePage);
      await nextTick();
      this.show(this.top);
    }
    await this.syncHistory();
  }

  private move(
    name: MoveName,
    options: MoveOptions,
    run: (target: OpenTarget) => Promise<void>,
  ): Promise<void> {
    return this.enqueue(async () => {
      const parsed = parsePageUrl(String(options.url ?? ''), this.top?.route);
      const route = parsed.route;
      const query = { ...parsed.query, ...pageQueryOf(options.query) };
      const def = this.table.get(route);
      if (!def) {
        console.error(`${name}: no page "${route}"`);
        throw new Error(`${name}:fail page "${route}" is not found`);
      }
      const wantsTab = name === 'switchTab';
      if (wantsTab !== Boolean(def.tab) && name !== 'reLaunch') {
        const hint = def.tab ? 'a tab page is opened with switchTab' : 'switchTab opens tab pages only';
        console.error(`${name}: "${route}": ${hint}`);
        throw new Error(`${name}:fail ${hint}`);
      }
      let component: Component;
      try {
        component = this.loaded.get(route) ?? (await this.load(def));
      } catch (error) {
        console.error(`${name}: page "${route}" could not be loaded`, error);
        throw new Error(`${name}:fail page "${route}" could not be loaded`);
      }
      cutLoadingFade();
      await run({ def, route, query, component });
    });
  }

  /**
   * Fetches the code of the page at `url` (and what it imports) ahead of a move to it, without
   * opening it; a page path that does not exist or fails to load is ignored here and reported by
   * the move itself. A page marked `rehearse` is then drawn once out of sight when the browser is
   * idle (see `rehearsal`); the promise does not wait for that.
   */
  preloadPage(url: string): Promise<void> {
    const { route } = parsePageUrl(String(url ?? ''), this.top?.route);
    const def = this.table.get(route);
    if (!def) return Promise.resolve();
    const loaded = this.loaded.get(route);
    return (loaded ? Promise.resolve(loaded) : this.load(def)).then(
      (component) => this.rehearseLater(def, component),
      () => undefined,
    );
  }

  /** Draws a page marked `rehearse` out of sight once, at the next idle moment, for one frame. */
  private rehearseLater(def: PageRoute, component: Component): void {
    if (!def.rehearse || this.rehearsed.has(def.path)) return;
    this.rehearsed.add(def.path);
    this.idle(() => {
      // A move since, or the page already built: its first drawing is behind it or under way.
      if (this.movesPending > 0 || this.livePages().some((page) => page.route === def.path)) return;
      const page: LivePage = markRaw({ id: 0, route: def.path, query: {}, hooks: emptyHooks(), def, component, rehearsal: true });
      this.rehearsal.value = page;
      this.later(() => this.endRehearsal(page));
    });
  }

  private endRehearsal(page?: LivePage): void {
    if (this.rehearsal.value && (!page || this.rehearsal.value === page)) this.rehearsal.value = undefined;
  }

  private async load(def: PageRoute): Promise<Component> {
    const component = markRaw((await def.component()).default);
    this.loaded.set(def.path, component);
    return component;
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    this.movesPending += 1;
    const result = this.queue
      .then(() => this.historyCaughtUp)
      .then(() => {
        // A page being rehearsed gives way to the move, in the same render.
        this.endRehearsal();
        return job();
      })
      .finally(() => {
        this.movesPending -= 1;
      });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Builds a page on top: setup and onLoad happen as it mounts, then onShow and onReady. */
  private async open(target: OpenTarget): Promise<void> {
    const page: LivePage = markRaw({
      id: this.nextId++,
      route: target.route,
      query: { ...target.query },
      hooks: emptyHooks(),
      def: target.def,
      component: target.component,
    });
    if (target.def.tab) this.tabs.set(target.route, page);
    this.stack.push(page);
    await nextTick();
    this.show(page);
    runHooks(page.hooks.ready);
  }

  private show(page: LivePage | undefined): void {
    if (!page) return;
    runHooks(page.hooks.show);
    runHooks(page.hooks.pageShow);
  }

  private hide(page: LivePage | undefined): void {
    if (page) runHooks(page.hooks.hide);
  }

  /**
   * Unloads a page and removes it from the stack and from the kept tabs. It stays mounted, hidden,
   * until the frame that shows what comes next is drawn (see `leaving`).
   */
  private drop(page: LivePage): void {
    runHooks(page.hooks.unload);
    const index = this.stack.indexOf(page);
    this.leaving.set(page, { hadBelow: index > 0 });
    if (index >= 0) this.stack.splice(index, 1);
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route);
    this.later(() => this.leaving.delete(page));
  }

  /** Starts bringing the browser's history in line with the stack (see `historyCaughtUp`). */
  private async syncHistory({ now = false } = {}): Promise<void> {
    const history = this.history;
    if (!history) return;
    const entries = this.stack.map((page) => ({ id: page.id, route: page.route }));
    const drawn = now ? Promise.resolve() : new Promise<void>((resolve) => this.later(resolve));
    this.historyCaughtUp = drawn.then(() => history.update(entries)).catch(() => undefined);
  }
}
