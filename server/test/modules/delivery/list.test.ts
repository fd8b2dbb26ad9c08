/*
 * Follows a user's address list through adding, changing the default and deleting, and checks that
 * at most one address is ever the default. Each list test signs up its own user and so starts from
 * an empty list, although they share one app and database. Most go through the endpoints and read
 * the result back with listOf. One writes to the table directly, to show that the rule also holds
 * below the endpoints.
 */
import { describe, expect, it } from 'vitest';
import { post, useTestApp } from '../../helpers/app.js';
import { addAddress, addressForm, listOf, userMaker, type Card } from './support.js';

const t = useTestApp({}, 'all');
const newUser = userMaker(t);

describe('the address list and the default', () => {
  it('lists oldest first with numeric ids and flags, whichever is the default', async () => {
    const user = await newUser();
    expect(await listOf(t, user)).toEqual([]);
    // The awaits inside the array run one after another, so the ids stand in the order of
    // creation.
    const ids = [await addAddress(t, user), await addAddress(t, user, { name: '二号' }), await addAddress(t, user, { name: '三号' })];
    const last = ids[2] as number;
    expect((await post(t.app, 'delivery/setDefault.action', { pkId: last }, user.token)).code).toBe(0);
    const cards = await listOf(t, user);
    // The newest address is now the default and still comes last, so the flag does not affect the
    // order.
    expect(cards.map((c) => c.pkId)).toEqual(ids);
    expect(cards.map((c) => c.isDefault)).toEqual([0, 0, 1]);
    for (const c of cards) expect(typeof c.pkId).toBe('number');
    // Compares the names and their order, so a field added to the reply, such as the postcode or
    // e-mail, fails here.
    expect(Object.keys(cards[0] as Card)).toEqual(['pkId', 'name', 'phone', 'provinceName', 'cityName', 'districtName', 'address', 'isDefault']);
  });

  it('moves the default, also when an address is added as the default', async () => {
    const user = await newUser();
    const a = await addAddress(t, user);
    const b = await addAddress(t, user);
    await post(t.app, 'delivery/setDefault.action', { pkId: a }, user.token);
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    expect((await listOf(t, user)).map((c) => c.isDefault)).toEqual([0, 1]);
    // Setting the default address again keeps it the default.
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    expect((await listOf(t, user)).map((c) => c.isDefault)).toEqual([0, 1]);
    // Adding with the flag set must also clear it on b, which was the default until now.
    const c = await addAddress(t, user, { isDefault: 1 });
    expect((await listOf(t, user)).map((x) => [x.pkId, x.isDefault])).toEqual([[a, 0], [b, 0], [c, 1]]);
  });

  it('leaves no default after the default is deleted', async () => {
    const user = await newUser();
    const a = await addAddress(t, user);
    const b = await addAddress(t, user);
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    const reply = await post(t.app, 'delivery/delete.action', { pkId: b }, user.token);
    expect(reply).toMatchObject({ code: 0, msg: '删除成功' });
    // The remaining address keeps flag 0; it does not take over as the default.
    expect((await listOf(t, user)).map((x) => [x.pkId, x.isDefault])).toEqual([[a, 0]]);
  });

  it('keeps at most 20 addresses, and 20 parallel default changes leave exactly one default', async () => {
    const user = await newUser();
    const ids: number[] = [];
    // Added one by one, which fills the list to exactly its limit.
    for (let i = 0; i < 20; i += 1) ids.push(await addAddress(t, user, { name: `收件人${i}` }));
    // The 21st address is refused although the form itself is valid.
    const over = await post(t.app, 'delivery/add.action', addressForm(user), user.token);
    expect(over).toMatchObject({ code: 1, msg: '邮寄地址最多保存20个' });

    // All requests are started before any is awaited, so the changes may overlap on the server.
    const replies = await Promise.all(ids.map((pkId) => post(t.app, 'delivery/setDefault.action', { pkId }, user.token)));
    expect(replies.map((r) => r.code)).toEqual(ids.map(() => 0));
    const cards = await listOf(t, user);
    expect(cards).toHaveLength(20);
    // Which request finishes last is not fixed, so only the number of defaults is checked and not
    // its id.
    expect(cards.filter((c) => c.isDefault === 1)).toHaveLength(1);
  });

  it('the database itself refuses a second default for one user', async () => {
    const user = await newUser();
    const a = await addAddress(t, user);
    const b = await addAddress(t, user);
    // Writes the table directly, past the endpoint that would first clear the old default.
    await t.db.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', a).execute();
    // The second flag must fail in the database, so even code that forgets to clear the old
    // default cannot leave two.
    await expect(t.db.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', b).execute()).rejects.toThrow();
  });
});

describe('delivery/update.action', () => {
  it('is not offered', async () => {
    // Sent without a token, and still answered with code 404 and not 401.
    const reply = await post(t.app, 'delivery/update.action', { pkId: 1, name: 'x' });
    expect(reply).toMatchObject({ code: 404, msg: '接口未开放', httpStatus: 200 });
  });
});
