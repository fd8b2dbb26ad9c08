// The address page's first list request, sent by the link that opens the page.
import type { ApiActions } from '@/common/store/apiActions';

type ListReply = ReturnType<ApiActions['getDeliveryslist']>;

/**
 * Sent at the tap instead of once the page is built, the request travels while the page mounts; the
 * page's first show takes it in place of its own, so the request still goes out once, with the same
 * content. Only the move that sent it can hand it over: once that move ends it is dropped.
 */
let ahead: ListReply | undefined;

/** Sends the list request, then runs the move that opens the address page. */
export async function openWithAddressListAhead(send: () => ListReply, move: () => Promise<void>): Promise<void> {
  const reply = send();
  // A reply nobody takes (the move failed) must not surface as an unhandled rejection.
  reply.catch(() => undefined);
  ahead = reply;
  try {
    await move();
  } finally {
    if (ahead === reply) ahead = undefined;
  }
}

/** The reply sent for the page being opened, handed out once; undefined when no link sent one. */
export function takeAddressListAhead(): ListReply | undefined {
  const reply = ahead;
  ahead = undefined;
  return reply;
}
