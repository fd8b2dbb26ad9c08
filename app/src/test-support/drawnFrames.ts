/**
 * happy-dom lays nothing out and draws no frames, and its IntersectionObserver never reports. The
 * page stack waits for an observer's first report to learn that a frame was drawn (see
 * `afterNextFrame` in the runtime): here an observer reports each new target in a microtask, as if
 * the frame in hand had just been drawn, so page tests see moves settle as they do in a browser.
 */
class ReportingIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly scrollMargin = '0px';
  readonly thresholds: readonly number[] = [0];
  private watched = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    this.watched.add(target);
    queueMicrotask(() => {
      if (!this.watched.has(target)) return;
      const rect = target.getBoundingClientRect();
      const entry: IntersectionObserverEntry = {
        target,
        time: performance.now(),
        boundingClientRect: rect,
        intersectionRect: rect,
        rootBounds: null,
        intersectionRatio: 1,
        isIntersecting: true,
      };
      this.callback([entry], this);
    });
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver = ReportingIntersectionObserver;
