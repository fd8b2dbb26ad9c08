import { computed, ref } from 'vue';
import { navigateBack, onUnload, showToast } from '@/platform';
import { useStore } from '@/common/store';
import { failureText, isSuccess, REQUEST_FAILED_TEXT } from '@/common/reply';
import { offerBids, offerCarInfo, offerInfoFromReply } from '@/common/guards';
import type { ApiReply, Bid, OfferCarInfo } from '@/common/types';
import type { PageSession } from '@/composables/use-page-session';
import { buildBidRequest } from './bidRequest';

/** How long a refused quote's message shows, and how long after it the page goes back. */
export const REFUSAL_MS = 5000;

const NO_ANSWER: ApiReply = { code: -1, msg: REQUEST_FAILED_TEXT, data: null };

/**
 * The one quote of a bid-list page. The list shows this page's own successful reply and nothing else: not
 * the record an earlier quote left in the store, so a refused quote never offers another car's bids.
 * A reply that comes after the page has gone is dropped.
 */
export function useOfferQuote(session: PageSession) {
  const store = useStore();
  const showZz = ref(true);
  const selectInsurances = ref<string[]>([]);
  const ownReply = ref(false);
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  onUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer);
    backTimer = undefined;
  });

  const shown = computed(() => (ownReply.value ? store.handleOfferInfo : undefined));
  const carData = computed<OfferCarInfo>(() => offerCarInfo(shown.value));
  const bids = computed<Bid[]>(() => offerBids(shown.value));

  async function quote(): Promise<void> {
    const isCurrent = session.begin();
    session.showLoading('获取报价中');
    const built = buildBidRequest({
      city: store.city,
      carInfo: store.carInfo,
      ownerInfo: store.ownerInfo,
      insureInfo: store.insureInfo,
      beInsureInfo: store.beInsureInfo,
      areaInfo: store.areaInfo,
      tpfInfo: store.tpfInfo,
      bizInfo: store.bizInfo,
      zhlhInfo: store.zhlhInfo,
    });
    selectInsurances.value = built.selectInsurances;
    let reply: ApiReply;
    try {
      reply = built.channel === 'zhlh' ? await store.getZhBid({ arg: built.json }) : await store.getBid({ params: built.json });
    } catch {
      reply = NO_ANSWER;
    }
    if (!isCurrent()) return;
    const offerInfo = offerInfoFromReply(reply);
    if (offerInfo) {
      store.setOfferInfo(offerInfo);
      ownReply.value = true;
    } else {
      // A success without a bid record is as good as no answer.
      const reason = isSuccess(reply) ? REQUEST_FAILED_TEXT : failureText(reply);
      showToast({ title: `${reason},请重新填写`, icon: 'none', duration: REFUSAL_MS });
      backTimer = setTimeout(() => {
        backTimer = undefined;
        navigateBack().catch(() => undefined);
      }, REFUSAL_MS);
    }
    session.hideLoading();
    showZz.value = false;
  }

  return { showZz, selectInsurances, carData, bids, quote };
}
