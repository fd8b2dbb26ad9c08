import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';

/** Level by insured cars: none 0, from 1 car 1, from 10 2, from 100 3, from 1000 4. */
export function levelFor(insuredCars: number): number {
  if (insuredCars >= 1000) return 4;
  if (insuredCars >= 100) return 3;
  if (insuredCars >= 10) return 2;
  if (insuredCars >= 1) return 1;
  return 0;
}

/** Integer fen → a number of yuan (1234 → 12.34). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** The user as the app keeps it (the login record's `user`). */
export interface UserRecord {
  rebateBalance: number;
  pkId: number;
  spreadBalance: number;
  level: number;
  sex: number;
  inviteCode: string;
  nickname: string;
  avatar: string;
  account: string;
  /** The captain's user id as text; empty without one. */
  leader: string;
}

export function toUserRecord(user: UserRow): UserRecord {
  return {
    rebateBalance: fenToYuan(user.rebate_balance_fen),
    pkId: user.id,
    spreadBalance: fenToYuan(user.spread_balance_fen),
    level: levelFor(user.insured_car_count),
    sex: user.sex,
    inviteCode: user.invite_code,
    nickname: user.nickname,
    avatar: user.avatar,
    account: user.account,
    leader: user.leader_id === null ? '' : String(user.leader_id),
  };
}

// No 0/O, 1/I/L: the code is read aloud and typed by hand.
const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;

export function newInviteCode(): string {
  let out = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i += 1) out += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return out;
}

export async function findUserByAccount(db: Kysely<Database>, account: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
}

export async function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByInviteCode(db: Kysely<Database>, code: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('invite_code', '=', code.toUpperCase()).executeTakeFirst();
}

export interface NewAccount {
  account: string;
  passwordHash: string | null;
  nickname?: string;
  avatar?: string;
  sex?: number;
  leaderId?: number | null;
}

/** Inserts a user with a fresh unique invite code; returns the stored row. */
export async function createUser(db: Kysely<Database>, input: NewAccount, now: number): Promise<UserRow> {
  for (let attempt = 0; ; attempt += 1) {
    const inviteCode = newInviteCode();
    const clash = await db.selectFrom('users').select('id').where('invite_code', '=', inviteCode).executeTakeFirst();
    if (clash) {
      if (attempt > 20) throw new Error('could not find a free invite code');
      continue;
    }
    const inserted = await db
      .insertInto('users')
      .values({
        account: input.account,
        password_hash: input.passwordHash,
        nickname: input.nickname ?? `用户${input.account.slice(-4)}`,
        avatar: input.avatar ?? '',
        sex: input.sex ?? 0,
        invite_code: inviteCode,
        leader_id: input.leaderId ?? null,
        insured_car_count: 0,
        rebate_balance_fen: 0,
        spread_balance_fen: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await findUserById(db, inserted.id);
    if (!row) throw new Error('user vanished after insert');
    return row;
  }
}

/** True for the database's unique-constraint failure (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}
