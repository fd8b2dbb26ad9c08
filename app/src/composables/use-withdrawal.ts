import { computed, ref } from 'vue';
import { navigateBack, onLoad, showToast } from '@/platform';
import { useStore } from '@/common/store';
import { isSuccess, replyMessage } from '@/common/reply';
import type { BankCard } from '@/common/types';
import { AMOUNT_REFUSED_TEXT, NO_CARD_TEXT, amountFits, readAmount } from '@/components/team/withdrawalAmount';
import { useSubmitGuard } from './use-submit-guard';

/** Pause between a granted withdrawal and going back to the tab. */
export const WITHDRAW_BACK_MS = 2000;

export interface WithdrawalRoad {
  /** 2 pays into a bank card, 1 into the bound WeChat account. */
  type: 1 | 2;
  /** The bank-card page's card: tested first and sent as `cardId`. The WeChat page has none. */
  card?: () => BankCard;
}

function say(title: string): void {
  void showToast({ title, icon: 'none', duration: 2000 });
}

/**
 * One withdrawal page's amount, balance and "确定": the local checks in their order, then the request. A
 * granted withdrawal goes back after a pause; taps are ignored while the request runs and while that move is
 * pending, and the move is dropped if the page goes first. A refusal leaves the typed amount in place.
 */
export function useWithdrawal(road: WithdrawalRoad) {
  const store = useStore();
  const guard = useSubmitGuard();
  const content = ref('');
  const cashType = ref('');

  onLoad((query) => {
    cashType.value = query.cashType ?? '';
  });

  /** The balance of the chosen kind, as the user record holds it; nothing for any other kind. */
  const cashNum = computed(() => {
    const user = store.userInfo.user;
    if (cashType.value === '1') return user.rebateBalance;
    if (cashType.value === '2') return user.spreadBalance;
    return undefined;
  });

  function handleClickTakeCash(): Promise<void> {
    return guard.submit(async () => {
      const card = road.card?.();
      if (card && !('pk_id' in card)) return say(NO_CARD_TEXT);
      const kind = cashType.value;
      const money = readAmount(content.value);
      // An unknown kind has no balance, so it never gets past the amount check.
      if (!amountFits(cashNum.value, content.value) || (kind !== '1' && kind !== '2') || money === undefined) {
        return say(AMOUNT_REFUSED_TEXT);
      }
      const reply = await store.getWithdraw({
        userId: store.userInfo.user.pkId,
        kind,
        type: road.type,
        money,
        ...(card ? { cardId: Number(card.pk_id) } : {}),
      });
      say(replyMessage(reply));
      if (isSuccess(reply)) guard.leaveLater(() => navigateBack(), WITHDRAW_BACK_MS);
    });
  }

  return { content, cashType, cashNum, busy: guard.busy, handleClickTakeCash };
}
