/*
 * Covers what a buyer can do with stored orders: list them by tab and page, hide one, and leave
 * feedback on one. `seedOrders` writes rows straight into the database, so a test can choose any
 * status and deadline, and `listPage` reads them back through the endpoint as the signed-in user.
 * Some checks read whole tables and phone numbers recur between tests, so the tests rely on
 * starting from an empty database.
 */
import { describe, expect, it } from 'vitest';
import type { OrderPage } from 'contract';
import { post, signUp, useTestApp, type SignedUp, type TestApp } from '../../helpers/app.js';
import { chinaTime } from '../../../src/modules/order/listing.js';
import { storeQuote } from './support.js';

const t = useTestApp();
const HOUR = 3600_000;

interface Seed {
  status: 0 | 1 | 2;
  /** Hours the pay deadline lies after the order's creation (default: still open). */
  deadlineHours?: number;
}

/** Stores orders for `user`, one minute apart, oldest first, each on a bid of its own. */
async function seedOrders(app: TestApp, user: SignedUp, seeds: Seed[]): Promise<string[]> {
  const bidIds: number[] = [];
  // One stored quote yields three bids, so whole quotes are added until there are enough: 25 seeds
  // take nine rounds and leave two of the 27 bids over.
  while (bidIds.length < seeds.length) {
    const { anxin, axatp, zhlh } = await storeQuote(app);
    bidIds.push(anxin.bidId, axatp.bidId, zhlh.bidId);
  }
  const base = app.clock();
  const numbers: string[] = [];
  for (const [i, seed] of seeds.entries()) {
    // Creation times all lie in the past and differ by a minute, which makes the sort order
    // unambiguous. With 25 seeds the first is 25 minutes old and the last one minute.
    const created = base - (seeds.length - i) * 60_000;
    // User 7 and index 3 give LT0007000003. Ids of up to four digits make ten digits in all, so
    // the 12-digit number used below as an unknown order cannot match a seeded one.
    const orderNo = `LT${String(user.user.pkId).padStart(4, '0')}${String(i).padStart(6, '0')}`;
    numbers.push(orderNo);
    // `deadlineHours` falls back with `??`, so an explicit 0 survives and puts the deadline at the
    // creation time, at least a minute before the app's clock. Only paid seeds get a `paid_at`.
    await app.db
      .insertInto('orders')
      .values({
        order_no: orderNo, user_id: user.user.pkId, bid_id: bidIds[i]!, insurer: 1, plate_no: '苏A12345',
        total_fen: 356245, rebate_fen: 35624, detail_json: JSON.stringify({ base: { name: '安心', logo: '/files/home/安心.svg', total: '3562.45' }, seq: i }),
        delivery_id: null, delivery_name: '张三', delivery_phone: '13912345678', delivery_province_name: '北京市', delivery_city_name: '',
        delivery_district_name: '西城区', delivery_address: '金融街1号', delivery_zip_code: '100032',
        status: seed.status, underwriting: 'accepted', review_done_at: null,
        pay_deadline_at: created + (seed.deadlineHours ?? 48) * HOUR, paid_at: seed.status === 1 ? created : null,
        created_at: created, updated_at: created,
      })
      .execute();
  }
  return numbers;
}

/**
 * Asserts success before handing back the page, so it suits only requests that should work; tests
 * of refusals post directly. Status -1 asks for the tab with all orders.
 */
async function listPage(user: SignedUp, status: number, pageNum = 1, pageSize = 10): Promise<OrderPage> {
  const reply = await post(t.app, 'order/list.action', { userId: user.user.pkId, status, pageNum, pageSize }, user.token);
  expect(reply.code, reply.msg).toBe(0);
  return reply.data as OrderPage;
}

describe('order/list', () => {
  it('pages 25 orders 10/10/5, newest first', async () => {
    const me = await signUp(t, '13600000001');
    const numbers = await seedOrders(t, me, Array.from({ length: 25 }, () => ({ status: 1 as const })));
    const pages = [await listPage(me, -1, 1), await listPage(me, -1, 2), await listPage(me, -1, 3)];
    expect(pages.map((p) => p.orders.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25]);
    // Joining the three pages and comparing them with the reversed seeds shows that no order is
    // repeated or skipped at a page border.
    expect(pages.flatMap((p) => p.orders.map((o) => o.orderNo))).toEqual([...numbers].reverse());
    expect(pages[2]).toMatchObject({ pageNum: 3, pageSize: 10 });
  });

  it('filters by status, counting an unpaid order past its deadline as cancelled', async () => {
    const me = await signUp(t, '13600000002');
    // The last order is stored with status 0, but its deadline has passed, so the list must report
    // it as 2 and move it from the unpaid tab to the cancelled one.
    const [toPay, paid, cancelled, lapsed] = await seedOrders(t, me, [
      { status: 0 }, { status: 1 }, { status: 2 }, { status: 0, deadlineHours: 0 },
    ]);
    // Pairs each number with the reported status, so a lapsed order that sits in the right tab but
    // still shows 0 would fail.
    const numbersOf = async (status: number) => (await listPage(me, status)).orders.map((o) => [o.orderNo, o.status]);
    expect(await numbersOf(-1)).toEqual([[lapsed, 2], [cancelled, 2], [paid, 1], [toPay, 0]]);
    expect(await numbersOf(0)).toEqual([[toPay, 0]]);
    expect(await numbersOf(1)).toEqual([[paid, 1]]);
    expect(await numbersOf(2)).toEqual([[lapsed, 2], [cancelled, 2]]);
  });

  it("counts each tab's orders, on a page past the end as on the first", async () => {
    const me = await signUp(t, '13600000005');
    await seedOrders(t, me, [{ status: 0 }, { status: 1 }, { status: 1 }, { status: 2 }, { status: 0, deadlineHours: 0 }]);
    // Yields a pair of rows on the page and total for each tab, in the order all, unpaid, paid,
    // cancelled.
    const totals = async (pageNum: number) =>
      Promise.all([-1, 0, 1, 2].map(async (status) => {
        const page = await listPage(me, status, pageNum, 2);
        return [page.orders.length, page.total];
      }));
    // The five seeds split into one unpaid, two paid and two cancelled, the lapsed one counting
    // among the cancelled.
    expect(await totals(1)).toEqual([[2, 5], [1, 1], [2, 2], [2, 2]]);
    // Page 4 of size 2 starts after six rows, past the five that exist. The totals must stay the
    // same, so they cannot be taken from the rows of the page.
    expect(await totals(4)).toEqual([[0, 5], [0, 1], [0, 2], [0, 2]]);
    const empty = await signUp(t, '13600000006');
    expect(await listPage(empty, -1)).toMatchObject({ orders: [], total: 0 });
  });

  it('gives the stored detail text and the time in China time', async () => {
    const me = await signUp(t, '13600000003');
    await seedOrders(t, me, [{ status: 0 }]);
    const [listed] = (await listPage(me, -1)).orders;
    expect(JSON.parse(listed!.detail)).toMatchObject({ base: { name: '安心', logo: '/files/home/安心.svg' } });
    expect(listed!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // 17:05:09 UTC plus eight hours is 01:05:09 on the next day, so the date has to roll over
    // along with the hour.
    expect(chinaTime(Date.UTC(2025, 0, 6, 17, 5, 9))).toBe('2025-01-07 01:05:09');
  });

  // Each case spoils one field of an otherwise valid request, so a refusal can be put down to that
  // field.
  it.each([
    ['pageSize 51', { pageSize: 51 }],
    ['pageSize 0', { pageSize: 0 }],
    ['pageNum 0', { pageNum: 0 }],
    ['status 3', { status: 3 }],
    ['status -2', { status: -2 }],
  ])('refuses %s', async (_label, over) => {
    const me = await signUp(t, '13600000004');
    const reply = await post(t.app, 'order/list.action', { userId: me.user.pkId, status: -1, pageNum: 1, pageSize: 10, ...over }, me.token);
    // Any non-zero code will do here; what matters is that no orders come along with the refusal.
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeNull();
  });
});

describe('order/delete', () => {
  it('hides an own order from every tab, keeps the record, and refuses unknown and repeated deletions alike', async () => {
    const me = await signUp(t, '13600000005');
    const [kept, gone] = await seedOrders(t, me, [{ status: 1 }, { status: 1 }]);
    // Replies are returned unchecked because the same call is used for deletions that succeed and
    // for ones that fail.
    const del = (orderNo: string) => post(t.app, 'order/delete.action', { orderNo, userId: me.user.pkId }, me.token);
    expect(await del(gone!)).toMatchObject({ code: 0, msg: '删除成功' });
    expect((await listPage(me, -1)).orders.map((o) => o.orderNo)).toEqual([kept]);
    expect((await listPage(me, 1)).total).toBe(1);
    // A repeated deletion gets the same answer as a number that never existed, so a hidden order
    // counts as unknown from then on.
    expect(await del(gone!)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await del('LT000000000000')).toMatchObject({ code: 1, msg: '订单不存在' });
    // The list no longer shows the order, so the row is read from the table: deletion sets
    // `hidden_at` and leaves status and payment time as they were.
    const record = await t.db.selectFrom('orders').select(['status', 'paid_at', 'hidden_at']).where('order_no', '=', gone!).executeTakeFirstOrThrow();
    expect(record.status).toBe(1);
    expect(record.paid_at).not.toBeNull();
    expect(record.hidden_at).not.toBeNull();
  });

  it("treats another user's order as unknown and leaves it listed", async () => {
    const owner = await signUp(t, '13600000006');
    const other = await signUp(t, '13600000007');
    const [mine] = await seedOrders(t, owner, [{ status: 0 }]);
    // Naming a user id other than the token's gives 403. Naming one's own id with someone else's
    // order gives the plain not-found answer, which does not reveal that the order exists.
    const cases: Array<[string, Record<string, string | number>, number]> = [
      ["the owner's user id", { orderNo: mine!, userId: owner.user.pkId }, 403],
      ['their own user id', { orderNo: mine!, userId: other.user.pkId }, 1],
    ];
    for (const [label, fields, code] of cases) {
      const reply = await post(t.app, 'order/delete.action', fields, other.token);
      expect(reply.code, label).toBe(code);
      if (code === 1) expect(reply.msg).toBe('订单不存在');
    }
    const listed = await post(t.app, 'order/list.action', { userId: owner.user.pkId, status: -1, pageNum: 1, pageSize: 10 }, other.token);
    expect(listed).toMatchObject({ code: 403, data: null });
    // The owner still sees the order, so neither refused deletion had an effect.
    expect((await listPage(owner, -1)).orders.map((o) => o.orderNo)).toEqual([mine]);
  });
});

describe('orderFeedback/create', () => {
  // The limits are 10 and 500 inclusive, counted in string units and not bytes: the nine Chinese
  // characters take 27 bytes in UTF-8 and are still too short. Ten spaces pass, so the text is not
  // trimmed before it is measured.
  it.each([
    ['9 units', '九个字的反馈内容啊', 1, '反馈内容不少于10个字'],
    ['10 spaces, untrimmed', ' '.repeat(10), 0, '反馈成功'],
    ['10 units', '十个字的反馈内容啊啊', 0, '反馈成功'],
    ['500 units', 'x'.repeat(500), 0, '反馈成功'],
    ['501 units', 'x'.repeat(501), 1, '反馈内容不能超过500字'],
  ])('%s', async (_label, content, code, msg) => {
    const me = await signUp(t, '13600000008');
    const [orderNo] = await seedOrders(t, me, [{ status: 2 }]);
    const reply = await post(t.app, 'orderFeedback/create.action', { orderNo: orderNo!, userId: me.user.pkId, content }, me.token);
    expect(reply).toMatchObject({ code, msg });
    const stored = await t.db.selectFrom('order_feedback').select(['content', 'user_id']).execute();
    // Accepted feedback is stored character for character under the caller's id, and refused
    // feedback leaves no row.
    expect(stored).toEqual(code === 0 ? [{ content, user_id: me.user.pkId }] : []);
  });

  it("refuses another user's, an unknown and a deleted order alike, storing nothing", async () => {
    const owner = await signUp(t, '13600000009');
    const other = await signUp(t, '13600000010');
    const [mine, hidden] = await seedOrders(t, owner, [{ status: 2 }, { status: 2 }]);
    // Hiding the order first sets up the deleted case below, where even its owner must be refused.
    await post(t.app, 'order/delete.action', { orderNo: hidden!, userId: owner.user.pkId }, owner.token);
    const content = '这个订单有问题请处理一下';
    // The caller is part of each case because the first two come from a stranger and the last two
    // from the owner.
    const cases: Array<[string, SignedUp, Record<string, string | number>, number]> = [
      ["the owner's user id", other, { orderNo: mine!, userId: owner.user.pkId, content }, 403],
      ['their own user id', other, { orderNo: mine!, userId: other.user.pkId, content }, 1],
      ['an unknown order', owner, { orderNo: 'LT000000000000', userId: owner.user.pkId, content }, 1],
      ['a deleted order', owner, { orderNo: hidden!, userId: owner.user.pkId, content }, 1],
    ];
    for (const [label, caller, fields, code] of cases) {
      const reply = await post(t.app, 'orderFeedback/create.action', fields, caller.token);
      expect(reply.code, label).toBe(code);
      if (code === 1) expect(reply.msg, label).toBe('订单不存在');
    }
    // Checked once after the loop over the whole table, so a row left by any of the four refusals
    // would show up.
    expect(await t.db.selectFrom('order_feedback').selectAll().execute()).toEqual([]);
  });
});
