import { sql } from 'kysely';
import { type Migration, big, notNullDefault, withId } from './types.js';

/** Users' mailing addresses; at most one per user is the default. */
export const deliveryAddresses: Migration = {
  name: '004_delivery_addresses',
  async up(db, dialect) {
    await withId(db.schema.createTable('delivery_addresses'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('province_code', 'varchar(6)', (c) => c.notNull())
      .addColumn('city_code', 'varchar(6)', (c) => c.notNull())
      .addColumn('district_code', 'varchar(6)', (c) => c.notNull())
      .addColumn('province_name', 'varchar(32)', (c) => c.notNull())
      .addColumn('city_name', 'varchar(32)', notNullDefault(''))
      .addColumn('district_name', 'varchar(32)', (c) => c.notNull())
      .addColumn('name', 'varchar(20)', (c) => c.notNull())
      .addColumn('phone', 'varchar(11)', (c) => c.notNull())
      .addColumn('address', 'varchar(100)', (c) => c.notNull())
      .addColumn('zip_code', 'varchar(6)', (c) => c.notNull())
      .addColumn('email', 'varchar(64)', (c) => c.notNull())
      .addColumn('is_default', 'integer', notNullDefault(0))
      .addColumn('created_at', big, (c) => c.notNull())
      .addColumn('updated_at', big, (c) => c.notNull())
      .addCheckConstraint('delivery_addresses_is_default_flag', sql`is_default in (0, 1)`)
      .execute();
    await db.schema.createIndex('delivery_addresses_user_idx').on('delivery_addresses').column('user_id').execute();
    // The database itself keeps a user from ever having two defaults.
    await db.schema
      .createIndex('delivery_addresses_one_default')
      .unique()
      .on('delivery_addresses')
      .column('user_id')
      .where(sql.ref('is_default'), '=', 1)
      .execute();
  },
};
