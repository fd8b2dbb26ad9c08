import { sql } from 'kysely';
import { type Migration, big, notNullDefault, withId } from './types.js';

/** Users, sessions, SMS codes, throttling events and WeChat bindings. */
export const accounts: Migration = {
  name: '001_accounts',
  async up(db, dialect) {
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('account', 'varchar(20)', (c) => c.notNull().unique())
      .addColumn('password_hash', 'varchar(255)')
      .addColumn('nickname', 'varchar(64)', notNullDefault(''))
      .addColumn('avatar', 'varchar(512)', notNullDefault(''))
      .addColumn('sex', 'integer', notNullDefault(0))
      .addColumn('invite_code', 'varchar(16)', (c) => c.notNull().unique())
      .addColumn('leader_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('insured_car_count', 'integer', notNullDefault(0))
      .addColumn('rebate_balance_fen', big, notNullDefault(0))
      .addColumn('spread_balance_fen', big, notNullDefault(0))
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('updated_at', big, (c) => c.notNull())
      // Balances can never go below zero, whatever a caller attempts.
      .addCheckConstraint('users_balances_not_negative', sql`rebate_balance_fen >= 0 and spread_balance_fen >= 0`)
      .execute();
    await db.schema.createIndex('users_leader_idx').on('users').column('leader_id').execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('expires_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

    await withId(db.schema.createTable('sms_codes'), dialect)
      .addColumn('phone', 'varchar(20)', (c) => c.notNull())
      .addColumn('purpose', 'integer', (c) => c.notNull())
      .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('tries', 'integer', notNullDefault(0))
      .addColumn('used_at', big)
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('expires_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sms_codes_phone_idx').on('sms_codes').columns(['phone', 'purpose', 'created_at']).execute();

    await withId(db.schema.createTable('rate_events'), dialect)
      .addColumn('bucket', 'varchar(32)', (c) => c.notNull())
      .addColumn('subject', 'varchar(64)', (c) => c.notNull())
      .addColumn('at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_events_lookup_idx').on('rate_events').columns(['bucket', 'subject', 'at']).execute();

    await db.schema
      .createTable('wechat_bindings')
      .addColumn('openid', 'varchar(128)', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('created_at', big, (c) => c.notNull())
      .execute();
  },
};
