import { onMounted, ref } from 'vue';
import { navigateBack } from '@/platform';
import { useStore } from '@/common/store';
import type { PageSession } from '../pageSession';

/** One district of the current city. */
export interface DistrictEntry {
  code: string;
  name: string;
}

function asDistricts(data: unknown): DistrictEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ code: String(item.code ?? ''), name: String(item.name ?? '') }));
}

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
      if (isCurrent() && reply.code === 0) areaList.value = asDistricts(reply.data);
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
