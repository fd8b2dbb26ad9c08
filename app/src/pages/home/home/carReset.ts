import type { CarInfo } from '@/common/types';

/** The emptied car record a failed plate look-up and the China United tile commit. */
export function emptyCarInfo(): CarInfo {
  return {
    carNo: '',
    vin: '',
    engineNo: '',
    modelName: '',
    seats: '',
    registerDate: '',
    remark: '',
    purchasePrice: '',
    isTransfer: '0',
    transferDate: '',
    autoModelCode: '',
  };
}
