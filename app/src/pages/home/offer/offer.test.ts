import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bid } from '@/common/types';
import { doubleTap, settle, startRoad, stopRoad, toast, type Road } from '@/test-support/pageRoad';

function priced(company: string, total: string): Bid {
  return {
    code: 0,
    company,
    msg: '',
    inspection: 0,
    base: { name: company, logo: '/static/images/brand_ico_pp.svg', total, labels: ['快速出单', '商业险8.5折'], rebate: '120.00' },
    detail: {},
  };
}
const refused: Bid = {
  code: 1,
  company: '中华联合保险',
  msg: '请通过首页中华联合保险入口验证车辆后报价',
  inspection: 0,
  base: { name: '中华联合保险', logo: '', total: '', labels: [], rebate: '' },
  detail: {},
};
const carSummary = { plateNo: '苏A12345', ownerName: '张三', brand: '大众', brandRemark: '朗逸', tpfStartTime: '2027-01-01', bizStartTime: '2027-01-02' };

/** The road up to the bid list: the car form and the coverage page below it. */
async function openOffer(road: Road): Promise<void> {
  await road.runtime.reLaunch({ url: '/pages/home/carInfo/carInfo' });
  await road.runtime.navigateTo({ url: '/pages/home/selectInsurance/selectInsurance' });
  await road.runtime.navigateTo({ url: '/pages/home/offer/offer' });
  await settle();
}

const bidRows = (road: Road) => road.wrapper.findAll('[data-test="bid-row"]');

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the bid list', () => {
  it('sends one request, covers the page until the reply, then lists priced and refused bids', async () => {
    const road = startRoad();
    await openOffer(road);
    expect(road.held.map((h) => h.path)).toEqual(['home/bid.action']);
    expect(JSON.parse(road.held[0]?.fields.params ?? '')).toMatchObject({ insures: { VRK0001: 1 }, isDeductible: 0 });
    expect(road.wrapper.find('[data-test="offer-cover"]').exists()).toBe(true);
    expect(toast()).toEqual({ kind: 'loading', title: '获取报价中' });

    road.held[0]?.answer({ code: 0, msg: '', data: { carInfo: carSummary, bids: [priced('安心', '3210.55'), refused] } });
    await settle();
    expect(road.wrapper.find('[data-test="offer-cover"]').exists()).toBe(false);
    expect(toast().kind).toBe('none');
    expect(road.wrapper.find('[data-test="insurance-box"] .head-text').text()).toBe('已选险种（2）');
    expect(road.wrapper.findAll('[data-test="insurance-box"] .name').map((name) => name.text())).toEqual(['机动车损失保险', '交强险']);
    expect(road.wrapper.find('[data-test="car-box"]').text()).toContain('商业险保单生效日：2027-01-02');
    const [first, second] = bidRows(road);
    expect(first?.text()).toContain('￥3210.55元');
    expect(first?.text()).toContain('*购买此保险奖励120.00朗途积分');
    expect(first?.findAll('.label').map((tag) => tag.text())).toEqual(['快速出单', '商业险8.5折']);
    expect(second?.text()).toBe('中华联合保险未能报价原因:请通过首页中华联合保险入口验证车辆后报价');
    expect(second?.find('.buy').exists()).toBe(false);
  });

  it('goes through the China United operation with the ticket while that channel is on', async () => {
    const road = startRoad();
    road.store.setZhlhInfo({ isZhlh: true, checkNo: 'CK1', pmVehicleNo: 'PM1' });
    await openOffer(road);
    expect(road.held.map((h) => h.path)).toEqual(['zhlh/bid.action']);
    expect(road.held[0]?.fields.arg).toMatch(/"pmVehicleNo":"PM1"\},.*"checkNo":"CK1"\}$/);
  });

  it.each([
    ['a refusal', (road: Road) => road.held[0]?.answer({ code: 1, msg: '车主身份证号不正确', data: null }), '车主身份证号不正确,请重新填写'],
    ['no answer', (road: Road) => road.held[0]?.fail(), '请求异常,请重新填写'],
  ])('after %s shows no earlier bids and goes back 5000 ms later', async (_case, reply, message) => {
    vi.useFakeTimers();
    const road = startRoad();
    road.store.setOfferInfo({ carInfo: { plateNo: '苏B00001' }, bids: [priced('安心', '999.00')] });
    await openOffer(road);
    reply(road);
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: message });
    expect(road.wrapper.find('[data-test="offer-cover"]').exists()).toBe(false);
    expect(bidRows(road)).toHaveLength(0);
    expect(road.wrapper.find('[data-test="car-box"]').text()).not.toContain('苏B00001');
    await vi.advanceTimersByTimeAsync(4999);
    expect(road.routes().at(-1)).toBe('pages/home/offer/offer');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(road.routes().at(-1)).toBe('pages/home/selectInsurance/selectInsurance');
    // The earlier record stays in the store for the bid detail of that quote.
    expect(road.store.offerInfo.carInfo.plateNo).toBe('苏B00001');
  });

  it('left before the reply: hides the indicator and drops the reply', async () => {
    const road = startRoad();
    await openOffer(road);
    await road.runtime.navigateBack();
    await settle();
    expect(toast().kind).toBe('none');
    road.held[0]?.answer({ code: 0, msg: '', data: { carInfo: carSummary, bids: [priced('安心', '1.00')] } });
    await settle();
    expect(road.store.offerInfo).toEqual({ carInfo: {}, bids: [] });
  });

  it('"调整险种" goes back one page however often it is tapped', async () => {
    const road = startRoad();
    await openOffer(road);
    road.held[0]?.answer({ code: 0, msg: '', data: { carInfo: carSummary, bids: [] } });
    await settle();
    const adjust = road.wrapper.find('.adjust');
    doubleTap(adjust);
    await settle();
    expect(road.routes()).toEqual(['pages/home/carInfo/carInfo', 'pages/home/selectInsurance/selectInsurance']);
  });

  it('"立即购买" logged out opens the login page once, and coming back sends nothing new', async () => {
    const road = startRoad();
    road.store.setOfferType('2');
    await openOffer(road);
    road.held[0]?.answer({ code: 0, msg: '', data: { carInfo: carSummary, bids: [priced('安心', '1.00'), priced('安盛天平', '2.00')] } });
    await settle();
    expect(bidRows(road).map((row) => row.attributes('data-company'))).toEqual(['安盛天平']);
    const buy = road.wrapper.find('.buy');
    doubleTap(buy);
    // The login page is a lazy chunk: its first import can take a while on a busy machine.
    await vi.waitFor(() => expect(road.routes()).toHaveLength(4), { timeout: 5000 });
    expect(road.runtime.getCurrentPages()[3]).toEqual({ route: 'pages/welcome/login/login', query: { type: 'offer' } });
    const bidRequests = () => road.held.filter((h) => h.path.endsWith('bid.action'));
    // Queued after any second push, so one back shows whether a second login page came.
    await road.runtime.navigateBack();
    await settle();
    expect(road.routes().at(-1)).toBe('pages/home/offer/offer');
    expect(bidRequests()).toHaveLength(1);
    expect(bidRows(road)).toHaveLength(1);
  });
});
