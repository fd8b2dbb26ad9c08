/*
 * Drives a sandbox quote through to an order over the app's own endpoints. `quoted` posts a bid
 * list, signs up a buyer with an address, and picks the priced 安心 bid that `order/confirm` then
 * refers to. The tests compare the stored order with that bid, and check that an insurer giving no
 * answer leaves no order behind. The app sits in `t` so that the hook can close it after a test.
 */
import type { OfferRecord } from 'contract';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, post, signUp, type TestApp } from '../../helpers/app.js';
import { bidRequest } from '../../helpers/bidRequest.js';
import { addAddress } from '../delivery/support.js';
import { createSandboxInsurers } from '../../../src/services/insurers/index.js';

let t: TestApp | undefined;
// The optional call covers a test that failed before its app existed; clearing `t` keeps a closed
// app from being closed again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A bid list from the real bid request, and a buyer with an address. */
async function quoted(app: TestApp) {
  const reply = await post(app.app, 'home/bid.action', { params: JSON.stringify(bidRequest({ top: { tpfStartTime: '2025-01-20' } })) });
  expect(reply.code, reply.msg).toBe(0);
  const offer = reply.data as OfferRecord;
  const buyer = await signUp(app, '13700009999');
  const addressId = await addAddress(app, buyer);
  // A bid counts as priced only with code 0, and the throw also narrows `anxin` for the code
  // below.
  const anxin = offer.bids.find((b) => b.company === '安心' && b.code === 0);
  if (!anxin) throw new Error('no priced 安心 bid');
  // The endpoint takes its order fields as one JSON text, and `over` is spread last so that it
  // replaces defaults.
  const params = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      plateNo: offer.carInfo.plateNo,
      type: 1,
      userId: buyer.user.pkId,
      deliveryId: addressId,
      jqCAppNo: anxin.detail.jq?.cAppNo ?? '',
      syCAppNo: anxin.detail.sy?.cAppNo ?? '',
      total: anxin.base.total,
      ...over,
    });
  return { offer, buyer, anxin, params };
}

describe('an order from a bid of the real bid request', () => {
  it('snapshots the bid as the list showed it, keeps its quote from the purge, and reads its special agreements', async () => {
    t = await createTestApp();
    const { buyer, anxin, params, offer } = await quoted(t);
    const reply = await post(t.app, 'order/confirm.action', { params: params() }, buyer.token);
    expect(reply.code, reply.msg).toBe(0);
    const row = await t.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    // Deep equality also proves that nothing besides base and detail, such as the bid's company or
    // code, gets into the snapshot.
    expect(JSON.parse(row.detail_json)).toEqual({ base: anxin.base, detail: anxin.detail });
    // Rounding is needed because yuan times 100 can miss the integer in floating point: 0.29 * 100
    // gives 28.999999999999996.
    expect(row.total_fen).toBe(Math.round(Number(anxin.base.total) * 100));
    const bid = await t.db.selectFrom('quote_bids').select('ordered_at').where('id', '=', row.bid_id).executeTakeFirstOrThrow();
    expect(bid.ordered_at).toBe(t.clock());

    const special = await post(t.app, 'order/axSpecial.action', {
      jqAppNo: anxin.detail.jq?.cAppNo ?? '',
      syAppNo: anxin.detail.sy?.cAppNo ?? '',
      plateNo: offer.carInfo.plateNo,
    });
    expect(special.code).toBe(0);
    expect(Object.keys(special.data as object).sort()).toEqual(['jqContents', 'syContents']);
  });

  it('answers that underwriting is unavailable when the insurer does not answer the order, and makes none', async () => {
    // Only `order` is replaced, so quoting still works and the failure appears first at
    // confirmation.
    const insurers = createSandboxInsurers().map((u) => ({ ...u, order: async () => ({ kind: 'unavailable' as const }) }));
    t = await createTestApp({}, { insurers });
    const { buyer, params } = await quoted(t);
    const reply = await post(t.app, 'order/confirm.action', { params: params() }, buyer.token);
    expect(reply).toMatchObject({ code: 1, msg: '保险公司核保服务暂不可用，请稍后再试' });
    expect(await t.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });
});
