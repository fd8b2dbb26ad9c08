import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Table types for Kysely. Conventions used by every table:
 * - times are integer milliseconds since the epoch (`*_at`);
 * - money is integer fen (`*_fen`);
 * - flags are integers 0/1 (SQLite has no boolean);
 * - `Generated<...>` marks a column the database fills in (an id or a default).
 * Add a table here together with the migration that creates it.
 */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  rate_events: RateEventsTable;
  wechat_bindings: WechatBindingsTable;
  home_banners: HomeBannersTable;
  home_spreads: HomeSpreadsTable;
  home_companies: HomeCompaniesTable;
  home_partners: HomePartnersTable;
  home_counters: HomeCountersTable;
  delivery_addresses: DeliveryAddressesTable;
  bank_cards: BankCardsTable;
  order_feedback: OrderFeedbackTable;
  zhlh_checks: ZhlhChecksTable;
  quotes: QuotesTable;
  quote_bids: QuoteBidsTable;
  uploads: UploadsTable;
  faq_entries: FaqEntriesTable;
  service_questions: ServiceQuestionsTable;
  support_settings: SupportSettingsTable;
  orders: OrdersTable;
  content_versions: ContentVersionsTable;
  team_earnings: TeamEarningsTable;
  team_member_totals: TeamMemberTotalsTable;
  balance_entries: BalanceEntriesTable;
  withdrawals: WithdrawalsTable;
  wechat_payout_bindings: WechatPayoutBindingsTable;
  team_rules: TeamRulesTable;
}

export interface UsersTable {
  id: Generated<number>;
  /** Mainland mobile number; the sign-in name. */
  account: string;
  /** scrypt hash (`scrypt$N$r$p$salt$hash`), null for accounts made without a password (SMS or WeChat). */
  password_hash: string | null;
  nickname: Generated<string>;
  avatar: Generated<string>;
  /** 1 male, 2 female, 0 undisclosed. */
  sex: Generated<number>;
  invite_code: string;
  /** The captain (first-level referrer), a user id. */
  leader_id: number | null;
  /** Cars insured through this account; the level follows from it. */
  insured_car_count: Generated<number>;
  /** Points balance, in fen. */
  rebate_balance_fen: Generated<number>;
  /** Frozen balance, in fen. */
  spread_balance_fen: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  /** SHA-256 (hex) of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** 1 registration, 2 login by code, 3 password reset, 4 WeChat binding. */
  purpose: number;
  /** Keyed HMAC of the code; the code itself is never stored. */
  code_hash: string;
  /** Wrong answers so far. */
  tries: number;
  used_at: number | null;
  created_at: number;
  expires_at: number;
}

/** Timestamps of throttled events (SMS sends, failed logins), counted over a window. */
export interface RateEventsTable {
  id: Generated<number>;
  /** What is counted, e.g. `sms:phone`, `sms:ip`, `login:account`. */
  bucket: string;
  /** Whom it is counted for (a phone number, a client address, an account). */
  subject: string;
  at: number;
}

export interface WechatBindingsTable {
  /** The WeChat openid, as vouched for by a verified sign-in ticket. */
  openid: string;
  user_id: number;
  created_at: number;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type SmsCodeRow = Selectable<SmsCodesTable>;

/** Home carousel slides, shown in `sort_order`. */
export interface HomeBannersTable {
  id: Generated<number>;
  /** Picture address: a path on this server or an absolute address. */
  logo: string;
  /** Absolute http(s) address, a path on this server, or '' (the slide opens nothing). */
  link: string;
  sort_order: number;
}

/** Advertising pictures under the quote button; the app shows the first. */
export interface HomeSpreadsTable {
  id: Generated<number>;
  logo: string;
  sort_order: number;
}

/** Insurer tiles. `id` is the tile's `pkId`, which decides what a tap does in the app. */
export interface HomeCompaniesTable {
  id: number;
  name: string;
  logo: string;
  description: string;
  /** Corner badge: 1, 2, 3, or 0 for none. */
  ico: number;
  sort_order: number;
}

export interface HomePartnersTable {
  id: Generated<number>;
  name: string;
  logo: string;
  sort_order: number;
}

/** Named counters shown on the home tab (`satisfied_owners`). */
export interface HomeCountersTable {
  name: string;
  value: number;
}

/** A user's mailing address; the names are the region table's, stored beside the codes. */
export interface DeliveryAddressesTable {
  id: Generated<number>;
  user_id: number;
  province_code: string;
  city_code: string;
  district_code: string;
  province_name: string;
  /** "" where the region table's city entry is no place of its own (a municipality, a grouping). */
  city_name: string;
  district_name: string;
  /** The receiver. */
  name: string;
  phone: string;
  address: string;
  zip_code: string;
  email: string;
  /** 1 for the user's one default address, else 0. */
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

export type DeliveryAddressRow = Selectable<DeliveryAddressesTable>;
export type NewDeliveryAddress = Insertable<DeliveryAddressesTable>;
/** A China United vehicle pre-check: the captcha's answer (as a keyed hash) and its outcome. */
export interface ZhlhChecksTable {
  /** 128 random bits, hex. */
  check_no: string;
  plate_no: string;
  vin: string;
  /** HMAC of the upper-cased answer keyed by the server secret; the answer is never stored. */
  answer_hash: string;
  /** Answers tried so far. */
  tries: number;
  client_ip: string;
  /** China United's vehicle number, once confirmed. */
  pm_vehicle_no: string | null;
  confirmed_at: number | null;
  created_at: number;
  /** 5 minutes after creation; 24 hours after confirmation. */
  expires_at: number;
}

/** One bid request and its summary. */
export interface QuotesTable {
  id: Generated<number>;
  /** 'home' or 'zhlh'. */
  channel: string;
  plate_no: string;
  owner_name: string;
  /** The checked request as JSON. */
  request_json: string;
  /** The reply's `carInfo` as JSON. */
  summary_json: string;
  /** The China United pre-check the quote was made under. */
  check_no: string | null;
  created_at: number;
  expires_at: number;
}

/** One insurer's answer to a quote, priced or refused. */
export interface QuoteBidsTable {
  id: Generated<number>;
  quote_id: number;
  /** Position in the reply's `bids`. */
  position: number;
  company: string;
  /** 0 priced, 1 refused. */
  code: number;
  reason: string;
  inspection: number;
  total_fen: number;
  rebate_fen: number;
  /** Anxin's application numbers of the compulsory and the commercial policy. */
  jq_app_no: string | null;
  sy_app_no: string | null;
  /** AXA Tianping's calculation number. */
  tp_calculate_no: string | null;
  expires_at: number;
  /** The bid exactly as replied. */
  bid_json: string;
  ordered_at: number | null;
}

export type ZhlhCheckRow = Selectable<ZhlhChecksTable>;
export type QuoteBidRow = Selectable<QuoteBidsTable>;

/** A picture a user uploaded, stored under `name` in the upload folder. */
export interface UploadsTable {
  /** 32 hex digits and the extension of the detected type, e.g. `3f…a1.png`. */
  name: string;
  user_id: number;
  /** The detected type (image/png, …), served as the file's Content-Type. */
  content_type: string;
  size: number;
  created_at: number;
}

/** The common questions, shown in `sort_order`. */
export interface FaqEntriesTable {
  id: Generated<number>;
  title: string;
  question: string;
  answer: string;
  /** Buying index, 0 to 5 stars. */
  exponent: number;
  sort_order: number;
}

/** The customer-service chat's prepared questions, each with its answer. */
export interface ServiceQuestionsTable {
  id: Generated<number>;
  problem: string;
  answer: string;
  sort_order: number;
}

/** Named service settings (`service_telephone`). */
export interface SupportSettingsTable {
  name: string;
  value: string;
}

export type UploadRow = Selectable<UploadsTable>;
/** An order made from a stored bid, with the bid and the mailing address as they were then. */
export interface OrdersTable {
  id: Generated<number>;
  /** "LT", the UTC+8 date and 12 random digits. */
  order_no: string;
  user_id: number;
  /** The `quote_bids` row; one order per bid. */
  bid_id: number;
  /** 1 安心, 2 安盛天平, 3 中华联合保险. */
  insurer: number;
  plate_no: string;
  total_fen: number;
  rebate_fen: number;
  /** The `OrderDetail` JSON text, taken from the bid. */
  detail_json: string;
  /** The chosen address; null once it no longer exists is possible, the snapshot stays. */
  delivery_id: number | null;
  delivery_name: string;
  delivery_phone: string;
  delivery_province_name: string;
  delivery_city_name: string;
  delivery_district_name: string;
  delivery_address: string;
  delivery_zip_code: string;
  /** 0 to pay, 1 paid, 2 cancelled; read through `orderState`. */
  status: Generated<number>;
  /** 'accepted' or 'review'. */
  underwriting: string;
  review_done_at: number | null;
  pay_deadline_at: number;
  paid_at: number | null;
  created_at: number;
  /** When the user deleted it from their list; the record itself stays. */
  hidden_at: number | null;
  updated_at: number;
}

export type OrderRow = Selectable<OrdersTable>;

/** A stamp per piece of reference content (`home`), moved by triggers on every change to it. */
export interface ContentVersionsTable {
  name: string;
  version: number;
}

/** A user's bank card. The full number is never stored in the clear. */
export interface BankCardsTable {
  id: Generated<number>;
  user_id: number;
  /** AES-256-GCM: base64 of nonce, tag and ciphertext. */
  card_cipher: string;
  /** Keyed HMAC of the number, hex: finds a card bound twice. */
  card_hash: string;
  card_first6: string;
  card_last4: string;
  bank_code: string;
  bank_name: string;
  /** The card holder. */
  master_name: string;
  /** 1 for the user's one default card, else 0. */
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

export type BankCardRow = Selectable<BankCardsTable>;

/** What a user wrote about one of their orders. */
export interface OrderFeedbackTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  content: string;
  created_at: number;
}

/** What one paid order earned one captain at one tier; one row per (order, beneficiary, tier). */
/** Sums of `team_earnings` per beneficiary and member, kept up by settlement. */
export interface TeamMemberTotalsTable {
  beneficiary_id: number;
  /** 1: earned through this first-level member (both tiers); 2: this second-level member's own orders (tier 2). */
  level: number;
  member_id: number;
  fen: number;
}

export interface TeamEarningsTable {
  id: Generated<number>;
  beneficiary_id: number;
  /** The buyer. */
  source_user_id: number;
  /** The beneficiary's first-level member it came through. */
  via_user_id: number;
  order_id: number;
  /** 1 the buyer's captain, 2 the captain's captain. */
  tier: number;
  fen: number;
  created_at: number;
}

/** A buyer's own credit from one order: `rebate` (the bid's rebate) or `level_bonus`. */
export interface BalanceEntriesTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  order_id: number;
  fen: number;
  created_at: number;
}

/** A withdrawal request, already debited; the payout snapshot is taken when it is made. */
export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 points balance, 2 frozen balance. */
  kind: number;
  /** 1 WeChat, 2 bank card. */
  type: number;
  fen: number;
  card_id: number | null;
  bank_name: string | null;
  /** As the card list shows it. */
  card_masked: string | null;
  /** The card's encrypted number, as the bank card holds it. */
  card_cipher: string | null;
  openid: string | null;
  /** 'pending' until a payout provider takes it on. */
  status: string;
  /** YYYY-MM-DD, China date, weekends skipped. */
  due_date: string;
  created_at: number;
}

export type WithdrawalRow = Selectable<WithdrawalsTable>;

/** The WeChat account withdrawals are paid to, one per user and per openid. */
export interface WechatPayoutBindingsTable {
  user_id: number;
  openid: string;
  created_at: number;
}

/** The reward-rule texts, shown in `sort_order`. */
export interface TeamRulesTable {
  id: Generated<number>;
  title: string;
  content: string;
  sort_order: number;
}
