import type { HistoryBinding, HistoryEntry } from './runtime';

/** What this runtime writes into each history entry it makes. */
interface EntryState {
  launch: string;
  /** Position in the stack; -1 is the floor entry below the bottom page. */
  depth: number;
}

type WindowLike = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'location'>;

/**
 * Mirrors the page stack in the browser's history: one entry per page, above a floor entry made at
 * launch. A push adds an entry; a move that drops pages takes the browser back to the first entry
 * that changed and rewrites it, so the entries left ahead stand for dropped pages, and going forward
 * onto one is stepped straight back. The browser's back button reaches the runtime as the back key;
 * on the bottom page it lands on the floor and the page's entry is put back, so the browser never
 * leaves the app. Addresses carry the page path only, never the query.
 */
export class BrowserHistory implements HistoryBinding {
  private readonly launchId = Math.random().toString(36).slice(2);
  /** Page id per entry above the floor, as the browser holds them (dropped ones ahead of `index` too). */
  private entries: number[] = [];
  /** Where the browser stands: index into `entries`, -1 on the floor. */
  private index = -1;
  /** Index of the top page's entry after the last update. */
  private liveTop = -1;
  private awaitingTraversal: (() => void) | undefined;
  private onBack: (() => Promise<void>) | undefined;
  private readonly handlePop = (event: PopStateEvent): void => this.popped(event.state as unknown);

  constructor(private readonly win: WindowLike) {
    // Each page keeps its own scroll position (RuntimeRoot); the browser must not move it on back.
    if ('scrollRestoration' in this.win.history) this.win.history.scrollRestoration = 'manual';
    this.win.history.replaceState(this.state(-1), '', this.address(''));
  }

  /** Starts delivering the browser's back button as `onBack`. */
  listen(onBack: () => Promise<void>): void {
    this.onBack = onBack;
    this.win.addEventListener('popstate', this.handlePop);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.handlePop);
  }

  async update(stack: readonly HistoryEntry[]): Promise<void> {
    const top = stack.length - 1;
    if (top < 0) return;
    // First position whose entry no longer stands for the page there.
    let first = 0;
    while (first <= Math.min(this.index, top) && this.entries[first] === stack[first].id) first += 1;
    const goal = Math.min(first, top);
    if (this.index > goal) await this.traverse(goal - this.index);
    if (first <= top && this.index === first) {
      this.win.history.replaceState(this.state(first), '', this.address(stack[first].route));
      this.entries[first] = stack[first].id;
      first += 1;
    }
    for (let i = first; i <= top; i += 1) this.push(stack[i]);
    this.liveTop = top;
  }

  private push(entry: HistoryEntry): void {
    this.index += 1;
    this.entries = this.entries.slice(0, this.index);
    this.entries.push(entry.id);
    this.win.history.pushState(this.state(this.index), '', this.address(entry.route));
  }

  /** Moves the browser by `delta` entries and waits until it has arrived. */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      // A traversal still waiting (the user pressed a button meanwhile) must not hold the moves up.
      this.awaitingTraversal?.();
      this.awaitingTraversal = resolve;
      this.win.history.go(delta);
    });
  }

  private popped(raw: unknown): void {
    const from = this.index;
    // An entry of an earlier launch, or one this runtime did not make, counts as the floor.
    this.index = this.isOurs(raw) ? raw.depth : -1;
    const arrived = this.awaitingTraversal;
    if (arrived) {
      this.awaitingTraversal = undefined;
      arrived();
    } else if (this.index < from) {
      void this.onBack?.();
    } else if (this.index > this.liveTop) {
      void this.traverse(this.liveTop - this.index);
    }
  }

  private isOurs(raw: unknown): raw is EntryState {
    return typeof raw === 'object' && raw !== null && (raw as EntryState).launch === this.launchId;
  }

  private state(depth: number): EntryState {
    return { launch: this.launchId, depth };
  }

  private address(route: string): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}#/${route}`;
  }
}
