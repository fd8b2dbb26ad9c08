import { Type, type Static } from '@sinclair/typebox';
import { NoData, operation, record } from './operation.js';
import { paths } from './paths.js';

// Ids fit a 32-bit integer column; anything larger cannot name a row.
const idField = (title: string) => Type.Integer({ title, minimum: 1, maximum: 2_147_483_647 });
// Bounds here only keep oversized input out; the server's rules give each field its own message.
const text = (title: string, maxLength: number) => Type.String({ title, maxLength });

/**
 * A withdrawal amount in yuan: up to nine integer digits and two decimals. Read by its digits
 * into fen, never through floating point.
 */
export const WITHDRAW_MONEY_PATTERN = '^\\d{1,9}(\\.\\d{1,2})?$';

/** Yuan with two decimals as text ("12.50", "0.00"). */
const yuanText = () => Type.String({ description: 'yuan, two decimals' });

/** A first-level member; the id key is in snake case, as the app reads it. */
export const TeamMember = record({
  pk_id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  /** The member's mobile number; the second-level list takes it as `phone`. */
  account: Type.String(),
  /** What the caller earned through this member, in yuan. */
  contribution: yuanText(),
  /** Registration time, "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type TeamMember = Static<typeof TeamMember>;

/** A second-level member: camel-case id, and no phone number. */
export const SecondaryTeamMember = record({
  pkId: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  contribution: yuanText(),
});
export type SecondaryTeamMember = Static<typeof SecondaryTeamMember>;

/** A captain as the captain page shows it; `account` is sent back to bind. */
export const LeaderProfile = record({ avatar: Type.String(), nickname: Type.String(), account: Type.String() });
export type LeaderProfile = Static<typeof LeaderProfile>;

export const RuleItem = record({ title: Type.String(), content: Type.String() });
export type RuleItem = Static<typeof RuleItem>;

export const team = {
  /** `phone` is the caller's account; `isInsured` -1 all, 1 with an insured car, 0 without. */
  primaryContribution: operation(
    paths.team.primaryContribution,
    Type.Object({
      phone: text('手机号', 20),
      isInsured: Type.Union([Type.Literal(-1), Type.Literal(1), Type.Literal(0)], { title: '投保状态' }),
    }),
    Type.Array(TeamMember),
  ),
  /** `phone` names one of the caller's first-level members. */
  secondaryContribution: operation(
    paths.team.secondaryContribution,
    Type.Object({ phone: text('手机号', 20) }),
    Type.Array(SecondaryTeamMember),
  ),
  findLeader: operation(paths.team.findLeader, Type.Object({ inviteCode: text('邀请码', 64) }), LeaderProfile),
  /** `pkId` is the caller's id. */
  myLeader: operation(paths.team.myLeader, Type.Object({ pkId: idField('用户') }), LeaderProfile),
  /** `pkId` is the caller's id; `phone` the captain's account. */
  bindingLeader: operation(
    paths.team.bindingLeader,
    Type.Object({ pkId: idField('用户'), phone: text('队长手机号', 20) }),
    NoData,
  ),
  rules: operation(paths.team.rules, Type.Object({}), Type.Array(RuleItem)),
  /** Code 0 when a WeChat payout account is bound, else 1. */
  bindState: operation(paths.team.bindState, Type.Object({ account: text('账号', 20) }), NoData),
  /** `openId` is the WeChat sign-in ticket. */
  bind: operation(
    paths.team.bind,
    Type.Object({ openId: Type.String({ title: '微信授权', minLength: 1, maxLength: 512 }), account: text('账号', 20) }),
    NoData,
  ),
  /** `kind` "1" points balance, "2" frozen balance; `type` 1 WeChat, 2 bank card (then `cardId`). */
  withdraw: operation(
    paths.team.withdraw,
    Type.Object({
      userId: idField('用户'),
      kind: Type.Union([Type.Literal('1'), Type.Literal('2')], { title: '提现账户' }),
      type: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '提现方式' }),
      money: Type.String({ title: '提现金额', pattern: WITHDRAW_MONEY_PATTERN, maxLength: 12 }),
      cardId: Type.Optional(idField('银行卡')),
    }),
    NoData,
  ),
};
