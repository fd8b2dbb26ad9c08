/**
 * Page positions and scrolling. The page scrolls with the browser window, so positions are measured
 * against the document and scrolling moves the window.
 */

const FRAME_MS = 16;
let running: ReturnType<typeof setTimeout> | undefined;

/** The top of an element in the page, in px, whatever the page is scrolled to now. */
export function pageTopOf(element: Element): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

/** Scrolls the page to `top` px over `duration` ms; a new scroll takes over one still running. */
export function scrollPageTo(top: number, duration: number): void {
  if (running !== undefined) clearTimeout(running);
  running = undefined;
  const start = window.scrollY;
  const target = Math.max(0, top);
  const steps = Math.max(1, Math.round(duration / FRAME_MS));
  let step = 0;
  const tick = (): void => {
    step += 1;
    const progress = step / steps;
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    window.scrollTo(0, start + (target - start) * eased);
    running = step < steps ? setTimeout(tick, FRAME_MS) : undefined;
  };
  running = setTimeout(tick, FRAME_MS);
}

/** While pinned the page neither scrolls nor loses its place; unpinning lets it scroll again. */
export function setPagePinned(pinned: boolean): void {
  document.documentElement.style.overflow = pinned ? 'hidden' : '';
}
