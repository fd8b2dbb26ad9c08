import { sql } from 'kysely';
import { type Migration, big, notNullDefault, withId } from './types.js';

/**
 * Orders a user has deleted from their list (the record stays), feedback on orders, and users' bank cards. The number is kept only encrypted, with a keyed hash for the duplicate check
 * and its first 6 and last 4 digits for display; at most one card per user is the default.
 */
export const bankCardsAndOrderHiding: Migration = {
  name: '009_bank_cards_and_order_hiding',
  async up(db, dialect) {
    // Deleting an order only hides it from its user's list: it is a financial record.
    await db.schema.alterTable('orders').addColumn('hidden_at', big).execute();
    await db.schema
      .createIndex('orders_user_list_idx')
      .on('orders')
      .columns(['user_id', 'hidden_at', 'status', 'created_at'])
      .execute();

    await withId(db.schema.createTable('order_feedback'), dialect)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'varchar(500)', (c) => c.notNull())
      .addColumn('created_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_feedback_order_idx').on('order_feedback').column('order_id').execute();

    await withId(db.schema.createTable('bank_cards'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('card_cipher', 'varchar(128)', (c) => c.notNull())
      .addColumn('card_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('card_first6', 'varchar(6)', (c) => c.notNull())
      .addColumn('card_last4', 'varchar(4)', (c) => c.notNull())
      .addColumn('bank_code', 'varchar(16)', (c) => c.notNull())
      .addColumn('bank_name', 'varchar(32)', (c) => c.notNull())
      .addColumn('master_name', 'varchar(30)', (c) => c.notNull())
      .addColumn('is_default', 'integer', notNullDefault(0))
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('updated_at', big, (c) => c.notNull())
      .addCheckConstraint('bank_cards_is_default_flag', sql`is_default in (0, 1)`)
      .addUniqueConstraint('bank_cards_user_card', ['user_id', 'card_hash'])
      .execute();
    // The database itself keeps a user from ever having two defaults.
    await db.schema
      .createIndex('bank_cards_one_default')
      .unique()
      .on('bank_cards')
      .column('user_id')
      .where(sql.ref('is_default'), '=', 1)
      .execute();
  },
};
