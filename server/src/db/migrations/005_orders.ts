import { sql } from 'kysely';
import { type Migration, big, notNullDefault, withId } from './types.js';

/** Orders made from stored bids; one order per bid. */
export const orders: Migration = {
  name: '005_orders',
  async up(db, dialect) {
    await withId(db.schema.createTable('orders'), dialect)
      .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      // Unique: the bid's first confirmation makes its one order; later ones find it.
      .addColumn('bid_id', 'integer', (c) => c.notNull().unique().references('quote_bids.id'))
      .addColumn('insurer', 'integer', (c) => c.notNull())
      .addColumn('plate_no', 'varchar(16)', (c) => c.notNull())
      .addColumn('total_fen', big, (c) => c.notNull())
      .addColumn('rebate_fen', big, (c) => c.notNull())
      .addColumn('detail_json', 'text', (c) => c.notNull())
      // The address as it was chosen; the id is kept without a cascade, so deleting the address leaves the order whole.
      .addColumn('delivery_id', 'integer')
      .addColumn('delivery_name', 'varchar(20)', (c) => c.notNull())
      .addColumn('delivery_phone', 'varchar(11)', (c) => c.notNull())
      .addColumn('delivery_province_name', 'varchar(32)', (c) => c.notNull())
      .addColumn('delivery_city_name', 'varchar(32)', notNullDefault(''))
      .addColumn('delivery_district_name', 'varchar(32)', (c) => c.notNull())
      .addColumn('delivery_address', 'varchar(100)', (c) => c.notNull())
      .addColumn('delivery_zip_code', 'varchar(6)', (c) => c.notNull())
      .addColumn('status', 'integer', notNullDefault(0))
      .addColumn('underwriting', 'varchar(16)', (c) => c.notNull())
      .addColumn('review_done_at', big)
      .addColumn('pay_deadline_at', big, (c) => c.notNull())
      .addColumn('paid_at', big)
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('updated_at', big, (c) => c.notNull())
      .addCheckConstraint('orders_status_value', sql`status in (0, 1, 2)`)
      .addCheckConstraint('orders_insurer_value', sql`insurer in (1, 2, 3)`)
      .addCheckConstraint('orders_underwriting_value', sql`underwriting in ('accepted', 'review')`)
      .execute();
    await db.schema.createIndex('orders_user_idx').on('orders').columns(['user_id', 'created_at']).execute();
  },
};
