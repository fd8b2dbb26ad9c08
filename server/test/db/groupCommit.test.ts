/*
 * Checks a wrapper that gathers database writes made in the same turn into one transaction while
 * still answering each caller separately. The tests count the transactions handed to the writer
 * and read the table back afterwards, so both the grouping and the stored result are seen. They
 * cover a normal group, a group with one failing write, and two databases used at once.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { groupCommit } from '../../src/db/groupCommit.js';
import type { Database } from '../../src/db/schema.js';
import { createTestApp, useTestApp } from '../helpers/app.js';

const t = useTestApp();

/** A pre-check row per number: a number used twice breaks its primary key. */
function checkWriter() {
  // Keeps the transaction object given to each write; counting the distinct objects tells how many
  // transactions were used.
  const transactions: Kysely<Database>[] = [];
  const write = groupCommit(async (_db, trx, checkNo: string) => {
    transactions.push(trx);
    await trx
      .insertInto('zhlh_checks')
      .values({ check_no: checkNo, plate_no: '苏A12345', vin: 'LSGKB54L8HS544688', answer_hash: '', tries: 0, client_ip: '127.0.0.1', pm_vehicle_no: null, confirmed_at: null, created_at: 0, expires_at: 0 })
      .execute();
    return `stored ${checkNo}`;
  });
  return { write, transactions };
}

const storedChecks = async () =>
  (await t.db.selectFrom('zhlh_checks').select('check_no').orderBy('check_no').execute()).map((r) => r.check_no);

describe('writes committed together', () => {
  it('runs the writes of one turn in one transaction, and a later one in another', async () => {
    const { write, transactions } = checkWriter();
    // The three calls start before anything is awaited, which is what puts them in one turn;
    // awaiting each in its own statement would not test the grouping.
    expect(await Promise.all([write(t.db, 'G1'), write(t.db, 'G2'), write(t.db, 'G3')])).toEqual(['stored G1', 'stored G2', 'stored G3']);
    expect(new Set(transactions).size).toBe(1);
    await write(t.db, 'G4');
    expect(new Set(transactions).size).toBe(2);
    expect(await storedChecks()).toEqual(['G1', 'G2', 'G3', 'G4']);
  });

  it('fails a bad write alone: the others of its turn are stored and answered', async () => {
    const { write } = checkWriter();
    await write(t.db, 'B0');
    // B0 is already stored, so the middle write breaks the primary key. Its error must reach only
    // its own caller and must not roll back B1 or B2. `allSettled` is needed to see all three
    // outcomes, since `Promise.all` would stop at the rejection.
    const outcomes = await Promise.allSettled([write(t.db, 'B1'), write(t.db, 'B0'), write(t.db, 'B2')]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[0]).toMatchObject({ value: 'stored B1' });
    expect(await storedChecks()).toEqual(['B0', 'B1', 'B2']);
  });

  it('keeps the writes of each database apart', async () => {
    const { write } = checkWriter();
    const other = await createTestApp();
    try {
      // One writer serves both databases in the same turn, so its queue must be kept per database,
      // or D2 would end up in the first one.
      await Promise.all([write(t.db, 'D1'), write(other.db, 'D2')]);
      expect(await storedChecks()).toEqual(['D1']);
      expect((await other.db.selectFrom('zhlh_checks').select('check_no').execute()).map((r) => r.check_no)).toEqual(['D2']);
    } finally {
      await other.close();
    }
  });
});
