import { onMounted, ref } from 'vue';
import { navigateBack } from '@/platform';
import { useStore } from '@/common/store';
import { readDistricts } from '@/common/guards';
import { isSuccess } from '@/common/reply';
import type { DistrictEntry } from '@/common/types';
import type { PageSession } from '@/composables/use-page-session';

/**
 * The districts of the current city, loaded once per opening: a refusal or no answer leaves the list
 * silently empty, and a reply after the page has gone is dropped. A choice is taken once, with one back.
 */
export function useDistrictList(session: PageSession) {
  const store = useStore();
  const areaList = ref<DistrictEntry[]>([]);

  async function load(): Promise<void> {
    const isCurrent = session.begin();
    try {
      const reply = await store.getDistrict({ cityCode: store.city.cityCode });
      if (isCurrent() && isSuccess(reply)) areaList.value = readDistricts(reply.data);
    } catch {
      // No answer: the list stays empty and the back key returns without a change.
    }
  }

  onMounted(() => void load());

  function handleClickArea(entry: DistrictEntry): void {
    session.chooseOnce(
      () => store.setArea({ areaName: entry.name, areaCode: entry.code }),
      () => navigateBack(),
      0,
    );
  }

  return { areaList, handleClickArea };
}
