/**
 * Record types shared across the app. Records are open: the server and the pages may add fields beyond the
 * ones named here, and those fields are kept and read back by name.
 */

/** Any extra fields a record may carry. */
export interface OpenRecord {
  [field: string]: unknown;
}

/** Every back-end reply: `code` 0 is success; `msg` is the text shown on failure. */
export interface ApiReply<Data = unknown> {
  code: number;
  msg: string;
  data: Data;
}

/** The logged-in user. Numbers are NaN and texts empty while logged out. */
export interface UserInfo extends OpenRecord {
  /** Points balance. */
  rebateBalance: number;
  /** User id, sent as `userId` (and as `pkId` by the captain operations). */
  pkId: number;
  /** Frozen balance. */
  spreadBalance: number;
  /** 0 to 4. */
  level: number;
  /** 1 male, 2 female, anything else undisclosed. */
  sex: number;
  inviteCode: string;
  nickname: string;
  avatar: string;
  /** The mobile number. */
  account: string;
  /** The captain; only tested for being set. */
  leader: unknown;
}

/** The login record, kept in the store and mirrored to storage "userInfo". */
export interface LoginRecord {
  user: UserInfo;
  token: string;
}

/** The `data` of a successful login reply. */
export interface LoginData extends OpenRecord {
  user: Partial<UserInfo>;
  token: string;
}

export interface CityInfo extends OpenRecord {
  cityName: string;
  /** Plate prefix such as "苏A". */
  cityPlate: string;
  cityCode: string;
}

/** What `setCityInfo` reads: the city code travels as `tcityCode`. */
export interface CityPayload {
  cityName: string;
  cityPlate: string;
  tcityCode: string;
}

/** "0" every bid, "1" only "安心", "2" only "安盛天平". */
export type OfferType = '0' | '1' | '2';

export interface CarInfo extends OpenRecord {
  carNo: string;
  vin: string;
  engineNo: string;
  modelName: string;
  seats: string;
  registerDate: string;
  /** Model description. */
  remark: string;
  purchasePrice: string;
  /** "0" not transferred, "1" transferred. */
  isTransfer: string;
  transferDate: string;
  autoModelCode: string;
}

export interface OwnerInfo extends OpenRecord {
  /** True when the owner is also policy holder and insured person. */
  differPeople: boolean;
  name: string;
  idcard: string;
  phone: string;
  address: string;
}

/** The policy holder; counts only while `differPeople` is false. */
export interface InsureInfo extends OpenRecord {
  iname: string;
  iidcard: string;
  iphone: string;
  iaddress: string;
}

/** The insured person; counts only while `differPeople` is false. */
export interface BeInsureInfo extends OpenRecord {
  bname: string;
  bidcard: string;
  bphone: string;
  baddress: string;
}

/** The chosen district. Replaced whole, so either field may be missing. */
export interface AreaInfo extends OpenRecord {
  areaName?: string;
  areaCode?: string;
}

/** Compulsory insurance: `isTpf` 0 = take it, 1 = not. */
export interface TpfInfo extends OpenRecord {
  isTpf: number;
  tpfDate: string;
}

/** A coverage value: 1/0 for switches and add-ons, an amount text ("10万", "不投") for graded ones. */
export type CoverageValue = number | string;

/** Commercial insurance: `isBiz` 0 = take it, 1 = not, then one value per coverage code. */
export interface BizInfo extends OpenRecord {
  isBiz: number;
  bizDate: string;
  VRK0001: CoverageValue;
  VRK0012: CoverageValue;
  VRK0002: CoverageValue;
  VRK0013: CoverageValue;
  VRK0003: CoverageValue;
  VRK0014: CoverageValue;
  VRK0004: CoverageValue;
  VRK0015: CoverageValue;
  VRK0005: CoverageValue;
  VRK0016: CoverageValue;
  VRK0006: CoverageValue;
  VRK0009: CoverageValue;
  VRK0019: CoverageValue;
  VRK0007: CoverageValue;
  VRK0017: CoverageValue;
  VRK0008: CoverageValue;
  VRK0018: CoverageValue;
  VRK0010: CoverageValue;
  VRK0011: CoverageValue;
}

/** The China United channel. */
export interface ZhlhInfo extends OpenRecord {
  isZhlh: boolean;
  checkNo: string;
  pmVehicleNo: string;
}

/** One row of a policy: coverage name, insured amount (text, possibly empty) and premium. */
export interface InsuranceRow extends OpenRecord {
  name: string;
  insuredAmount: string;
  price: string | number;
}

/** One policy of a bid or an order. */
export interface PolicySection extends OpenRecord {
  total: string | number;
  insurances: InsuranceRow[];
  /** Only in bids of "安心". */
  cAppNo?: string;
}

export interface BidBase extends OpenRecord {
  /** Insurer name: "安心", "安盛天平" or "中华联合保险". */
  name: string;
  logo: string;
  total: string | number;
  labels: unknown;
  rebate: string | number;
}

export interface BidDetail extends OpenRecord {
  /** Compulsory policy. */
  jq?: PolicySection;
  /** Commercial policy. */
  sy?: PolicySection;
  /** AXA Tianping only. */
  tpCalulateNo?: string;
}

export interface Bid extends OpenRecord {
  /** 0 = priced. */
  code: number;
  company: string;
  /** Reason when not priced. */
  msg: string;
  /** 1 refuses an order with "安心". */
  inspection: number;
  base: BidBase;
  detail: BidDetail;
}

export interface OfferCarInfo extends OpenRecord {
  plateNo?: string;
  ownerName?: string;
  brand?: string;
  brandRemark?: string;
  tpfStartTime?: string;
  bizStartTime?: string;
}

/** The bid reply kept whole. */
export interface OfferInfo extends OpenRecord {
  carInfo: OfferCarInfo;
  bids: Bid[];
}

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

/** A bank card kept on the server, keys in snake case; a withdrawal pays into `currentCard` (`pk_id` as `cardId`). */
export interface BankCard extends OpenRecord {
  pk_id?: number | string;
  bank_name?: string;
  master_name?: string;
  card?: string;
  logo?: string;
  /** 1 = default. */
  is_default?: number;
}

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
