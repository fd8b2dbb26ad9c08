/** Every SQL statement of the home domain: the home tab's content. */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

export interface HomeRows {
  banners: { id: number; logo: string; link: string }[];
  spreads: { id: number; logo: string }[];
  companies: { id: number; name: string; logo: string; description: string; ico: number }[];
  partners: { id: number; name: string; logo: string }[];
  satisfiedOwners: number;
}

/** The home tab's content, each list in its shown order. */
export async function loadHomeContent(db: Kysely<Database>): Promise<HomeRows> {
  const [banners, spreads, companies, partners, counter] = await Promise.all([
    db.selectFrom('home_banners').select(['id', 'logo', 'link']).orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('home_spreads').select(['id', 'logo']).orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('home_companies')
      .select(['id', 'name', 'logo', 'description', 'ico'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('home_partners').select(['id', 'name', 'logo']).orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('home_counters').select('value').where('name', '=', 'satisfied_owners').executeTakeFirst(),
  ]);
  return { banners, spreads, companies, partners, satisfiedOwners: Number(counter?.value ?? 0) };
}

/** The home content's version stamp: triggers move it on every change to the home tables. */
export async function homeContentStamp(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('content_versions').select('version').where('name', '=', 'home').executeTakeFirst();
  return Number(row?.version ?? 0);
}
