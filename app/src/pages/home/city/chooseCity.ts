import { switchTab } from '@/platform';
import { useStore } from '@/common/store';
import type { CityEntry } from '@/common/types';

/** Makes the entry the current city and goes back to the home tab, dropping the pages above it. */
export function useChooseCity(): (entry: CityEntry) => void {
  const store = useStore();
  return function handleCityBtn(entry: CityEntry): void {
    store.setCityInfo({ cityName: entry.city, cityPlate: entry.code, tcityCode: entry.cityCode });
    switchTab({ url: '/pages/home/home/home' }).catch(() => undefined);
  };
}
