// Which text a reply shows: the one place that decides between the server's `msg` and the generic text.
import { showToast } from '@/platform';
import { REQUEST_FAILED_TEXT } from '@/platform/http';
import { isRecord } from '@/platform/values';

export { REQUEST_FAILED_TEXT };

/** Success is exactly `code === 0`; a failure code, a text code or a body that is no reply is a failure. */
export function isSuccess(reply: unknown): boolean {
  return isRecord(reply) && reply.code === 0;
}

/** The reply's `msg` when it is a text, otherwise the empty text. */
export function replyMessage(reply: unknown): string {
  const msg = isRecord(reply) ? reply.msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

/** What a failed reply shows: the server's `msg`, or the generic failure text when it sent none. */
export function failureText(reply: unknown): string {
  return replyMessage(reply) || REQUEST_FAILED_TEXT;
}

/** Shows a failed reply's text, without an icon. */
export function showFailure(reply: unknown): void {
  void showToast({ title: failureText(reply), icon: 'none', duration: 2000 });
}

/**
 * Tells the user how a request went and whether it succeeded. A failure shows `failureText`; a success
 * shows its `msg` with the tick, and nothing when the server sent no text.
 */
export function checkReply(reply: unknown): boolean {
  const ok = isSuccess(reply);
  if (!ok) {
    showFailure(reply);
    return false;
  }
  const msg = replyMessage(reply);
  if (msg !== '') void showToast({ title: msg, icon: 'success', duration: 2000 });
  return true;
}

/** Shown when a request was rejected (no answer in time, no network): the form stays as it was. */
export function showRequestFailed(): void {
  void showToast({ title: REQUEST_FAILED_TEXT, icon: 'none', duration: 2000 });
}
