import { createHmac, timingSafeEqual } from 'node:crypto';
import { fail } from '../../http/operation.js';
import { plateKind } from '../../services/vehicles/index.js';

/** An unanswered check lives 5 minutes; a confirmed one 24 hours. */
export const CHECK_TTL_MS = 5 * 60 * 1000;
export const CONFIRMED_TTL_MS = 24 * 3600 * 1000;
/** Answers allowed per check. */
export const MAX_TRIES = 5;
/** Checks started per client address within an hour. */
export const CHECKS_PER_HOUR = 30;
export const HOUR_MS = 3600 * 1000;

export const RATE_BUCKET = 'zhlh:ip';

/** The plate and VIN of a pre-check, upper-cased and trimmed, or the refusal. */
export function checkedCar(plateNo: string, vin: string): { plateNo: string; vin: string } {
  const plate = plateNo.trim().toUpperCase();
  if (!plateKind(plate)) throw fail('车牌号格式不正确');
  const v = vin.trim().toUpperCase();
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(v)) throw fail('车架号须为17位字母或数字');
  return { plateNo: plate, vin: v };
}

/** Keyed hash of a captcha answer; case does not matter. */
export function answerHash(secret: string, checkNo: string, answer: string): string {
  return createHmac('sha256', secret).update(`zhlh-captcha:${checkNo}:${answer.trim().toUpperCase()}`).digest('hex');
}

/** Compares an answer with the stored hash in constant time. */
export function answerMatches(secret: string, checkNo: string, answer: string, storedHash: string): boolean {
  const given = Buffer.from(answerHash(secret, checkNo, answer), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}
