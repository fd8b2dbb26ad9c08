/** Mailing addresses kept on the server. */
import type { DeliveryAddress as ListedAddress } from 'contract';
import type { OpenRecord } from './reply';

/** One card of the address list, as the server lists it. */
export type { ListedAddress };

/**
 * The address an order is sent to (`currentAddress`, its `pkId` as `deliveryId`). It is read from the
 * store, where it may be the empty record or one an older reply left, so every field is checked before use.
 */
export interface DeliveryAddress extends OpenRecord {
  pkId?: number | string;
  name?: string;
  phone?: string;
  provinceName?: string;
  cityName?: string;
  districtName?: string;
  address?: string;
  /** 1 = default. */
  isDefault?: number;
}
