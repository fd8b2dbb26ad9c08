import type { CarInfo } from '@/common/types';
import { defaultCarInfo } from '@/common/store/defaults';

/** The emptied car record a failed plate look-up and the China United tile commit: the store's starting record. */
export function emptyCarInfo(): CarInfo {
  return defaultCarInfo();
}
