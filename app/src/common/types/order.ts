/** Orders as the server lists them. */
import type { OpenRecord } from './reply';
import type { BidBase, BidDetail } from './offer';

/** `base` and `detail` laid out as in a `Bid`. */
export interface OrderDetail extends OpenRecord {
  base: BidBase;
  detail: BidDetail;
}

/** An order as listed; `detail` is the JSON text of an `OrderDetail`. */
export interface OrderRecord extends OpenRecord {
  orderNo: string;
  /** 0 to pay, 1 completed, 2 cancelled. */
  status: number;
  createTime: string;
  detail: string;
}
