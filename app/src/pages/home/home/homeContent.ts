// The home tab's content request. The splash sends it at its hand-over, before the tab is built:
// building the tab is one long task, and the browser sends a request only once the task that made
// it has ended, so a request made by the tab itself would wait for the whole build.
import type { HomeContent } from 'contract';
import type { ApiReply } from '@/common/types';

/** The district code the home data is always asked for. */
export const HOME_DATA_CODE = '320102';

export type AskHome = (payload: { code: string }) => Promise<ApiReply<HomeContent>>;

let sentAhead: Promise<ApiReply<HomeContent>> | undefined;

/** Sends the content request now; the tab's next show takes its reply instead of asking again. */
export function askHomeContentAhead(ask: AskHome): void {
  const pending = ask({ code: HOME_DATA_CODE });
  // Its taker handles a failure; until it is taken, a failure is no error of its own.
  pending.catch(() => undefined);
  sentAhead = pending;
}

/** The reply of the request sent ahead, at most once; otherwise the reply of a new request. */
export function takeHomeContent(ask: AskHome): Promise<ApiReply<HomeContent>> {
  const pending = sentAhead ?? ask({ code: HOME_DATA_CODE });
  sentAhead = undefined;
  return pending;
}
