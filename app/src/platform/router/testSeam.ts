import type { PageRuntime } from './runtime';
import type { BackOptions, MoveOptions, PageSummary } from './types';

/** The runtime's moves as a browser test calls them from outside the app. */
export interface RuntimeSeam {
  navigateTo(options: MoveOptions): Promise<void>;
  redirectTo(options: MoveOptions): Promise<void>;
  switchTab(options: MoveOptions): Promise<void>;
  reLaunch(options: MoveOptions): Promise<void>;
  navigateBack(options?: BackOptions): Promise<void>;
  getCurrentPages(): PageSummary[];
}

declare global {
  interface Window {
    /**
     * Test seam: a browser test that sets this to an empty object before the app loads (an init script)
     * finds the page stack's moves in it once the runtime has started. Some pages have no road to them yet
     * (the my and team tabs are not built), so tests open them the way those tabs will, through these moves.
     */
    __runtime?: Partial<RuntimeSeam>;
  }
}

/**
 * Fills `host.__runtime` with the moves of `runtime` when, and only when, the page asked for it by setting
 * it beforehand. A page loaded normally gets no global at all; and one that sets it gains nothing that a
 * script on the page could not already do through the app's own links.
 */
export function installRuntimeSeam(host: Pick<Window, '__runtime'>, runtime: PageRuntime): void {
  const seam = host.__runtime;
  if (typeof seam !== 'object' || seam === null) return;
  const moves: RuntimeSeam = {
    navigateTo: (options) => runtime.navigateTo(options),
    redirectTo: (options) => runtime.redirectTo(options),
    switchTab: (options) => runtime.switchTab(options),
    reLaunch: (options) => runtime.reLaunch(options),
    navigateBack: (options) => runtime.navigateBack(options),
    getCurrentPages: () => runtime.getCurrentPages(),
  };
  Object.assign(seam, moves);
}
