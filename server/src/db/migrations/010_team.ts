import { sql } from 'kysely';
import { type Migration, big, withId } from './types.js';

/**
 * Rule texts of the reward-rules page. `{level1Rate}` and `{level2Rate}` are filled in from the
 * settings when the rules are read, so the texts always quote what settlement pays.
 */
export const TEAM_RULE_SEED: ReadonlyArray<{ title: string; content: string }> = [
  {
    title: '推荐奖励',
    content:
      '您直接邀请注册的好友是您的一级成员。一级成员每成功支付一笔车险订单，您可获得该单商业险保费{level1Rate}的推荐奖励，计入冻结金；交强险部分不计奖励。',
  },
  {
    title: '二级奖励',
    content:
      '一级成员邀请注册的好友是您的二级成员。二级成员每成功支付一笔车险订单，您可获得该单商业险保费{level2Rate}的二级奖励，同样计入冻结金。',
  },
  {
    title: '冻结金说明',
    content:
      '冻结金是您的团队奖励累计所得。您自己至少投保一辆车、点亮V牌（等级不低于1）之后，冻结金即可申请提现；等级低于1时冻结金不可提现。',
  },
  {
    title: '朗途积分说明',
    content:
      '朗途积分是您自己投保所得的车险返利，以及V1及以上等级额外享受的等级返利，1积分等于1元，可随时申请提现到银行卡或微信。',
  },
  {
    title: '提现说明',
    content:
      '提交提现申请后，提现金额立即从对应余额中扣除，按您当前等级的周期到账（只计工作日，周末顺延）：未点亮V牌及V牌为30个工作日，V1为7个工作日，V2为2个工作日，V3为1个工作日。',
  },
];

/**
 * The team's money: the ledger of team earnings per order and tier, the buyer's own credits per
 * order, withdrawals with their payout snapshot, the WeChat payout accounts, and the rule texts.
 */
export const team: Migration = {
  name: '010_team',
  async up(db, dialect) {
    await withId(db.schema.createTable('team_earnings'), dialect)
      .addColumn('beneficiary_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // The buyer whose order earned it.
      .addColumn('source_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // The beneficiary's first-level member it came through: the buyer (tier 1) or the buyer's captain (tier 2).
      .addColumn('via_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('tier', 'integer', (c) => c.notNull())
      .addColumn('fen', big, (c) => c.notNull())
      .addColumn('created_at', big, (c) => c.notNull())
      .addCheckConstraint('team_earnings_tier', sql`tier in (1, 2)`)
      .addCheckConstraint('team_earnings_positive', sql`fen > 0`)
      .addUniqueConstraint('team_earnings_once', ['order_id', 'beneficiary_id', 'tier'])
      .execute();
    await db.schema.createIndex('team_earnings_via_idx').on('team_earnings').columns(['beneficiary_id', 'via_user_id', 'fen']).execute();
    await db.schema
      .createIndex('team_earnings_source_idx')
      .on('team_earnings')
      .columns(['beneficiary_id', 'source_user_id', 'fen'])
      .execute();

    // One row per order and kind: settlement claims the order with its `rebate` row, so it credits once.
    await withId(db.schema.createTable('balance_entries'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'varchar(16)', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('fen', big, (c) => c.notNull())
      .addColumn('created_at', big, (c) => c.notNull())
      .addUniqueConstraint('balance_entries_once', ['order_id', 'kind'])
      .execute();

    await withId(db.schema.createTable('withdrawals'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      // 1 points balance, 2 frozen balance.
      .addColumn('kind', 'integer', (c) => c.notNull())
      // 1 WeChat, 2 bank card.
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('fen', big, (c) => c.notNull())
      // The card as it was: the card itself may be unbound later.
      .addColumn('card_id', 'integer')
      .addColumn('bank_name', 'varchar(32)')
      .addColumn('card_masked', 'varchar(32)')
      .addColumn('card_cipher', 'varchar(128)')
      .addColumn('openid', 'varchar(128)')
      .addColumn('status', 'varchar(16)', (c) => c.notNull())
      .addColumn('due_date', 'varchar(10)', (c) => c.notNull())
      .addColumn('created_at', big, (c) => c.notNull())
      .addCheckConstraint('withdrawals_positive', sql`fen > 0`)
      .addCheckConstraint('withdrawals_kind', sql`kind in (1, 2) and type in (1, 2)`)
      .execute();
    await db.schema.createIndex('withdrawals_user_idx').on('withdrawals').columns(['user_id', 'created_at']).execute();

    // Kept apart from the login binding: a user may sign in with one WeChat and be paid to another.
    await db.schema
      .createTable('wechat_payout_bindings')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('openid', 'varchar(128)', (c) => c.notNull().unique())
      .addColumn('created_at', big, (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('team_rules'), dialect)
      .addColumn('title', 'varchar(64)', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await db
      .insertInto('team_rules')
      .values(TEAM_RULE_SEED.map((rule, i) => ({ ...rule, sort_order: i + 1 })))
      .execute();

    await db.schema.createIndex('users_insured_idx').on('users').columns(['leader_id', 'insured_car_count']).execute();
  },
};
