import { PageRuntime } from './runtime';
import { setActiveRuntime } from './active';
import { BrowserHistory } from './browserHistory';
import { installRuntimeSeam } from './testSeam';
import type { PageRoute } from './types';

/**
 * Creates the page stack bound to the browser's history and makes it the one the moves act on; a browser
 * test that asked for `window.__runtime` gets the moves there (see `installRuntimeSeam`).
 */
export function createBrowserRuntime(pages: readonly PageRoute[]): { runtime: PageRuntime; history: BrowserHistory } {
  const history = new BrowserHistory(window);
  const runtime = new PageRuntime(pages, history);
  setActiveRuntime(runtime);
  installRuntimeSeam(window, runtime);
  return { runtime, history };
}

/**
 * Opens the launch page once the app is mounted. A reload is a new launch: whatever the address bar
 * holds, the launch page opens first.
 */
export async function launch(runtime: PageRuntime, history: BrowserHistory, launchPage: string): Promise<void> {
  history.listen(() => runtime.deviceBack());
  await runtime.reLaunch({ url: `/${launchPage}` });
}
