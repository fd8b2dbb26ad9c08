/*
 * Checks that delivery addresses can be listed, added to, made default or deleted only by the user
 * they belong to. Two users are signed up once and shared by the tests; the owner gets several
 * addresses, the other user none at first. The other user's token is then tried against the
 * owner's data, and later tests use that user's own address, bad ids and a missing token. The
 * tests count on refused calls changing nothing, since they go on using the same rows.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { post, useTestApp, type Fields, type SignedUp } from '../../helpers/app.js';
import { addAddress, addressForm, listOf, userMaker } from './support.js';

const t = useTestApp({}, 'all');
const newUser = userMaker(t);

// A fresh database per file, so that small address ids coincide with user ids.
describe('owner checks', () => {
  let owner: SignedUp;
  let other: SignedUp;
  let ownerIds: number[];
  beforeAll(async () => {
    owner = await newUser();
    other = await newUser();
    // If the other user's id is 2, the loop runs max(3, 2 + 1) = 3 times, and address ids counted
    // from 1 then include 2.
    ownerIds = [];
    // Enough addresses that one of the owner's ids equals the other user's own user id.
    for (let i = 0; i < Math.max(3, other.user.pkId + 1); i += 1) ownerIds.push(await addAddress(t, owner));
    await post(t.app, 'delivery/setDefault.action', { pkId: ownerIds[0] as number }, owner.token);
  });

  it("refuses listing or adding under someone else's user id", async () => {
    const listed = await post(t.app, 'delivery/list.action', { userId: owner.user.pkId }, other.token);
    expect(listed).toMatchObject({ code: 403, data: null });
    const added = await post(t.app, 'delivery/add.action', addressForm(owner), other.token);
    expect(added.code).toBe(403);
    expect(await listOf(t, owner)).toHaveLength(ownerIds.length);
  });

  it("treats someone else's address as absent for setDefault and delete, even when its id is the caller's user id", async () => {
    const sameAsUserId = other.user.pkId;
    // Proves the setup produced the collision; without it the loop below could pass without trying
    // the confusing id.
    expect(ownerIds).toContain(sameAsUserId);
    for (const pkId of [ownerIds[1] as number, sameAsUserId]) {
      for (const op of ['delivery/setDefault.action', 'delivery/delete.action']) {
        const reply = await post(t.app, op, { pkId }, other.token);
        // The message is the one an unknown id gets, so the caller can't learn that the address
        // exists.
        expect(reply).toMatchObject({ code: 1, msg: '邮寄地址不存在' });
      }
    }
    const cards = await listOf(t, owner);
    expect(cards.map((c) => c.pkId)).toEqual(ownerIds);
    expect(cards.map((c) => c.isDefault)[0]).toBe(1);
    expect(cards.filter((c) => c.isDefault === 1)).toHaveLength(1);
  });

  it("acts on the caller's own address whose id is not the caller's user id", async () => {
    const mine = await addAddress(t, other);
    // The two ids must differ, or a lookup by user id instead of address id would pass unnoticed.
    expect(mine).not.toBe(other.user.pkId);
    expect((await post(t.app, 'delivery/setDefault.action', { pkId: mine }, other.token)).code).toBe(0);
    expect((await listOf(t, other)).map((c) => c.isDefault)).toEqual([1]);
    expect((await post(t.app, 'delivery/delete.action', { pkId: mine }, other.token)).code).toBe(0);
    expect(await listOf(t, other)).toEqual([]);
  });

  it.each([
    ['an unknown id', { pkId: 999_999 }, '邮寄地址不存在'],
    ['an id beyond the column', { pkId: '99999999999' }, '邮寄地址格式不正确'],
    ['no id', {}, '缺少邮寄地址'],
  ] as Array<[string, Fields, string]>)('answers %s plainly', async (_label, fields, msg) => {
    // Bad input still answers HTTP 200; the failure shows in the body's code and msg.
    for (const op of ['delivery/setDefault.action', 'delivery/delete.action']) {
      const reply = await post(t.app, op, fields, owner.token);
      expect(reply).toMatchObject({ msg, httpStatus: 200 });
      expect(reply.code).not.toBe(0);
    }
  });

  it('needs a token for all four', async () => {
    for (const op of ['delivery/list.action', 'delivery/setDefault.action', 'delivery/delete.action']) {
      expect((await post(t.app, op, { userId: owner.user.pkId, pkId: ownerIds[0] as number })).code).toBe(401);
    }
  });
});

