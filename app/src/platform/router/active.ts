import type { PageRuntime } from './runtime';
import type { BackOptions, MoveOptions, PageSummary } from './types';

let active: PageRuntime | undefined;

/** Makes `runtime` the one the module-level moves act on (main.ts at start-up, tests per case). */
export function setActiveRuntime(runtime: PageRuntime | undefined): void {
  active = runtime;
}

export function getActiveRuntime(): PageRuntime | undefined {
  return active;
}

function runtimeFor(move: string): PageRuntime {
  if (!active) throw new Error(`${move}:fail the app runtime is not started`);
  return active;
}

function call(move: string, run: (runtime: PageRuntime) => Promise<void>): Promise<void> {
  try {
    return run(runtimeFor(move));
  } catch (error) {
    return Promise.reject(error);
  }
}

export const navigateTo = (options: MoveOptions): Promise<void> => call('navigateTo', (r) => r.navigateTo(options));
export const redirectTo = (options: MoveOptions): Promise<void> => call('redirectTo', (r) => r.redirectTo(options));
export const switchTab = (options: MoveOptions): Promise<void> => call('switchTab', (r) => r.switchTab(options));
export const reLaunch = (options: MoveOptions): Promise<void> => call('reLaunch', (r) => r.reLaunch(options));
export const navigateBack = (options?: BackOptions): Promise<void> =>
  call('navigateBack', (r) => r.navigateBack(options));

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageSummary[] {
  return active ? active.getCurrentPages() : [];
}

/** Fetches a page's code ahead of a move to it (see `PageRuntime.preloadPage`); never fails. */
export function preloadPage(url: string): Promise<void> {
  return active ? active.preloadPage(url) : Promise.resolve();
}
