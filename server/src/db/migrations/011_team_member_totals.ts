import { sql } from 'kysely';
import { type Migration, big } from './types.js';

/**
 * Running totals of team earnings per beneficiary and member, so the team lists read one row per
 * member instead of summing the ledger on every request. `team_earnings` stays the record; these
 * are kept up by settlement in the transaction that writes the earning. Level 1 totals what came
 * through a first-level member (`via_user_id`, both tiers); level 2 what a second-level member's
 * own orders earned (`source_user_id`, tier 2).
 */
export const teamMemberTotals: Migration = {
  name: '011_team_member_totals',
  async up(db) {
    await db.schema
      .createTable('team_member_totals')
      .addColumn('beneficiary_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('level', 'integer', (c) => c.notNull())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('fen', big, (c) => c.notNull())
      .addPrimaryKeyConstraint('team_member_totals_pk', ['beneficiary_id', 'level', 'member_id'])
      .addCheckConstraint('team_member_totals_level', sql`level in (1, 2)`)
      .execute();
    const sums = (level: 1 | 2, member: 'via_user_id' | 'source_user_id') =>
      db
        .selectFrom('team_earnings')
        .select(['beneficiary_id', sql.lit(level).as('level'), `${member} as member_id`, (eb) => eb.fn.sum('fen').as('fen')])
        .$if(level === 2, (q) => q.where('tier', '=', 2))
        .groupBy(['beneficiary_id', member]);
    for (const [level, member] of [[1, 'via_user_id'], [2, 'source_user_id']] as const) {
      await db.insertInto('team_member_totals').columns(['beneficiary_id', 'level', 'member_id', 'fen']).expression(sums(level, member)).execute();
    }
  },
};
