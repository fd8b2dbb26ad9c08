/** The team's records as the team operations send them. */
import type { OpenRecord } from './reply';

/** A first-level member (id in snake case); `account` opens the member's second level. */
export interface TeamMember extends OpenRecord {
  pk_id?: number | string;
  avatar?: string;
  nickname?: string;
  account?: string;
  contribution?: unknown;
  /** Registration time; the date part comes before the first blank. */
  createTime?: string;
}

/** A second-level member (id in camel case); no phone number is sent for this level. */
export interface SecondaryTeamMember extends OpenRecord {
  pkId?: number | string;
  avatar?: string;
  nickname?: string;
  contribution?: unknown;
}

/** A captain, found by invite code or the user's own. */
export interface LeaderProfile extends OpenRecord {
  avatar: string;
  nickname: string;
  account: string;
}

/** One entry of the reward rules, both texts shown as plain text. */
export interface RuleItem extends OpenRecord {
  title?: string;
  content?: string;
}
