import { describe, expect, it } from 'vitest';
import { post, useTestApp } from '../../helpers/app.js';
import { storeQuote } from './support.js';

const t = useTestApp({}, 'all');

type Agreements = { syContents?: string[]; jqContents?: string[] };

const special = (fields: Record<string, string>) => post(t.app, 'order/axSpecial.action', fields);

describe('order/axSpecial.action', () => {
  it('gives both lists for a bid with both policies, each naming the plate once, without a token', async () => {
    const { anxin } = await storeQuote(t);
    const reply = await special({ jqAppNo: anxin.detail.jq?.cAppNo ?? '', syAppNo: anxin.detail.sy?.cAppNo ?? '', plateNo: anxin.plateNo });
    expect(reply.code).toBe(0);
    const { syContents = [], jqContents = [] } = reply.data as Agreements;
    expect(syContents.length).toBeGreaterThanOrEqual(3);
    expect(syContents.length).toBeLessThanOrEqual(5);
    expect(jqContents.length).toBeGreaterThanOrEqual(1);
    expect(jqContents.length).toBeLessThanOrEqual(3);
    expect(syContents.filter((line) => line.includes(anxin.plateNo))).toHaveLength(1);
    expect(jqContents.filter((line) => line.includes(anxin.plateNo))).toHaveLength(1);
    // The same bid always reads the same.
    const again = await special({ jqAppNo: anxin.detail.jq?.cAppNo ?? '', syAppNo: anxin.detail.sy?.cAppNo ?? '', plateNo: anxin.plateNo });
    expect(again.data).toEqual(reply.data);
  });

  it('gives only the list of the one policy a bid has', async () => {
    const { anxin } = await storeQuote(t, { policies: { jq: true, sy: false } });
    expect(anxin.detail.sy).toBeUndefined();
    const reply = await special({ jqAppNo: anxin.detail.jq?.cAppNo ?? '', syAppNo: '', plateNo: anxin.plateNo });
    expect(reply.code).toBe(0);
    expect(Object.keys(reply.data as object)).toEqual(['jqContents']);
  });

  it.each([
    ['an unknown number', (jq: string, sy: string, plate: string) => ({ jqAppNo: jq, syAppNo: `${sy}0`, plateNo: plate })],
    ['one of the two numbers left out', (jq: string, _sy: string, plate: string) => ({ jqAppNo: jq, syAppNo: '', plateNo: plate })],
    ['another plate', (jq: string, sy: string) => ({ jqAppNo: jq, syAppNo: sy, plateNo: '苏A54321' })],
    ['no numbers at all', (_jq: string, _sy: string, plate: string) => ({ jqAppNo: '', syAppNo: '', plateNo: plate })],
  ])('answers %s with code 1', async (_label, fields) => {
    const { anxin } = await storeQuote(t);
    const reply = await special(fields(anxin.detail.jq?.cAppNo ?? '', anxin.detail.sy?.cAppNo ?? '', anxin.plateNo));
    expect(reply).toMatchObject({ code: 1, msg: '未找到特别约定', data: null });
  });

  it('has none for a bid that was not priced', async () => {
    const { anxin } = await storeQuote(t);
    await t.db.updateTable('quote_bids').set({ code: 1 }).where('id', '=', anxin.bidId).execute();
    const reply = await special({ jqAppNo: anxin.detail.jq?.cAppNo ?? '', syAppNo: anxin.detail.sy?.cAppNo ?? '', plateNo: anxin.plateNo });
    expect(reply).toMatchObject({ code: 1, msg: '未找到特别约定' });
  });

  it('has none for a bid of another insurer', async () => {
    const { anxin } = await storeQuote(t);
    await t.db.updateTable('quote_bids').set({ company: '安盛天平' }).where('id', '=', anxin.bidId).execute();
    const reply = await special({ jqAppNo: anxin.detail.jq?.cAppNo ?? '', syAppNo: anxin.detail.sy?.cAppNo ?? '', plateNo: anxin.plateNo });
    expect(reply).toMatchObject({ code: 1, msg: '未找到特别约定' });
  });
});
