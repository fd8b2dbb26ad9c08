import type { Kysely, Transaction } from 'kysely';
import type { Database, ZhlhCheckRow } from '../../db/schema.js';
import { MAX_TRIES } from './rules.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Every SQL statement of China United's pre-checks. */

export interface NewCheck {
  checkNo: string;
  plateNo: string;
  vin: string;
  answerHash: string;
  clientIp: string;
  now: number;
  expiresAt: number;
}

export async function insertCheck(db: Db, check: NewCheck): Promise<void> {
  await db
    .insertInto('zhlh_checks')
    .values({
      check_no: check.checkNo,
      plate_no: check.plateNo,
      vin: check.vin,
      answer_hash: check.answerHash,
      tries: 0,
      client_ip: check.clientIp,
      pm_vehicle_no: null,
      confirmed_at: null,
      created_at: check.now,
      expires_at: check.expiresAt,
    })
    .execute();
}

/** Drops checks that expired a day ago or more. */
export async function deleteStaleChecks(db: Db, now: number): Promise<void> {
  await db.deleteFrom('zhlh_checks').where('expires_at', '<', now - 24 * 3600 * 1000).execute();
}

export async function findCheck(db: Db, checkNo: string): Promise<ZhlhCheckRow | undefined> {
  return db.selectFrom('zhlh_checks').selectAll().where('check_no', '=', checkNo).executeTakeFirst();
}

/**
 * Counts one answer, only while fewer than the allowed answers were given, so parallel answers
 * cannot get past the limit. The answers counted so far, or undefined when no try was left.
 */
export async function takeTry(db: Db, checkNo: string): Promise<number | undefined> {
  const row = await db
    .updateTable('zhlh_checks')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('check_no', '=', checkNo)
    .where('tries', '<', MAX_TRIES)
    .returning('tries')
    .executeTakeFirst();
  return row?.tries;
}

/** Gives back the try of a right answer: only wrong answers use up a check. */
export async function returnTry(db: Db, checkNo: string): Promise<void> {
  await db
    .updateTable('zhlh_checks')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('check_no', '=', checkNo)
    .where('tries', '>', 0)
    .execute();
}

/** Marks a check confirmed for the vehicle; the first confirmation sets its 24-hour life. */
export async function confirmCheck(db: Db, checkNo: string, pmVehicleNo: string, now: number, expiresAt: number): Promise<void> {
  await db
    .updateTable('zhlh_checks')
    .set({ pm_vehicle_no: pmVehicleNo, confirmed_at: now, expires_at: expiresAt })
    .where('check_no', '=', checkNo)
    .where('confirmed_at', 'is', null)
    .execute();
}

export async function deleteCheck(db: Db, checkNo: string): Promise<void> {
  await db.deleteFrom('zhlh_checks').where('check_no', '=', checkNo).execute();
}
