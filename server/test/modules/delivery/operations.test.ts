/*
 * Runs the delivery address endpoints against one app: first who may touch an address, then which
 * forms are accepted, and last how the list and its default behave. The local helpers sign up
 * users, build a valid form, add an address and read the list back, and each of the last two fails
 * the test at once if its request is refused. All blocks share one database, so rows pile up and
 * tests keep apart by using their own users. The ownership block must stay first, because it
 * relies on low ids in a fresh database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signUp, type Fields, type SignedUp, type TestApp } from '../../helpers.js';

/**
 * One entry of the list reply. It shows region names where the form sent codes, and leaves out the
 * postcode and e-mail.
 */
interface Card {
  pkId: number;
  name: string;
  phone: string;
  provinceName: string;
  /**
   * Empty when the city level is only a grouping, as for 北京市 or for 济源市 under its province.
   */
  cityName: string;
  districtName: string;
  address: string;
  /**
   * A number, 1 for the default address and 0 otherwise. At most one entry per user has 1.
   */
  isDefault: number;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * Counts across the whole run, so no two users get the same phone number. The first is
 * 13900000001.
 */
let phoneSeq = 0;
async function newUser(): Promise<SignedUp> {
  phoneSeq += 1;
  return signUp(t, `1390000${String(phoneSeq).padStart(4, '0')}`);
}

/** A complete, valid form for `user`, in the order the app sends it. */
function form(user: SignedUp, over: Fields = {}): Fields {
  // The overrides are spread last, so they replace the defaults. The default region is a matching
  // set: district 110102 lies in city 110100 and province 110000.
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

/**
 * Adds with the user's own token and returns the new id. Since it expects success, refused forms
 * must be sent with post instead.
 */
async function addAddress(user: SignedUp, over: Fields = {}): Promise<number> {
  const reply = await post(t.app, 'delivery/add.action', form(user, over), user.token);
  expect(reply).toMatchObject({ code: 0, msg: '添加成功' });
  return (reply.data as { pkId: number }).pkId;
}

/**
 * Reads the list as its owner, which lets a test check one user's addresses after another user has
 * acted.
 */
async function listOf(user: SignedUp): Promise<Card[]> {
  const reply = await post(t.app, 'delivery/list.action', { userId: user.user.pkId }, user.token);
  expect(reply.code).toBe(0);
  return reply.data as Card[];
}

// Runs first, on a fresh database, so that small address ids coincide with user ids.
describe('owner checks', () => {
  let owner: SignedUp;
  let other: SignedUp;
  let ownerIds: number[];
  // Users created earlier would raise the other user's id and with it the number of addresses
  // needed here, which cannot go beyond 20 for one owner.
  beforeAll(async () => {
    owner = await newUser();
    other = await newUser();
    // If the other user has id 2, say, the loop adds Math.max(3, 3) = 3 addresses. On a fresh
    // database these get ids 1 to 3, and id 2 is then both an address of the owner and the other
    // user's id.
    ownerIds = [];
    // Enough addresses that one of the owner's ids equals the other user's own user id.
    for (let i = 0; i < Math.max(3, other.user.pkId + 1); i += 1) ownerIds.push(await addAddress(owner));
    // Gives the owner a default, so a later change to it by the other user would be noticed.
    await post(t.app, 'delivery/setDefault.action', { pkId: ownerIds[0] as number }, owner.token);
  });

  it("refuses listing or adding under someone else's user id", async () => {
    const listed = await post(t.app, 'delivery/list.action', { userId: owner.user.pkId }, other.token);
    expect(listed).toMatchObject({ code: 403, data: null });
    // The form names the owner, while the token belongs to the other user.
    const added = await post(t.app, 'delivery/add.action', form(owner), other.token);
    expect(added.code).toBe(403);
    // Read with the owner's token, this shows that the refused add stored nothing.
    expect(await listOf(owner)).toHaveLength(ownerIds.length);
  });

  it("treats someone else's address as absent for setDefault and delete, even when its id is the caller's user id", async () => {
    const sameAsUserId = other.user.pkId;
    // Makes sure the two ids really coincide; without that, the test below would pass without
    // covering the case it is for.
    expect(ownerIds).toContain(sameAsUserId);
    // One id is an ordinary address of the owner. The other would pass a check that compared the
    // address id with the caller's user id.
    for (const pkId of [ownerIds[1] as number, sameAsUserId]) {
      for (const op of ['delivery/setDefault.action', 'delivery/delete.action']) {
        const reply = await post(t.app, op, { pkId }, other.token);
        // The same answer as for an id that does not exist, so the caller cannot learn that the
        // address belongs to someone else.
        expect(reply).toMatchObject({ code: 1, msg: '邮寄地址不存在' });
      }
    }
    const cards = await listOf(owner);
    // All of the owner's addresses are still there and in order, so neither delete went through.
    expect(cards.map((c) => c.pkId)).toEqual(ownerIds);
    // The default is still the first address, as set up in beforeAll.
    expect(cards.map((c) => c.isDefault)[0]).toBe(1);
    expect(cards.filter((c) => c.isDefault === 1)).toHaveLength(1);
  });

  it("acts on the caller's own address whose id is not the caller's user id", async () => {
    // The reverse of the case above: the caller owns this address, but its id differs from the
    // user id, so comparing the two numbers would wrongly refuse it.
    const mine = await addAddress(other);
    expect(mine).not.toBe(other.user.pkId);
    expect((await post(t.app, 'delivery/setDefault.action', { pkId: mine }, other.token)).code).toBe(0);
    expect((await listOf(other)).map((c) => c.isDefault)).toEqual([1]);
    expect((await post(t.app, 'delivery/delete.action', { pkId: mine }, other.token)).code).toBe(0);
    expect(await listOf(other)).toEqual([]);
  });

  // Three different messages tell apart an id that matches nothing, one too large to be an id and
  // one left out. The large one is sent as text.
  it.each([
    ['an unknown id', { pkId: 999_999 }, '邮寄地址不存在'],
    ['an id beyond the column', { pkId: '99999999999' }, '邮寄地址格式不正确'],
    ['no id', {}, '缺少邮寄地址'],
  ] as Array<[string, Fields, string]>)('answers %s plainly', async (_label, fields, msg) => {
    for (const op of ['delivery/setDefault.action', 'delivery/delete.action']) {
      const reply = await post(t.app, op, fields, owner.token);
      expect(reply).toMatchObject({ msg, httpStatus: 200 });
      expect(reply.code).not.toBe(0);
    }
  });

  it('needs a token for all four', async () => {
    // Every call gets both fields, so the one it reads is present and only the token is missing.
    // Adding has its own token test further down.
    for (const op of ['delivery/list.action', 'delivery/setDefault.action', 'delivery/delete.action']) {
      expect((await post(t.app, op, { userId: owner.user.pkId, pkId: ownerIds[0] as number })).code).toBe(401);
    }
  });
});

describe('delivery/add.action checks', () => {
  // A new user, so the many addresses made for the ownership checks do not count towards this
  // one's limit.
  let user: SignedUp;
  beforeAll(async () => {
    user = await newUser();
  });

  // Each row gives the changes to the default form and the names expected back. 500200 groups
  // 重庆市's counties and is dropped from the card, while 441900 is a real city and stays.
  const accepted: Array<[string, Fields, Pick<Card, 'provinceName' | 'cityName' | 'districtName'>]> = [
    ['a municipality drops its city entry', {}, { provinceName: '北京市', cityName: '', districtName: '西城区' }],
    ['a county-level city under the province', { province: '410000', city: '419000', district: '419001' }, { provinceName: '河南省', cityName: '', districtName: '济源市' }],
    ['a city without districts of its own', { province: '440000', city: '441900', district: '441901' }, { provinceName: '广东省', cityName: '东莞市', districtName: '中堂镇' }],
    ["Chongqing's county grouping", { province: '500000', city: '500200', district: '500229' }, { provinceName: '重庆市', cityName: '', districtName: '城口县' }],
    ['an ordinary district', { province: '320000', city: '320100', district: '320102' }, { provinceName: '江苏省', cityName: '南京市', districtName: '玄武区' }],
  ];

  it.each(accepted)('takes %s, with the names from the server table', async (_label, over, names) => {
    const pkId = await addAddress(user, over);
    // The list holds addresses from earlier cases too, so the card is picked by the id that the
    // add returned.
    const card = (await listOf(user)).find((c) => c.pkId === pkId);
    // The remaining values come from the default form, so they show that the region change left
    // them alone.
    expect(card).toMatchObject({ ...names, name: '张三', phone: '13912345678', address: '金融街1号', isDefault: 0 });
  });

  // Each row breaks one rule, and its message names that rule. Against the default district
  // 110102, province 320000 or city 110200 does not fit. An empty region gets the same message as
  // a wrong one. Names end at 20 characters and street addresses at 100, so the rows use 21 and
  // 101.
  const refused: Array<[string, Fields, string]> = [
    ['a province that is not the district’s', { province: '320000' }, '所在区域不正确'],
    ['a city that is not the district’s', { city: '110200' }, '所在区域不正确'],
    ['a Hong Kong district', { province: '810000', city: '810100', district: '810101' }, '所在区域不正确'],
    ['an unknown district', { district: '110199' }, '所在区域不正确'],
    ['a city code as district', { district: '110100' }, '所在区域不正确'],
    ['an empty region', { province: '', city: '', district: '' }, '所在区域不正确'],
    ['a blank name', { name: '   ' }, '收件人姓名应为1到20个字'],
    ['a 21-character name', { name: '张'.repeat(21) }, '收件人姓名应为1到20个字'],
    ['a name with a control character', { name: '张\u0007三' }, '收件人姓名应为1到20个字'],
    ['a phone not of the mainland form', { phone: '12345678901' }, '手机号格式不正确'],
    ['a phone with letters', { phone: '1391234567a' }, '手机号格式不正确'],
    ['an e-mail without a domain dot', { email: 'zhang@example' }, '邮箱格式不正确'],
    ['an e-mail with markup', { email: '<a>@example.cn' }, '邮箱格式不正确'],
    ['an e-mail over 64 characters', { email: `${'a'.repeat(60)}@example.cn` }, '邮箱格式不正确'],
    ['a blank street address', { address: ' ' }, '详细地址应为1到100个字'],
    ['a 101-character street address', { address: '路'.repeat(101) }, '详细地址应为1到100个字'],
    ['a street address with a line break', { address: '金融街\n1号' }, '详细地址应为1到100个字'],
    ['a five-digit postcode', { zipCode: '10003' }, '邮政编码应为6位数字'],
    ['a postcode with letters', { zipCode: '10003a' }, '邮政编码应为6位数字'],
    ['isDefault 2', { isDefault: 2 }, '默认地址格式不正确'],
  ];

  it.each(refused)('refuses %s', async (_label, over, msg) => {
    // Counted anew for each case, because the accepted addresses above belong to the same user.
    const before = (await listOf(user)).length;
    const reply = await post(t.app, 'delivery/add.action', form(user, over), user.token);
    expect(reply).toMatchObject({ msg, httpStatus: 200 });
    expect(reply.code).not.toBe(0);
    // The length is unchanged, so a refused form leaves no partly stored address behind.
    expect(await listOf(user)).toHaveLength(before);
  });

  it('stores the trimmed name and street address', async () => {
    // Only the outer blanks go. A name of nothing but blanks is refused above, so trimming cannot
    // store an empty one.
    const pkId = await addAddress(user, { name: '  李四 ', address: ' 长江路2号  ' });
    expect((await listOf(user)).find((c) => c.pkId === pkId)).toMatchObject({ name: '李四', address: '长江路2号' });
  });

  it('needs a token', async () => {
    // The form is complete and names a real user, but the user id alone does not stand in for a
    // token.
    const reply = await post(t.app, 'delivery/add.action', form(user));
    expect(reply.code).toBe(401);
  });
});

describe('the address list and the default', () => {
  it('lists oldest first with numeric ids and flags, whichever is the default', async () => {
    const user = await newUser();
    expect(await listOf(user)).toEqual([]);
    // Each add finishes before the next begins, so the ids can serve as the expected list order.
    const ids = [await addAddress(user), await addAddress(user, { name: '二号' }), await addAddress(user, { name: '三号' })];
    // The last address becomes the default, which would show if the list put the default first.
    const last = ids[2] as number;
    expect((await post(t.app, 'delivery/setDefault.action', { pkId: last }, user.token)).code).toBe(0);
    const cards = await listOf(user);
    expect(cards.map((c) => c.pkId)).toEqual(ids);
    expect(cards.map((c) => c.isDefault)).toEqual([0, 0, 1]);
    for (const c of cards) expect(typeof c.pkId).toBe('number');
    // The names are compared as an ordered list, so an extra, missing or moved field fails.
    expect(Object.keys(cards[0] as Card)).toEqual(['pkId', 'name', 'phone', 'provinceName', 'cityName', 'districtName', 'address', 'isDefault']);
  });

  it('moves the default, also when an address is added as the default', async () => {
    const user = await newUser();
    const a = await addAddress(user);
    const b = await addAddress(user);
    await post(t.app, 'delivery/setDefault.action', { pkId: a }, user.token);
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    // Setting b also cleared a, which was the default one step before.
    expect((await listOf(user)).map((c) => c.isDefault)).toEqual([0, 1]);
    // Setting the default address again keeps it the default.
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    expect((await listOf(user)).map((c) => c.isDefault)).toEqual([0, 1]);
    const c = await addAddress(user, { isDefault: 1 });
    // The new address takes the default from b within the add itself, with no separate setDefault
    // call.
    expect((await listOf(user)).map((x) => [x.pkId, x.isDefault])).toEqual([[a, 0], [b, 0], [c, 1]]);
  });

  it('leaves no default after the default is deleted', async () => {
    const user = await newUser();
    const a = await addAddress(user);
    const b = await addAddress(user);
    await post(t.app, 'delivery/setDefault.action', { pkId: b }, user.token);
    const reply = await post(t.app, 'delivery/delete.action', { pkId: b }, user.token);
    expect(reply).toMatchObject({ code: 0, msg: '删除成功' });
    // The list may have no default at all: a stays at 0 until the user chooses it.
    expect((await listOf(user)).map((x) => [x.pkId, x.isDefault])).toEqual([[a, 0]]);
  });

  it('keeps at most 20 addresses, and 20 parallel default changes leave exactly one default', async () => {
    const user = await newUser();
    const ids: number[] = [];
    // Awaited in turn, so all 20 are stored before the next add tests the limit.
    for (let i = 0; i < 20; i += 1) ids.push(await addAddress(user, { name: `收件人${i}` }));
    const over = await post(t.app, 'delivery/add.action', form(user), user.token);
    // A full list is reported with its own message, since the form has nothing wrong in it.
    expect(over).toMatchObject({ code: 1, msg: '邮寄地址最多保存20个' });

    // Starts the 20 changes together, one for each address, so that they compete for the single
    // default.
    const replies = await Promise.all(ids.map((pkId) => post(t.app, 'delivery/setDefault.action', { pkId }, user.token)));
    // Every request must succeed; losing the default to a later one is not an error.
    expect(replies.map((r) => r.code)).toEqual(ids.map(() => 0));
    const cards = await listOf(user);
    expect(cards).toHaveLength(20);
    // Any of the 20 may end up as the default, so the test counts the flags and does not name a
    // winner.
    expect(cards.filter((c) => c.isDefault === 1)).toHaveLength(1);
  });

  it('the database itself refuses a second default for one user', async () => {
    const user = await newUser();
    const a = await addAddress(user);
    const b = await addAddress(user);
    // Goes past the endpoints to the table, where the first flag is accepted because the user has
    // no default yet.
    await t.db.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', a).execute();
    // With a still flagged, the update of b must be rejected. This guards the rule even if two
    // requests get past the server's own handling.
    await expect(t.db.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', b).execute()).rejects.toThrow();
  });
});

describe('delivery/update.action', () => {
  it('is not offered', async () => {
    // The refusal is in the reply body, with code 404, while the HTTP status stays 200 as for
    // other refusals.
    const reply = await post(t.app, 'delivery/update.action', { pkId: 1, name: 'x' });
    expect(reply).toMatchObject({ code: 404, msg: '接口未开放', httpStatus: 200 });
  });
});
