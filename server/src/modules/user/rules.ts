/** Pure rules of the user domain: no I/O. */
import { randomInt } from 'node:crypto';
import { INVITE_CODE_LENGTH, type UserRecord } from 'contract';
import type { UserRow } from '../../db/schema.js';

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

export function newInviteCode(): string {
  let out = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i += 1) out += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return out;
}

/** The nickname a new account starts with. */
export function defaultNickname(account: string): string {
  return `用户${account.slice(-4)}`;
}

/** WeChat reports gender 1 male, 2 female; anything else is stored as unknown. */
export function sexOfWechatGender(gender: number): number {
  return gender === 1 || gender === 2 ? gender : 0;
}

export const NICKNAME_MAX = 20;

/** Control characters (C0, DEL, C1) and the line and paragraph separators: never part of a name. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * The nickname to store, trimmed, or the reason it is refused. Length counts characters as a person
 * does, so an emoji is one.
 */
export function checkNickname(input: string): { nickname: string } | { refusal: string } {
  const nickname = input.trim();
  if (nickname === '') return { refusal: '昵称不能为空' };
  if (CONTROL.test(nickname)) return { refusal: '昵称不能包含控制字符' };
  if ([...nickname].length > NICKNAME_MAX) return { refusal: '昵称不能超过20个字' };
  return { nickname };
}

/** The sex a profile change may set: 1 male or 2 female, sent as the digit alone. */
export function parseSex(input: string): 1 | 2 | undefined {
  const text = input.trim();
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}
