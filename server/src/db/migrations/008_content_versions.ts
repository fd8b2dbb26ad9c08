import { sql } from 'kysely';
import { big, type Migration } from './types.js';

/** The tables whose rows make up the home tab's content; any change to them moves its stamp. */
const HOME_TABLES = ['home_banners', 'home_spreads', 'home_companies', 'home_partners', 'home_counters'];

/**
 * A version stamp per piece of reference content. Servers keep such content ready in memory and
 * compare the stamp now and then, so every instance sees an edit within a few seconds. Triggers
 * move the stamp, so an edit made straight in the database counts as well.
 */
export const contentVersions: Migration = {
  name: '008_content_versions',
  async up(db, dialect) {
    await db.schema
      .createTable('content_versions')
      .addColumn('name', 'varchar(32)', (c) => c.primaryKey())
      .addColumn('version', big, (c) => c.notNull().defaultTo(1))
      .execute();
    await db.insertInto('content_versions').values({ name: 'home', version: 1 }).execute();

    if (dialect === 'postgres') {
      await sql`
        create function bump_home_version() returns trigger language plpgsql as $$
        begin
          update content_versions set version = version + 1 where name = 'home';
          return null;
        end $$`.execute(db);
      for (const table of HOME_TABLES) {
        await sql`
          create trigger ${sql.raw(`${table}_version`)} after insert or update or delete on ${sql.table(table)}
          for each statement execute function bump_home_version()`.execute(db);
      }
      return;
    }
    for (const table of HOME_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`
          create trigger ${sql.raw(`${table}_${event}_version`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin
            update content_versions set version = version + 1 where name = 'home';
          end`.execute(db);
      }
    }
  },
};
