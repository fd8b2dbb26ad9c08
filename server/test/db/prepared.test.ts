import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { preparedQuery, preparedRead } from '../../src/db/prepared.js';
import { createTestApp, usingPostgres, useTestApp } from '../helpers/app.js';

const partnerNamed = preparedQuery((db) => db.selectFrom('home_partners').select(['name', 'sort_order']).where('name', '=', '').where('sort_order', '>', 0));

const t = useTestApp();

describe('a query compiled once', () => {
  it('runs with the parameters of each call, not the stand-ins it was built with', async () => {
    expect(await partnerNamed(t.db, ['驰安救援', 0])).toEqual([{ name: '驰安救援', sort_order: 1 }]);
    expect(await partnerNamed(t.db, ['途安养车', 0])).toEqual([{ name: '途安养车', sort_order: 2 }]);
    expect(await partnerNamed(t.db, ['途安养车', 5])).toEqual([]);
    expect(await partnerNamed(t.db, ['', 0])).toEqual([]);
  });

  it('keeps one compiled form per database: each database answers from its own rows', async () => {
    const other = await createTestApp();
    try {
      await other.db.updateTable('home_partners').set({ name: '另一家' }).where('name', '=', '驰安救援').execute();
      expect(await partnerNamed(t.db, ['驰安救援', 0])).toHaveLength(1);
      expect(await partnerNamed(other.db, ['驰安救援', 0])).toEqual([]);
      expect(await partnerNamed(other.db, ['另一家', 0])).toEqual([{ name: '另一家', sort_order: 1 }]);
    } finally {
      await other.close();
    }
  });

  it.runIf(usingPostgres)('runs as a named statement that PostgreSQL keeps prepared on the connection', async () => {
    await partnerNamed(t.db, ['驰安救援', 0]);
    // The pool hands the connection it got back first out again: this read goes over the same one.
    const { rows } = await sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(t.db);
    const kept = rows.filter((row) => row.statement.includes('home_partners'));
    expect(kept).toHaveLength(1);
    expect(kept[0].name).toMatch(/^hot_[0-9a-f]{24}$/);
    // Inside a transaction the same read goes through the query builder, and sees the transaction's own writes.
    const seen = await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('home_partners').set({ name: '事务内' }).where('name', '=', '驰安救援').execute();
      const inside = await partnerNamed(trx, ['事务内', 0]);
      await trx.updateTable('home_partners').set({ name: '驰安救援' }).where('name', '=', '事务内').execute();
      return inside;
    });
    expect(seen).toEqual([{ name: '事务内', sort_order: 1 }]);
  });

  it('refuses a call with the wrong number of parameters', async () => {
    await expect(partnerNamed(t.db, ['驰安救援'])).rejects.toThrow('takes 2 parameters');
  });
});

describe.skipIf(usingPostgres)('a hot read on SQLite', () => {
  const partnerNow = preparedRead((db) => db.selectFrom('home_partners').select('name').where('name', '=', ''));

  it('answers in the caller\'s turn while the connection is free', () => {
    expect(partnerNow(t.db, ['驰安救援'])).toEqual([{ name: '驰安救援' }]);
  });

  it('waits behind a transaction and sees only what it committed', async () => {
    let pending: unknown;
    await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('home_partners').set({ name: '事务内' }).where('name', '=', '驰安救援').execute();
      pending = partnerNow(t.db, ['事务内']);
      expect(pending).toBeInstanceOf(Promise);
    });
    expect(await pending).toEqual([{ name: '事务内' }]);

    let rolledBack: unknown;
    await expect(
      t.db.transaction().execute(async (trx) => {
        await trx.updateTable('home_partners').set({ name: '未提交' }).where('name', '=', '事务内').execute();
        rolledBack = partnerNow(t.db, ['未提交']);
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await rolledBack).toEqual([]);
  });
});

describe('statements reused on one SQLite connection', () => {
  it('reads what was written in between with the same statement text', async () => {
    const read = () => t.db.selectFrom('home_counters').select('value').where('name', '=', 'satisfied_owners').executeTakeFirstOrThrow();
    const before = (await read()).value;
    for (const value of [before + 1, before + 2]) {
      await t.db.updateTable('home_counters').set({ value }).where('name', '=', 'satisfied_owners').execute();
      expect((await read()).value).toBe(value);
    }
  });
});
