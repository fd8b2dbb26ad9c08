/** Mailing addresses kept on the server. */
import type { OpenRecord } from './reply';

/** A mailing address kept on the server; an order is sent to `currentAddress` (its `pkId` as `deliveryId`). */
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
