import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Dialect } from '../../db/migrations/index.js';
import { withKeyLock } from '../../db/lock.js';
import type { Database } from '../../db/schema.js';
import { fail, tooMany } from '../../http/errors.js';
import type { SmsProvider } from '../../services/sms/index.js';
import { DAY_MS, countEvents, countWrongTry, insertCode, lastCodeSentAt, markCodeUsed, newestCode, recordEvent } from './repository.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/** What a code is for; a code only works for the purpose it was sent for. */
export const SmsPurpose = { register: 1, login: 2, resetPassword: 3, wechatBind: 4 } as const;
export type SmsPurposeValue = (typeof SmsPurpose)[keyof typeof SmsPurpose];

function codeHash(secret: string, phone: string, purpose: number, code: string): string {
  return createHmac('sha256', secret).update(`sms-code:${phone}:${purpose}:${code}`).digest('hex');
}

export interface SendCodeInput {
  phone: string;
  purpose: SmsPurposeValue;
  clientIp: string;
  now: number;
  secret: string;
  limits: { perPhone: number; perIp: number; resendIntervalMs: number };
}

/** Throttles, stores the hash of a new 6-digit code and hands the code to the SMS provider. */
export async function sendCode(db: Kysely<Database>, dialect: Dialect, sms: SmsProvider, input: SendCodeInput): Promise<void> {
  const { phone, purpose, clientIp, now } = input;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const gap = input.limits.resendIntervalMs;
  // Both keys: the per-number checks and the per-address cap each hold under parallel sends.
  await withKeyLock(db, dialect, [`sms:phone:${phone}`, `sms:ip:${clientIp}`], async (trx) => {
    const lastAt = await lastCodeSentAt(trx, phone);
    if (lastAt !== undefined && now - lastAt < gap) {
      const wait = Math.ceil((gap - (now - lastAt)) / 1000);
      throw tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    if ((await countEvents(trx, 'sms:phone', phone, now - DAY_MS)) >= input.limits.perPhone) {
      throw tooMany('该手机号今日获取验证码次数已达上限');
    }
    if ((await countEvents(trx, 'sms:ip', clientIp, now - DAY_MS)) >= input.limits.perIp) {
      throw tooMany('今日获取验证码次数已达上限');
    }
    await recordEvent(trx, 'sms:phone', phone, now);
    await recordEvent(trx, 'sms:ip', clientIp, now);
    await insertCode(trx, { phone, purpose, codeHash: codeHash(input.secret, phone, purpose, code), now, expiresAt: now + CODE_TTL_MS });
    // Inside the transaction: a send the gateway refuses leaves no code and uses up no quota.
    const sent = await sms.send({ phone, type: purpose, code });
    if (!sent.ok) throw fail('短信服务暂不可用，请稍后再试');
  });
}

/**
 * Checks a code against the newest one sent to `phone` for `purpose` and returns its id; the caller
 * then uses it up with `useCode` in the transaction of the change it guards. Wrong answers are
 * counted at once (outside any transaction, so a rolled-back change cannot undo the count); after
 * MAX_WRONG_TRIES the code is dead. Throws a user-facing error on any failure.
 */
export async function checkCode(
  db: Kysely<Database>,
  input: { phone: string; purpose: SmsPurposeValue; code: string; now: number; secret: string },
): Promise<number> {
  const { phone, purpose, now } = input;
  const row = await newestCode(db, phone, purpose);
  if (!row || row.used_at !== null || row.expires_at <= now) throw fail('验证码已失效，请重新获取');
  if (row.tries >= MAX_WRONG_TRIES) throw fail('验证码错误次数过多，请重新获取');

  const given = Buffer.from(codeHash(input.secret, phone, purpose, input.code), 'hex');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    const tries = await countWrongTry(db, row.id, MAX_WRONG_TRIES);
    if (tries === undefined || tries >= MAX_WRONG_TRIES) throw fail('验证码错误次数过多，请重新获取');
    throw fail('验证码错误');
  }
  return row.id;
}

/** Marks a checked code used; of two requests racing with one code, only one gets it. */
export async function useCode(db: Kysely<Database>, codeId: number, now: number): Promise<void> {
  if (!(await markCodeUsed(db, codeId, now, MAX_WRONG_TRIES))) throw fail('验证码已失效，请重新获取');
}
