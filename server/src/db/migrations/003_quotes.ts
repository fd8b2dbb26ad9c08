import { type Migration, big, notNullDefault, withId } from './types.js';

/** China United vehicle pre-checks, quotes and the insurers' bids on them. */
export const quotes: Migration = {
  name: '003_quotes',
  async up(db, dialect) {
    await db.schema
      .createTable('zhlh_checks')
      .addColumn('check_no', 'varchar(32)', (c) => c.primaryKey())
      .addColumn('plate_no', 'varchar(16)', (c) => c.notNull())
      .addColumn('vin', 'varchar(17)', (c) => c.notNull())
      .addColumn('answer_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('tries', 'integer', notNullDefault(0))
      .addColumn('client_ip', 'varchar(64)', (c) => c.notNull())
      // Set once the captcha was answered and the registry knew the car.
      .addColumn('pm_vehicle_no', 'varchar(32)')
      .addColumn('confirmed_at', big)
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('expires_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('zhlh_checks_expiry_idx').on('zhlh_checks').column('expires_at').execute();

    await withId(db.schema.createTable('quotes'), dialect)
      .addColumn('channel', 'varchar(8)', (c) => c.notNull())
      .addColumn('plate_no', 'varchar(16)', (c) => c.notNull())
      .addColumn('owner_name', 'varchar(64)', (c) => c.notNull())
      .addColumn('request_json', 'text', (c) => c.notNull())
      .addColumn('summary_json', 'text', (c) => c.notNull())
      .addColumn('check_no', 'varchar(32)')
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('expires_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('quotes_expiry_idx').on('quotes').column('expires_at').execute();
    await db.schema.createIndex('quotes_check_idx').on('quotes').column('check_no').execute();

    // An application number is NULL when its policy is absent, never '', so the unique indexes hold.
    await withId(db.schema.createTable('quote_bids'), dialect)
      .addColumn('quote_id', 'integer', (c) => c.notNull().references('quotes.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('company', 'varchar(32)', (c) => c.notNull())
      .addColumn('code', 'integer', (c) => c.notNull())
      .addColumn('reason', 'varchar(255)', notNullDefault(''))
      .addColumn('inspection', 'integer', notNullDefault(0))
      .addColumn('total_fen', big, notNullDefault(0))
      .addColumn('rebate_fen', big, notNullDefault(0))
      .addColumn('jq_app_no', 'varchar(64)', (c) => c.unique())
      .addColumn('sy_app_no', 'varchar(64)', (c) => c.unique())
      .addColumn('tp_calculate_no', 'varchar(64)', (c) => c.unique())
      .addColumn('expires_at', big, (c) => c.notNull())
      .addColumn('bid_json', 'text', (c) => c.notNull())
      // Set when an order is made from the bid; such a quote is never purged.
      .addColumn('ordered_at', big)
      .execute();
    await db.schema.createIndex('quote_bids_quote_idx').on('quote_bids').column('quote_id').execute();
  },
};
