import { navigateBack, switchTab } from '@/platform';
import { checkReply } from '@/common/reply';
import type { CheckMessage } from '@/common/accountChecks';
import type { ApiReply } from '@/common/types';
import { useSubmitGuard } from '@/composables/use-submit-guard';

/** Where a login by SMS code or password ends: back to the bid list when it came from one, else the home tab. */
export function leaveAfterLogin(type: string): Promise<void> {
  return type === 'offer' ? navigateBack() : switchTab({ url: '/pages/home/home/home' });
}

/**
 * The submit of a login form (SMS code or password): local checks, the login request, `checkReply`, and on
 * success the move of `leaveAfterLogin` 2500 ms later. `type` is read when the move is decided.
 */
export function useLoginSubmit(type: () => string) {
  const guard = useSubmitGuard();
  return (check: () => CheckMessage | null, send: () => Promise<ApiReply>): Promise<void> =>
    guard.submitChecked(check, send, (reply) => {
      if (checkReply(reply)) guard.leaveLater(() => leaveAfterLogin(type()));
    });
}
