/*
 * Sets up users and addresses for the delivery tests through the real endpoints. A maker signs
 * users up, addAddress posts a form under the user's own token, and listOf reads the result back;
 * both assert success, so a test expecting a refusal must call post itself.
 */
import { expect } from 'vitest';
import type { DeliveryAddress } from 'contract';
import { post, signUp, type Fields, type SignedUp, type TestApp } from '../../helpers/app.js';

export type Card = DeliveryAddress;

/** Users with distinct phone numbers, for one test app. */
export function userMaker(t: TestApp): () => Promise<SignedUp> {
  // Share one maker per app: a second would start again at 13900000001 and repeat numbers.
  let seq = 0;
  return () => {
    seq += 1;
    return signUp(t, `1390000${String(seq).padStart(4, '0')}`);
  };
}

/** A complete, valid form for `user`, in the order the app sends it. */
export function addressForm(user: SignedUp, over: Fields = {}): Fields {
  // The overrides are spread last, so they win over these defaults.
  return {
    userId: user.user.pkId,
    name: '张三',
    province: '110000',
    city: '110100',
    district: '110102',
    address: '金融街1号',
    zipCode: '100032',
    phone: '13912345678',
    email: 'zhang@example.cn',
    isDefault: 0,
    ...over,
  };
}

export async function addAddress(t: TestApp, user: SignedUp, over: Fields = {}): Promise<number> {
  const reply = await post(t.app, 'delivery/add.action', addressForm(user, over), user.token);
  expect(reply).toMatchObject({ code: 0, msg: '添加成功' });
  return (reply.data as { pkId: number }).pkId;
}

export async function listOf(t: TestApp, user: SignedUp): Promise<Card[]> {
  const reply = await post(t.app, 'delivery/list.action', { userId: user.user.pkId }, user.token);
  expect(reply.code).toBe(0);
  return reply.data as Card[];
}
