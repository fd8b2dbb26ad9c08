import { expect } from 'vitest';
import type { BankCard } from 'contract';
import { post, signUp, type Fields, type SignedUp, type TestApp } from '../../helpers/app.js';

/** The Luhn check digit that completes `body`. */
export function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    // Counting from the right of the finished number, the body's last digit is doubled.
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** A valid number of `length` digits under `bin`: random middle digits and the check digit. */
export function cardNumber(bin: string, length = 19): string {
  let body = bin;
  while (body.length < length - 1) body += String(Math.floor(Math.random() * 10));
  return body + luhnDigit(body);
}

/** Users with distinct phone numbers, for one test app. */
export function userMaker(t: TestApp): () => Promise<SignedUp> {
  let seq = 0;
  return () => {
    seq += 1;
    return signUp(t, `1370000${String(seq).padStart(4, '0')}`);
  };
}

export function addForm(user: SignedUp, card: string, over: Fields = {}): Fields {
  return { userId: user.user.pkId, name: '张三', bankName: '中国工商银行', card, logo: '/files/banks/ICBC.svg', ...over };
}

export async function addCard(t: TestApp, user: SignedUp, card: string, over: Fields = {}): Promise<void> {
  const reply = await post(t.app, 'bank/add.action', addForm(user, card, over), user.token);
  expect(reply).toMatchObject({ code: 0, msg: '添加成功' });
}

export async function cardsOf(t: TestApp, user: SignedUp): Promise<BankCard[]> {
  const reply = await post(t.app, 'bank/list.action', { userId: user.user.pkId }, user.token);
  expect(reply.code).toBe(0);
  return reply.data as BankCard[];
}
