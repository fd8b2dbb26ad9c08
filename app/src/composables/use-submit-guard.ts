import { ref } from 'vue';
import { getCurrentPages, onUnload } from '@/platform';
import { showRequestFailed } from '@/common/reply';
import { showCheckMessage, type CheckMessage } from '@/common/accountChecks';

/** Pause between a successful account request and leaving the page. */
export const LEAVE_DELAY_MS = 2500;

function stackSignature(): string {
  return getCurrentPages()
    .map((page) => page.route)
    .join('>');
}

/**
 * Guards one submit button: taps are ignored while its request is in flight and while the move that follows a
 * success is pending, so a double tap can never send twice or go back twice. A request that is rejected (no
 * answer) shows the generic failure text and frees the button again.
 * The pending move belongs to the page, not to the form: a form replaced inside the page (a tab switch on the
 * login page) leaves it in place, and it is dropped when the page unloads. It is skipped when the page stack
 * has changed in the meantime, so it never closes a page that the user has opened since.
 * Call it in the setup of a page or of a component inside one.
 */
export function useSubmitGuard() {
  const busy = ref(false);
  const movePending = ref(false);
  let moveTimer: ReturnType<typeof setTimeout> | undefined;

  async function submit(task: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await task();
    } catch {
      showRequestFailed();
    } finally {
      if (!movePending.value) busy.value = false;
    }
  }

  /**
   * The usual account-form submit: the form's local checks first (the first failure's message, nothing sent),
   * then the request, then `onReply` with its answer.
   */
  function submitChecked<Reply>(
    check: () => CheckMessage | null,
    send: () => Promise<Reply>,
    onReply: (reply: Reply) => void,
  ): Promise<void> {
    return submit(async () => {
      const failure = check();
      if (failure) return showCheckMessage(failure);
      onReply(await send());
    });
  }

  /** Runs `move` after the pause, while the button stays locked. */
  function leaveLater(move: () => Promise<unknown> | void, delay = LEAVE_DELAY_MS): void {
    cancelMove();
    const expected = stackSignature();
    busy.value = true;
    movePending.value = true;
    moveTimer = setTimeout(() => {
      moveTimer = undefined;
      movePending.value = false;
      busy.value = false;
      if (stackSignature() !== expected) return;
      void Promise.resolve(move()).catch(() => undefined);
    }, delay);
  }

  function cancelMove(): void {
    if (moveTimer !== undefined) clearTimeout(moveTimer);
    moveTimer = undefined;
    movePending.value = false;
  }

  onUnload(cancelMove);

  return { busy, movePending, submit, submitChecked, leaveLater };
}
