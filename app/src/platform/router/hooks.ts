import { inject, onBeforeMount, onBeforeUnmount } from 'vue';
import { PAGE_CONTEXT, type PageContext } from './pageContext';
import type { NavigationBarButtonTap, PageQuery } from './types';

function currentPage(hookName: string): PageContext | undefined {
  const page = inject(PAGE_CONTEXT, undefined);
  if (!page) console.error(`${hookName} was called outside a page's setup`);
  return page;
}

/**
 * Runs once with the page's query, after setup and before the first draw, so state set here is
 * already in the first picture.
 */
export function onLoad(hook: (query: PageQuery) => void): void {
  const page = currentPage('onLoad');
  if (!page || page.rehearsal) return;
  onBeforeMount(() => {
    try {
      hook(page.query);
    } catch (error) {
      console.error('page hook failed', error);
    }
  });
}

/** Runs after the first draw and again each time the page comes back on top. */
export function onShow(hook: () => void): void {
  currentPage('onShow')?.hooks.show.push(hook);
}

/** Runs each time another page covers this one (or another tab is shown). */
export function onHide(hook: () => void): void {
  currentPage('onHide')?.hooks.hide.push(hook);
}

/** Runs once, after the first draw and the first show. */
export function onReady(hook: () => void): void {
  currentPage('onReady')?.hooks.ready.push(hook);
}

/** Runs when the page is dropped from the stack. */
export function onUnload(hook: () => void): void {
  currentPage('onUnload')?.hooks.unload.push(hook);
}

/** Runs on the back key (browser back or the bar's back arrow); return true to take the back over. */
export function onBackPress(hook: () => boolean | void): void {
  currentPage('onBackPress')?.hooks.backPress.push(hook);
}

/** Receives taps on the navigation bar's left button. */
export function onNavigationBarButtonTap(hook: (event: NavigationBarButtonTap) => void): void {
  currentPage('onNavigationBarButtonTap')?.hooks.navigationBarButtonTap.push(hook);
}

/**
 * For components inside a page: runs on each show of the page while this component exists. A component
 * created while its page is already visible waits for the page's next show.
 */
export function onPageShow(hook: () => void): void {
  const page = currentPage('onPageShow');
  if (!page) return;
  page.hooks.pageShow.add(hook);
  onBeforeUnmount(() => page.hooks.pageShow.delete(hook));
}
