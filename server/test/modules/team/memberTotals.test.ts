/*
 * Checks that the stored table of running team totals agrees with the ledger of single earnings.
 * One helper recomputes the totals from the ledger, the other reads the table, and both sort by
 * the same key so that the lists can be compared directly. The tests reach that state by settling
 * in turn, by paying at the same moment, and by building the table from a ledger that already
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { teamMemberTotals } from '../../../src/db/migrations/011_team_member_totals.js';
import { payOrder } from '../../../src/modules/order/payment.js';
import { settlePaidOrder } from '../../../src/modules/team/settlement.js';
import { useTestApp, type TestApp } from '../../helpers/app.js';
import { RATES, memberMaker, paidOrder, unpaidOrder } from './support.js';

type Total = { beneficiary_id: number; level: number; member_id: number; fen: number };
/**
 * Beneficiary, level and member identify a total together, so this order leaves no ties and does
 * not depend on how the database returns rows.
 */
const byKey = (a: Total, b: Total) => a.beneficiary_id - b.beneficiary_id || a.level - b.level || a.member_id - b.member_id;

/** What the totals must hold, summed from the ledger: level 1 by the member it came through, level 2 by a tier-2 source. */
async function ledgerSums(t: TestApp): Promise<Total[]> {
  const rows = await t.db.selectFrom('team_earnings').select(['beneficiary_id', 'source_user_id', 'via_user_id', 'tier', 'fen']).execute();
  const sums = new Map<string, Total>();
  const add = (beneficiary_id: number, level: number, member_id: number, fen: number) => {
    const key = `${beneficiary_id}/${level}/${member_id}`;
    const total = sums.get(key) ?? { beneficiary_id, level, member_id, fen: 0 };
    // The sum is converted to a number because a driver may return a large integer column as a
    // string, and + would then join text.
    total.fen += Number(fen);
    sums.set(key, total);
  };
  for (const r of rows) {
    // A tier-2 row counts twice, under different members. 99 fen that U earns from S1 through M1
    // adds 99 to M1 at level 1 and 99 to S1 at level 2, while a tier-1 row adds to level 1 alone.
    add(r.beneficiary_id, 1, r.via_user_id, r.fen);
    if (r.tier === 2) add(r.beneficiary_id, 2, r.source_user_id, r.fen);
  }
  return [...sums.values()].sort(byKey);
}

async function storedTotals(t: TestApp): Promise<Total[]> {
  const rows = await t.db.selectFrom('team_member_totals').selectAll().execute();
  return rows.map((r) => ({ ...r, fen: Number(r.fen) })).sort(byKey);
}

describe('the running totals of team earnings', () => {
  const t = useTestApp();
  const newMember = memberMaker(t);

  /** Top ← U ← M1 ← S1, S2 and U ← M2, with orders at every depth: totals at both levels for three beneficiaries. */
  async function settledTree() {
    const top = await newMember();
    const u = await newMember(top);
    const m1 = await newMember(u);
    const m2 = await newMember(u);
    const s1 = await newMember(m1);
    const s2 = await newMember(m1);
    const orders = [
      await paidOrder(t, m1, 12_345),
      await paidOrder(t, s1, 9_999),
      await paidOrder(t, s1, 250_000),
      await paidOrder(t, s2, 50),
      await paidOrder(t, m2, 80_000),
      await paidOrder(t, s2, null),
    ];
    return { top, u, m1, m2, s1, s2, orders };
  }

  it('equal the ledger\'s sums after settlements, and a second run of each credits nothing', async () => {
    const { orders } = await settledTree();
    // Taken before the second run, so the last comparison would also notice a ledger and a table
    // that had grown together.
    const expected = await ledgerSums(t);
    // Both levels for more than one beneficiary, so a total kept under the wrong key shows.
    expect(new Set(expected.map((e) => `${e.beneficiary_id}/${e.level}`)).size).toBeGreaterThanOrEqual(4);
    expect(await storedTotals(t)).toEqual(expected);
    // Settlement runs inside a transaction that the caller opens, here once more for orders that
    // are already settled.
    for (const orderId of orders) await t.db.transaction().execute((trx) => settlePaidOrder(trx, orderId, t.clock(), RATES));
    expect(await storedTotals(t)).toEqual(expected);
  });

  it('add up orders of one member\'s team paid at the same moment', async () => {
    const u = await newMember();
    const m1 = await newMember(u);
    const members = [await newMember(m1), await newMember(m1), await newMember(m1), m1];
    // The orders are created unpaid first, so that the payments below overlap. Their premiums are
    // 100, 200, 300 and 400 yuan, the last one for M1.
    const orders = await Promise.all(members.map((m, i) => unpaidOrder(t, m, 10_000 * (i + 1))));
    // All four payments add to the same total of U through M1. An update that read the old sum and
    // wrote back a new one could lose a share.
    expect(await Promise.all(orders.map((id) => payOrder(t.db, id, t.clock(), RATES)))).toEqual(orders.map(() => 'paid'));
    const totals = await storedTotals(t);
    expect(totals).toEqual(await ledgerSums(t));
    // U through M1: 1 % of 100 + 200 + 300 yuan from the second level, 2 % of 400 from M1 itself.
    expect(totals.find((r) => r.beneficiary_id === u.user.pkId && r.level === 1)?.fen).toBe(100 + 200 + 300 + 800);
  });

  it('are filled from an existing ledger when the table is first made', async () => {
    await settledTree();
    const expected = await ledgerSums(t);
    // Dropping the table leaves the ledger as it is, so the migration has to create the table and
    // fill it from the earnings already there.
    await sql`drop table team_member_totals`.execute(t.db);
    await teamMemberTotals.up(t.db, t.dialect);
    expect(await storedTotals(t)).toEqual(expected);
  });
});
