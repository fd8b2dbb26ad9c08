import type { Component } from 'vue';

/** Query of a page: names to values exactly as the sender wrote them (never decoded). */
export type PageQuery = Record<string, string>;

/** One row of the page table. */
export interface PageRoute {
  /** Route without a leading slash, e.g. `pages/home/carInfo/carInfo`. */
  path: string;
  /** Lazy loader of the page component. */
  component: () => Promise<{ default: Component }>;
  /** Navigation-bar title. */
  title?: string;
  /** Navigation-bar background colour. */
  navBg?: string;
  /** Navigation-bar text colour. */
  navText?: 'white' | 'black';
  /** The page is one of the tab pages. */
  tab?: true;
  /** The page draws its own top bar (or has none): the runtime draws no navigation bar. */
  customNav?: true;
  /** The navigation bar carries a left button that is delivered to the page. */
  leftButton?: true;
  /**
   * Once its code is fetched ahead (`preloadPage`), the page may be drawn once out of sight while
   * the browser is idle (see `PageRuntime.preloadPage`). Only for a page whose setup and components
   * have no side effect: they run, its page hooks do not.
   */
  rehearse?: true;
}

/** What `getCurrentPages()` reports for each page of the stack, bottom first. */
export interface PageSummary {
  route: string;
  query: PageQuery;
}

/** Argument of the moves that open a page. */
export interface MoveOptions {
  url: string;
  /**
   * Query values carried as data beside the url, each reaching the page exactly as given, whatever
   * `&`, `=` or `%` it holds; a name here wins over the same name in the url.
   */
  query?: PageQuery;
}

/** Argument of `navigateBack`. */
export interface BackOptions {
  delta?: number;
}

export interface NavigationBarButtonTap {
  index: number;
}
