import type { InjectionKey } from 'vue';
import type { NavigationBarButtonTap, PageQuery } from './types';

type Hook = () => void;

/** The hooks registered by one live page and by the components inside it. */
export interface PageHooks {
  show: Hook[];
  hide: Hook[];
  ready: Hook[];
  unload: Hook[];
  backPress: Array<() => boolean | void>;
  navigationBarButtonTap: Array<(event: NavigationBarButtonTap) => void>;
  /** Show hooks of child components; an entry leaves the list when its component unmounts. */
  pageShow: Set<Hook>;
}

export interface PageContext {
  readonly id: number;
  readonly route: string;
  readonly query: PageQuery;
  readonly hooks: PageHooks;
  /** A page drawn out of sight ahead of a move to it: nothing runs its hooks, and its onLoad is skipped. */
  readonly rehearsal?: true;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

export function emptyHooks(): PageHooks {
  return {
    show: [],
    hide: [],
    ready: [],
    unload: [],
    backPress: [],
    navigationBarButtonTap: [],
    pageShow: new Set(),
  };
}

/** Runs each hook on its own, so one failing hook neither stops the others nor the move that fired it. */
export function runHooks<A extends unknown[]>(hooks: Iterable<(...args: A) => unknown>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args);
    } catch (error) {
      console.error('page hook failed', error);
    }
  }
}
