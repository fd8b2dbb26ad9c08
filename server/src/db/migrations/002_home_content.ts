import { type Migration, notNullDefault, withId } from './types.js';

/** Where the home pictures are served (see `modules/home.ts`). */
const FILES = '/files/home';

/**
 * The home tab's content: banners, the advertising picture, the insurer tiles, the partner
 * logos and the owner counter, with the content this build ships.
 */
export const homeContent: Migration = {
  name: '002_home_content',
  async up(db, dialect) {
    await withId(db.schema.createTable('home_banners'), dialect)
      .addColumn('logo', 'varchar(512)', (c) => c.notNull())
      // An absolute http(s) address, a path on this server ("/files/..."), or '' for none.
      .addColumn('link', 'varchar(1024)', notNullDefault(''))
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    await withId(db.schema.createTable('home_spreads'), dialect)
      .addColumn('logo', 'varchar(512)', (c) => c.notNull())
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    // The tile's id is what the app acts on (1 安心, 2 安盛天平, 3 中华联合保险), so it is set, not generated.
    await db.schema
      .createTable('home_companies')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'varchar(64)', (c) => c.notNull())
      .addColumn('logo', 'varchar(512)', (c) => c.notNull())
      .addColumn('description', 'varchar(64)', notNullDefault(''))
      .addColumn('ico', 'integer', notNullDefault(0))
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    await withId(db.schema.createTable('home_partners'), dialect)
      .addColumn('name', 'varchar(64)', (c) => c.notNull())
      .addColumn('logo', 'varchar(512)', (c) => c.notNull())
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    await db.schema
      .createTable('home_counters')
      .addColumn('name', 'varchar(32)', (c) => c.primaryKey())
      .addColumn('value', 'bigint', notNullDefault(0))
      .execute();

    await db
      .insertInto('home_banners')
      .values([
        { logo: `${FILES}/banner_guide.svg`, link: `${FILES}/guide.html`, sort_order: 1 },
        { logo: `${FILES}/banner_compare.svg`, link: '', sort_order: 2 },
        { logo: `${FILES}/banner_claims.svg`, link: `${FILES}/claims.html`, sort_order: 3 },
        { logo: `${FILES}/banner_team.svg`, link: '', sort_order: 4 },
      ])
      .execute();

    await db.insertInto('home_spreads').values([{ logo: `${FILES}/spread_invite.svg`, sort_order: 1 }]).execute();

    await db
      .insertInto('home_companies')
      .values([
        { id: 1, name: '安心', logo: `${FILES}/company_anxin.svg`, description: '互联网车险 极速出单', ico: 1, sort_order: 1 },
        { id: 2, name: '安盛天平', logo: `${FILES}/company_axatp.svg`, description: '全国通赔 服务省心', ico: 2, sort_order: 2 },
        { id: 3, name: '中华联合保险', logo: `${FILES}/company_zhlh.svg`, description: '百年品质 理赔放心', ico: 3, sort_order: 3 },
        { id: 4, name: '人保财险', logo: `${FILES}/company_picc.svg`, description: '敬请期待', ico: 0, sort_order: 4 },
        { id: 5, name: '平安产险', logo: `${FILES}/company_pingan.svg`, description: '敬请期待', ico: 0, sort_order: 5 },
        { id: 6, name: '太平洋产险', logo: `${FILES}/company_cpic.svg`, description: '敬请期待', ico: 0, sort_order: 6 },
      ])
      .execute();

    await db
      .insertInto('home_partners')
      .values(
        ['驰安救援', '途安养车', '快修联盟', '畅行加油', '安驾学堂', '车联科技', '星途租车', '优检车务'].map((name, i) => ({
          name,
          logo: `${FILES}/partner_${i + 1}.svg`,
          sort_order: i + 1,
        })),
      )
      .execute();

    await db.insertInto('home_counters').values({ name: 'satisfied_owners', value: 128_460 }).execute();
  },
};
