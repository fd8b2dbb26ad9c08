import { contract, type LeaderProfile } from 'contract';
import type { Kysely } from 'kysely';
import { withKeyLock } from '../../db/lock.js';
import type { Dialect } from '../../db/migrations/index.js';
import type { Database, UserRow } from '../../db/schema.js';
import { assertCaller, defineOperation, fail, success, tooMany, type Module } from '../../http/operation.js';
import { ownedCardRow } from '../bank/repository.js';
import { maskCard } from '../bank/rules.js';
import { takeAttempt } from '../user/limits.js';
import { isUniqueViolation } from '../user/repository.js';
import { levelFor } from '../user/rules.js';
import {
  debitBalance,
  firstLevel,
  insertPayoutBinding,
  insertWithdrawal,
  leaderIdOf,
  listRules,
  memberByAccount,
  payoutOpenidOf,
  payoutOwnerOf,
  profileByAccount,
  profileById,
  profileByInviteCode,
  secondLevel,
  setLeaderOnce,
  type BalanceColumn,
  type Profile,
} from './repository.js';
import { yuanText } from '../order/payRules.js';
import { chinaDateTime, dueDate, fillRuleText, payoutCycleDays, teamRatesOf, withdrawalFen } from './rules.js';

const SELF_AS_LEADER = '不能绑定自己为队长';
const LOOKUP_WINDOW_MS = 3600 * 1000;
const LOOKUPS_PER_HOUR = 20;

/**
 * Every answer that tells whether an invite code or a number belongs to someone spends one of the
 * caller's hourly look-ups, so nobody can walk through codes or numbers.
 */
async function spendLeaderLookup(db: Kysely<Database>, dialect: Dialect, caller: UserRow, now: number): Promise<void> {
  await takeAttempt(
    db,
    dialect,
    [{ bucket: 'leader:user', subject: String(caller.id), max: LOOKUPS_PER_HOUR, windowMs: LOOKUP_WINDOW_MS }],
    now,
    () => tooMany('查询过于频繁，请稍后再试'),
  );
}

const toLeaderProfile = (p: Profile): LeaderProfile => ({ avatar: p.avatar, nickname: p.nickname, account: p.account });
const contributionOf = (fen: number | null) => yuanText(fen ?? 0);

const primaryContribution = defineOperation(contract.team.primaryContribution, {
  auth: true,
  async handler({ body, caller, db, dialect }) {
    assertCaller(caller, { phone: body.phone });
    return (await firstLevel(db, dialect, caller.id, body.isInsured)).map((m) => ({
      pk_id: m.id,
      avatar: m.avatar,
      nickname: m.nickname,
      account: m.account,
      contribution: contributionOf(m.contribution_fen),
      createTime: chinaDateTime(m.created_at),
    }));
  },
});

// `phone` names a first-level member here, never the caller.
const secondaryContribution = defineOperation(contract.team.secondaryContribution, {
  auth: true,
  async handler({ body, caller, db, dialect }) {
    const member = await memberByAccount(db, caller.id, body.phone);
    if (!member) throw fail('该用户不是您的团队成员');
    return (await secondLevel(db, dialect, caller.id, member.id)).map((m) => ({
      pkId: m.id,
      avatar: m.avatar,
      nickname: m.nickname,
      contribution: contributionOf(m.contribution_fen),
    }));
  },
});

const findLeader = defineOperation(contract.team.findLeader, {
  auth: true,
  async handler({ body, caller, db, dialect, services }) {
    await spendLeaderLookup(db, dialect, caller, services.clock());
    const code = body.inviteCode.trim();
    const found = code === '' ? undefined : await profileByInviteCode(db, code);
    if (!found) throw fail('邀请码不存在');
    if (found.id === caller.id) throw fail(SELF_AS_LEADER);
    return toLeaderProfile(found);
  },
});

const myLeader = defineOperation(contract.team.myLeader, {
  auth: true,
  async handler({ body, caller, db }) {
    assertCaller(caller, { pkId: body.pkId });
    const leader = caller.leader_id === null ? undefined : await profileById(db, caller.leader_id);
    if (!leader) throw fail('暂未绑定队长');
    return toLeaderProfile(leader);
  },
});

/** Whether walking up from `startId` reaches `userId`: then `userId` is above `startId` in the tree. */
async function isAncestorOf(db: Kysely<Database>, userId: number, startId: number): Promise<boolean> {
  const seen = new Set<number>();
  let current: number | null | undefined = startId;
  while (current !== null && current !== undefined && !seen.has(current)) {
    if (current === userId) return true;
    seen.add(current);
    current = await leaderIdOf(db, current);
  }
  return false;
}

// `phone` is the captain's account: it must not be checked against the caller.
const bindingLeader = defineOperation(contract.team.bindingLeader, {
  auth: true,
  async handler({ body, caller, db, dialect, services }) {
    assertCaller(caller, { pkId: body.pkId });
    const now = services.clock();
    const alreadyBound = () => fail('您已绑定队长，不能重复绑定');
    // First, so that a bound user cannot use this to find out which numbers are registered.
    if (caller.leader_id !== null) throw alreadyBound();
    await spendLeaderLookup(db, dialect, caller, now);
    // One tree-wide key: two users binding each other at once cannot both pass the cycle check.
    await withKeyLock(db, dialect, 'team-tree', async (trx) => {
      if ((await leaderIdOf(trx, caller.id)) !== null) throw alreadyBound();
      const leader = await profileByAccount(trx, body.phone);
      if (!leader) throw fail('该用户不存在');
      if (leader.id === caller.id) throw fail(SELF_AS_LEADER);
      if (await isAncestorOf(trx, caller.id, leader.id)) throw fail('不能绑定自己的团队成员为队长');
      if (!(await setLeaderOnce(trx, caller.id, leader.id, now))) throw alreadyBound();
    });
    return success(null, '绑定成功');
  },
});

const rules = defineOperation(contract.team.rules, {
  auth: true,
  async handler({ db, settings }) {
    const rates = teamRatesOf(settings);
    return (await listRules(db)).map((r) => ({ title: fillRuleText(r.title, rates), content: fillRuleText(r.content, rates) }));
  },
});

const bindState = defineOperation(contract.team.bindState, {
  auth: true,
  async handler({ body, caller, db }) {
    assertCaller(caller, { account: body.account });
    if ((await payoutOpenidOf(db, caller.id)) === undefined) throw fail('未绑定微信');
    return success(null, '已绑定微信');
  },
});

const OTHER_ACCOUNTS_WECHAT = '该微信已绑定其他账号';

const bind = defineOperation(contract.team.bind, {
  auth: true,
  async handler({ body, caller, db, dialect, services }) {
    assertCaller(caller, { account: body.account });
    const wechatUser = services.wechat.verify(body.openId);
    if (!wechatUser) throw fail('微信授权无效或已过期，请重新授权');
    const { openid } = wechatUser;
    const now = services.clock();
    try {
      await withKeyLock(db, dialect, [`payout:user:${caller.id}`, `payout:openid:${openid}`], async (trx) => {
        const current = await payoutOpenidOf(trx, caller.id);
        if (current === openid) return;
        if (current !== undefined) throw fail('已绑定微信');
        if ((await payoutOwnerOf(trx, openid)) !== undefined) throw fail(OTHER_ACCOUNTS_WECHAT);
        await insertPayoutBinding(trx, caller.id, openid, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw fail(OTHER_ACCOUNTS_WECHAT);
      throw error;
    }
    return success(null, '绑定成功');
  },
});

const BALANCE_OF_KIND: Readonly<Record<'1' | '2', BalanceColumn>> = { '1': 'rebate_balance_fen', '2': 'spread_balance_fen' };

/** Where a withdrawal goes: the card's snapshot or the WeChat openid, refused when there is none. */
async function payoutTarget(db: Kysely<Database>, caller: UserRow, type: 1 | 2, cardId: number | undefined) {
  if (type === 2) {
    if (cardId === undefined) throw fail('请选择提现银行卡');
    const card = await ownedCardRow(db, caller.id, cardId);
    if (!card) throw fail('银行卡不存在');
    const masked = maskCard(card.card_first6, card.card_last4);
    return { card: { id: card.id, bankName: card.bank_name, masked, cipher: card.card_cipher }, openid: null };
  }
  const openid = await payoutOpenidOf(db, caller.id);
  if (openid === undefined) throw fail('请先绑定微信');
  return { card: null, openid };
}

const withdraw = defineOperation(contract.team.withdraw, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    const fen = withdrawalFen(body.money);
    if (fen === undefined) throw fail('提现金额格式不正确');
    if (fen === 0) throw fail('提现金额必须大于0');
    const level = levelFor(caller.insured_car_count);
    // The frozen balance is team money: it is released once the user has insured a car.
    if (body.kind === '2' && level < 1) throw fail('V等级低于1不可提现');
    const target = await payoutTarget(db, caller, body.type, body.cardId);
    const now = services.clock();
    const days = payoutCycleDays(level);
    await db.transaction().execute(async (trx) => {
      if (!(await debitBalance(trx, caller.id, BALANCE_OF_KIND[body.kind], fen, now))) throw fail('当前余额不足');
      await insertWithdrawal(
        trx,
        { userId: caller.id, kind: body.kind === '1' ? 1 : 2, type: body.type, fen, ...target, dueDate: dueDate(now, days) },
        now,
      );
    });
    return success(null, `提现申请已提交，预计${days}个工作日内到账`);
  },
});

export const team: Module = [
  primaryContribution,
  secondaryContribution,
  findLeader,
  myLeader,
  bindingLeader,
  rules,
  bindState,
  bind,
  withdraw,
];
