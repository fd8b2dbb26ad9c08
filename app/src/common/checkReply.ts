import { showToast } from '@/platform';
import { REQUEST_FAILED_TEXT } from '@/platform/http';

export { REQUEST_FAILED_TEXT };

function replyField(reply: unknown, name: 'code' | 'msg'): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[name] : undefined;
}

/** The reply's `msg` when it is a non-empty text, otherwise the empty text. */
export function replyMessage(reply: unknown): string {
  const msg = replyField(reply, 'msg');
  return typeof msg === 'string' ? msg : '';
}

/**
 * Tells the user how an account request went and whether it succeeded.
 * Success is exactly `code === 0`; anything else (a failure code, a body that is not a reply at all) is a failure.
 * A failure shows the server's `msg` (or the generic failure text when it sent none) without an icon; a success
 * shows its `msg` with the tick, and nothing when the server sent no text.
 */
export function checkReply(reply: unknown): boolean {
  const ok = replyField(reply, 'code') === 0;
  const msg = replyMessage(reply);
  if (ok) {
    if (msg !== '') void showToast({ title: msg, icon: 'success', duration: 2000 });
  } else {
    void showToast({ title: msg || REQUEST_FAILED_TEXT, icon: 'none', duration: 2000 });
  }
  return ok;
}

/** Shown when a request was rejected (no answer in time, no network): the form stays as it was. */
export function showRequestFailed(): void {
  void showToast({ title: REQUEST_FAILED_TEXT, icon: 'none', duration: 2000 });
}
