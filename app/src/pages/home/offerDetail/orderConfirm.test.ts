import { describe, expect, it } from 'vitest';
import type { ApiReply, Bid } from '@/common/types';
import {
  addressAfterReload,
  anxinParams,
  axSpecialUrl,
  axatpParams,
  bidAt,
  createOrderConfirmer,
  dealList,
  zhlhFields,
  type ConfirmContext,
  type ConfirmDeps,
} from './orderConfirm';

function bid(name: string, detail: Bid['detail'] = {}, extra: Partial<Bid> = {}): Bid {
  return { code: 0, company: name, msg: '', inspection: 0, base: { name, logo: '', total: '3562.45', labels: [], rebate: '12' }, detail, ...extra };
}

const anxinBid = bid('安心', {
  jq: { total: '950', insurances: [], cAppNo: 'JQ001' },
  sy: { total: '2612.45', insurances: [], cAppNo: 'SY001' },
});
const axatpBid = bid('安盛天平', { sy: { total: '3562.45', insurances: [] }, tpCalulateNo: 'TP-9' });
const zhlhBid = bid('中华联合保险', { jq: { total: '950', insurances: [] } });
const ctx: ConfirmContext = { plateNo: '苏A12345', userId: 7, deliveryId: 31, checkNo: 'CK-1' };
const address = { pkId: 31, name: '张三', isDefault: 1 };

describe('confirmation payloads', () => {
  it('type 1 keeps the keys in order, total as the bid gave it', () => {
    expect(anxinParams(anxinBid, ctx)).toBe(
      '{"plateNo":"苏A12345","type":1,"userId":7,"deliveryId":31,"jqCAppNo":"JQ001","syCAppNo":"SY001","total":"3562.45"}',
    );
  });

  it('type 1 sends "" in place for a missing policy, and so does the special-agreements link', () => {
    const onlySy = bid('安心', { sy: { total: '1', insurances: [], cAppNo: 'SY2' } });
    expect(JSON.parse(anxinParams(onlySy, ctx))).toEqual({ plateNo: '苏A12345', type: 1, userId: 7, deliveryId: 31, jqCAppNo: '', syCAppNo: 'SY2', total: '3562.45' });
    expect(Object.keys(JSON.parse(anxinParams(onlySy, ctx)) as object)).toEqual(['plateNo', 'type', 'userId', 'deliveryId', 'jqCAppNo', 'syCAppNo', 'total']);
    expect(axSpecialUrl(onlySy, '苏A12345')).toBe('/pages/home/axSpecial/axSpecial?jqAppNo=&syAppNo=SY2&plateNo=苏A12345');
  });

  it('type 2 carries the calculation number, a number total stays a number', () => {
    const numeric = { ...axatpBid, base: { ...axatpBid.base, total: 3562.4 } };
    expect(axatpParams(numeric, ctx)).toBe('{"plateNo":"苏A12345","type":2,"userId":7,"deliveryId":31,"tpCalulateNo":"TP-9","total":3562.4}');
  });

  it('China United sends five plain fields in order', () => {
    const fields = zhlhFields(zhlhBid, ctx);
    expect(Object.entries(fields)).toEqual([
      ['plateNo', '苏A12345'],
      ['userId', 7],
      ['deliveryId', 31],
      ['total', '3562.45'],
      ['checkNo', 'CK-1'],
    ]);
  });
});

describe('bidAt', () => {
  const bids = [anxinBid, axatpBid];
  it.each([
    ['0', anxinBid],
    ['1', axatpBid],
    ['2', undefined],
    ['-1', undefined],
    ['1.0', undefined],
    ['01x', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as Array<[string | undefined, Bid | undefined]>)('index %s', (index, expected) => {
    expect(bidAt(bids, index)).toBe(expected);
  });
});

describe('addressAfterReload', () => {
  const ok = (data: unknown): ApiReply => ({ code: 0, msg: '', data });
  const a = { pkId: 1, name: 'a', isDefault: 0 };
  const b = { pkId: 2, name: 'b', isDefault: 1 };
  const c = { pkId: 3, name: 'c', isDefault: 1 };
  it('takes the last default', () => {
    expect(addressAfterReload(ok([a, b, c]), {})).toBe(c);
  });
  it('keeps a listed current address when none is the default', () => {
    expect(addressAfterReload(ok([a, { ...b, isDefault: 0 }]), b)).toBe(b);
  });
  it('empties a current address that is gone', () => {
    expect(addressAfterReload(ok([a]), b)).toEqual({});
  });
  it('keeps the empty record and leaves everything on a failed list', () => {
    expect(addressAfterReload(ok([a]), {})).toEqual({});
    expect(addressAfterReload({ code: 1, msg: 'x', data: null }, b)).toBe(b);
    expect(addressAfterReload(ok(null), b)).toBe(b);
  });
});

describe('dealList', () => {
  it('puts "￥" only before non-empty amounts', () => {
    expect(
      dealList([
        { name: '机动车损失保险', insuredAmount: '100000', price: '1200' },
        { name: '玻璃险', insuredAmount: '', price: '80' },
        { name: '不计免赔', price: '30' } as unknown as { name: string; insuredAmount: string; price: string },
      ]),
    ).toEqual([
      { name: '机动车损失保险', insuredAmount: '￥100000', price: '1200' },
      { name: '玻璃险', insuredAmount: '', price: '80' },
      { name: '不计免赔', price: '30' },
    ]);
  });
  it('gives one empty row for an empty list', () => {
    expect(dealList([])).toEqual([{ name: '', insuredAmount: '', price: '' }]);
  });
});

/** Fake platform and actions that record every call in order. */
function harness(replies: Partial<Record<'confirm' | 'pay' | 'zhConfirm' | 'zhPay', ApiReply | 'reject' | 'hold'>>) {
  const log: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  let release: (() => void) | undefined;
  const answer = (key: keyof typeof replies, label: string, payload: unknown) => {
    log.push(`${label} ${JSON.stringify(payload)}`);
    const r = replies[key];
    if (r === 'reject') return Promise.reject(new Error('请求异常'));
    if (r === 'hold' && !release) return new Promise<ApiReply>((res) => (release = () => res({ code: 1, msg: 'late', data: null })));
    if (r === 'hold') return Promise.resolve({ code: 1, msg: 'again', data: null });
    return Promise.resolve(r ?? { code: 0, msg: '', data: null });
  };
  const deps: ConfirmDeps = {
    getConfirmOrder: (p) => answer('confirm', 'confirm', p),
    getPay: (p) => answer('pay', 'pay', p),
    getZhConfirmOrder: (p) => answer('zhConfirm', 'zhConfirm', p),
    getZhPay: (p) => answer('zhPay', 'zhPay', p),
    showToast: (o) => log.push(`toast ${o.title} ${o.icon} ${o.duration}`),
    showLoading: (o) => log.push(`loading ${o.title}`),
    hideLoading: () => log.push('hide'),
    reLaunch: (url) => (log.push(`reLaunch ${url}`), Promise.resolve()),
    switchTab: (url) => (log.push(`switchTab ${url}`), Promise.resolve()),
    setTimeout: (fn, ms) => {
      const t = { fn, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimeout: (h) => {
      (h as { cleared: boolean }).cleared = true;
    },
  };
  return { log, timers, deps, release: () => release?.() };
}

describe('createOrderConfirmer', () => {
  it('does nothing unticked, and asks for an address first', async () => {
    const h = harness({});
    const c = createOrderConfirmer(h.deps);
    await c.confirm(anxinBid, ctx, false, address);
    expect(h.log).toEqual([]);
    await c.confirm(anxinBid, ctx, true, {});
    expect(h.log).toEqual(['toast 未选择邮寄地址 none 2000']);
  });

  it('refuses an 安心 bid needing inspection with nothing sent', async () => {
    const h = harness({});
    await createOrderConfirmer(h.deps).confirm({ ...anxinBid, inspection: 1 }, ctx, true, address);
    expect(h.log).toEqual(['toast 该类型车辆平台暂时不接受投保，请转客服线下服务 none 3000']);
  });

  it('安心: confirms, pays and relaunches the pay page with the address encoded and the order number plain', async () => {
    const h = harness({
      confirm: { code: 0, msg: '', data: { orderNo: 'LT2025010612' } },
      pay: { code: 0, msg: '', data: 'https://pay.example/p?a=1&b=二' },
    });
    await createOrderConfirmer(h.deps).confirm(anxinBid, ctx, true, address);
    expect(h.log).toEqual([
      'loading 确认订单中',
      `confirm ${JSON.stringify({ params: anxinParams(anxinBid, ctx) })}`,
      'pay {"orderNo":"LT2025010612"}',
      'hide',
      `reLaunch /pages/home/axPayCode/axPayCode?encodePayUrl=${encodeURIComponent('https://pay.example/p?a=1&b=二')}&orderNo=LT2025010612`,
    ]);
  });

  it.each([
    ['安心 refused', anxinBid, { confirm: { code: 1, msg: '报价已过期，请重新报价', data: null } }, ['loading 确认订单中', 'confirm', 'hide', 'toast 报价已过期，请重新报价 none 3000']],
    ['安心 pay refused', anxinBid, { confirm: { code: 0, msg: '', data: { orderNo: 'N1' } }, pay: { code: 1, msg: '支付失败', data: null } }, ['loading 确认订单中', 'confirm', 'pay', 'hide', 'toast 支付失败 none 3000']],
    ['中华联合 refused', zhlhBid, { zhConfirm: { code: 1, msg: '请先完成中华联合保险车辆查询', data: null } }, ['loading 确认订单中', 'zhConfirm', 'hide', 'toast 请先完成中华联合保险车辆查询 none 3000']],
    ['中华联合 paid', zhlhBid, { zhConfirm: { code: 0, msg: '', data: { orderNo: 'N2' } }, zhPay: { code: 0, msg: '', data: 'https://z.example/?q=1' } }, ['loading 确认订单中', 'zhConfirm', 'zhPay', 'hide', `reLaunch /pages/home/zhlhPayCode/zhlhPayCode?encodePayUrl=${encodeURIComponent('https://z.example/?q=1')}`]],
    ['安盛天平 accepted', axatpBid, { confirm: { code: 0, msg: '', data: { orderNo: 'N3', asCode: 1 } } }, ['loading 确认订单中', 'confirm', 'hide', 'reLaunch /pages/home/astpPayCode/astpPayCode?orderNo=N3']],
    ['安盛天平 refused', axatpBid, { confirm: { code: 1, msg: '订单金额与报价不一致，请重新报价', data: null } }, ['loading 确认订单中', 'confirm', 'hide', 'toast 订单金额与报价不一致，请重新报价 none 3000']],
    ['no answer', anxinBid, { confirm: 'reject' }, ['loading 确认订单中', 'confirm', 'hide', 'toast 请求异常 none 2000']],
  ] as Array<[string, Bid, Parameters<typeof harness>[0], string[]]>)('%s', async (_label, b, replies, expected) => {
    const h = harness(replies);
    await createOrderConfirmer(h.deps).confirm(b, ctx, true, address);
    expect(h.log.map((line) => (/^(confirm|pay|zhConfirm|zhPay) /.test(line) ? line.split(' ')[0] : line))).toEqual(expected);
  });

  it('安盛天平 manual review: the notice, the my tab 5200 ms later, taps ignored until then', async () => {
    const h = harness({ confirm: { code: 0, msg: '', data: { orderNo: 'N4', asCode: 0 } } });
    const c = createOrderConfirmer(h.deps);
    await c.confirm(axatpBid, ctx, true, address);
    expect(h.log.slice(-1)).toEqual(['toast 自动核保失败，已转人工核保，请稍后在我的订单页面中选择该待支付订单尝试支付 none 5000']);
    expect(h.timers.map((t) => t.ms)).toEqual([5200]);
    const before = h.log.length;
    await c.confirm(axatpBid, ctx, true, address);
    expect(h.log).toHaveLength(before);
    h.timers[0]?.fn();
    expect(h.log.slice(-1)).toEqual(['switchTab /pages/my/my/my']);
    expect(c.isBusy()).toBe(false);
  });

  it('drops the pending move when the page goes away', async () => {
    const h = harness({ confirm: { code: 0, msg: '', data: { orderNo: 'N5', asCode: 0 } } });
    const c = createOrderConfirmer(h.deps);
    await c.confirm(axatpBid, ctx, true, address);
    c.dispose();
    expect(h.timers[0]?.cleared).toBe(true);
  });

  it('ignores taps while a confirmation runs, and takes one after a failure', async () => {
    const h = harness({ confirm: 'hold' });
    const c = createOrderConfirmer(h.deps);
    const first = c.confirm(anxinBid, ctx, true, address);
    await c.confirm(anxinBid, ctx, true, address);
    expect(h.log.filter((l) => l.startsWith('confirm'))).toHaveLength(1);
    h.release();
    await first;
    await c.confirm(anxinBid, ctx, true, address);
    expect(h.log.filter((l) => l.startsWith('confirm'))).toHaveLength(2);
  });

  it('an unknown insurer confirms nothing', async () => {
    const h = harness({});
    await createOrderConfirmer(h.deps).confirm(bid('人保财险'), ctx, true, address);
    expect(h.log).toEqual([]);
  });
});
