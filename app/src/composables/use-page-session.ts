import { inject, provide, type InjectionKey } from 'vue';
import { hideLoading, onUnload, showLoading } from '@/platform';

/**
 * What a page of the quote road may still do with its replies and moves. A reply counts only while it
 * answers the newest request and the page lives; a choice happens once, with one move after it; the
 * page's own loading indicator goes with the page.
 */
export interface PageSession {
  /** Starts a request; the check it gives is true while that request is the newest and the page lives. */
  begin(): () => boolean;
  /** True once the page is unloaded. */
  readonly closed: boolean;
  /** Shows the loading indicator on behalf of this page. */
  showLoading(title: string): void;
  /** Hides it again, if this page still shows it. */
  hideLoading(): void;
  /**
   * The page's one choice: the first call runs `choose` and, `delay` ms later, `move`; every later call does
   * nothing and gives false. The pending move is dropped when the page is unloaded.
   */
  chooseOnce(choose: () => void, move: () => unknown, delay: number): boolean;
  /** Drops pending replies and moves and hides this page's loading indicator. */
  close(): void;
}

export function createPageSession(): PageSession {
  let newest = 0;
  let closed = false;
  let loadingShown = false;
  let chosen = false;
  let moveTimer: ReturnType<typeof setTimeout> | undefined;

  function hideOwnLoading(): void {
    if (!loadingShown) return;
    loadingShown = false;
    hideLoading();
  }

  return {
    begin() {
      newest += 1;
      const id = newest;
      return () => !closed && id === newest;
    },
    get closed() {
      return closed;
    },
    showLoading(title) {
      if (closed) return;
      loadingShown = true;
      showLoading({ title });
    },
    hideLoading: hideOwnLoading,
    chooseOnce(choose, move, delay) {
      if (chosen || closed) return false;
      chosen = true;
      choose();
      moveTimer = setTimeout(() => {
        moveTimer = undefined;
        if (!closed) void Promise.resolve(move()).catch(() => undefined);
      }, delay);
      return true;
    },
    close() {
      closed = true;
      if (moveTimer !== undefined) clearTimeout(moveTimer);
      moveTimer = undefined;
      hideOwnLoading();
    },
  };
}

const PAGE_SESSION: InjectionKey<PageSession> = Symbol('pageSession');

/** The session of the page being set up, closed when the page unloads; its components reach it by inject. */
export function usePageSession(): PageSession {
  const session = createPageSession();
  onUnload(() => session.close());
  provide(PAGE_SESSION, session);
  return session;
}

/** For a component: the session of its page, or one of its own outside a quote page. */
export function injectPageSession(): PageSession {
  return inject(PAGE_SESSION, undefined) ?? createPageSession();
}
