import { describe, expect, it } from 'vitest';
import * as defaults from '@/common/store/defaults';
import type { BizInfo } from '@/common/types';
import { buildBidRequest, type QuoteRecords } from './bidRequest';

/** A filled-in quote with the store's default coverages; each case changes what it needs. */
function records(change: (r: QuoteRecords) => void = () => undefined): QuoteRecords {
  const r: QuoteRecords = {
    city: defaults.defaultCity(),
    carInfo: {
      ...defaults.defaultCarInfo(),
      carNo: '苏A12345',
      vin: 'LSVAB4BR5JN000001',
      engineNo: 'E001',
      modelName: '大众',
      seats: '5',
      registerDate: '2020-05-01',
      remark: '朗逸 1.5L 自动舒适版',
      purchasePrice: '120000',
      autoModelCode: 'SVW71525BV',
      transferDate: '2021-01-01',
    },
    ownerInfo: { ...defaults.defaultOwnerInfo(), name: '张三', idcard: '320102199001011234', phone: '13800000000', address: '南京' },
    insureInfo: { iname: '李四', iidcard: 'I', iphone: 'P', iaddress: 'A' },
    beInsureInfo: { bname: '王五', bidcard: 'B', bphone: 'Q', baddress: 'C' },
    areaInfo: { areaName: '玄武区', areaCode: '320102' },
    tpfInfo: defaults.defaultTpfInfo(),
    bizInfo: defaults.defaultBizInfo(),
    zhlhInfo: defaults.defaultZhlhInfo(),
  };
  change(r);
  return r;
}

function withBiz(values: Partial<BizInfo>): QuoteRecords {
  return records((r) => Object.assign(r.bizInfo, values));
}

const CAR_JSON =
  '"carInfo":{"plateNo":"苏A12345","vin":"LSVAB4BR5JN000001","engineNo":"E001","brand":"大众","seats":"5","registerDate":"2020-05-01","vehicleCode":"SVW71525BV","purchasePrice":"120000","brandRemark":"朗逸 1.5L 自动舒适版","isTransfer":"0"}';
const OWNER_JSON = '"ownerInfo":{"name":"张三","idcard":"320102199001011234","phone":"13800000000","address":"南京"}';
const PLACE_JSON = '"city":"320100","district":"320102","isTpf":0,"tpfStartTime":"","isBiz":0,"bizStartTime":""';

describe('the bid request', () => {
  it('with the defaults carries vehicle damage alone and no holder, insured or transfer date', () => {
    const built = buildBidRequest(records());
    expect(built.json).toBe(`{${CAR_JSON},${OWNER_JSON},${PLACE_JSON},"isDeductible":0,"insures":{"VRK0001":1}}`);
    expect(built.selectInsurances).toEqual(['机动车损失保险', '交强险']);
    expect(built.channel).toBe('normal');
  });

  it.each([
    ['an amount with its add-on', { VRK0002: '100万', VRK0013: 1 }, '{"VRK0001":1,"VRK0002":"1000000","VRK0013":1}', 1],
    ['an add-on without its base', { VRK0013: 1 }, '{"VRK0001":1,"VRK0013":1}', 1],
    ['thousands and glass made abroad', { VRK0003: '5千', VRK0006: '进口' }, '{"VRK0001":1,"VRK0003":"5000","VRK0006":"2"}', 0],
    ['domestic glass and a scratch amount', { VRK0006: '国产', VRK0009: '2千', VRK0019: 1 }, '{"VRK0001":1,"VRK0006":"1","VRK0009":"2000","VRK0019":1}', 1],
    ['switches in table order', { VRK0011: 1, VRK0005: 1, VRK0010: 1, VRK0004: '1万' }, '{"VRK0001":1,"VRK0004":"10000","VRK0005":1,"VRK0010":1,"VRK0011":1}', 0],
    ['every value untaken', { VRK0001: 0 }, '{}', 0],
  ])('converts %s', (_name, values, insures, isDeductible) => {
    const built = buildBidRequest(withBiz(values));
    expect(built.json).toBe(`{${CAR_JSON},${OWNER_JSON},${PLACE_JSON},"isDeductible":${isDeductible},"insures":${insures}}`);
  });

  it('names an add-on after its base, even when the base is left out', () => {
    expect(buildBidRequest(withBiz({ VRK0013: 1, VRK0006: '进口' })).selectInsurances).toEqual([
      '机动车损失保险',
      '第三者责任保险附加不计免赔率险',
      '玻璃险',
      '交强险',
    ]);
  });

  it('with vehicle damage off leaves out its dependent rows and their add-ons, but keeps the others', () => {
    const bizInfo: Partial<BizInfo> = {
      VRK0001: 0,
      VRK0012: 1,
      VRK0002: '50万',
      VRK0006: '国产',
      VRK0009: '1万',
      VRK0019: 1,
      VRK0007: 1,
      VRK0017: 1,
      VRK0008: 1,
      VRK0018: 1,
      VRK0010: 1,
      VRK0011: 1,
    };
    const source = withBiz(bizInfo);
    const built = buildBidRequest(source);
    expect(built.json).toContain('"isDeductible":1,"insures":{"VRK0012":1,"VRK0002":"500000"}}');
    expect(built.selectInsurances).toEqual(['机动车损失保险附加不计免赔率险', '第三者责任保险', '交强险']);
    // The store's values stay for when vehicle damage is switched on again.
    expect(source.bizInfo.VRK0007).toBe(1);
    expect(source.bizInfo.VRK0006).toBe('国产');
  });

  it('with vehicle damage off counts no dependent add-on as a waiver', () => {
    expect(buildBidRequest(withBiz({ VRK0001: 0, VRK0019: 1, VRK0017: 1 })).json).toContain('"isDeductible":0,"insures":{}}');
  });

  it.each([
    [0, ['交强险']],
    [1, []],
  ])('without commercial insurance sends no coverage (isTpf %s)', (isTpf, names) => {
    const built = buildBidRequest(
      records((r) => {
        Object.assign(r.bizInfo, { isBiz: 1, VRK0002: '10万', VRK0013: 1 });
        r.tpfInfo.isTpf = isTpf;
      }),
    );
    expect(built.json).toBe(
      `{${CAR_JSON},${OWNER_JSON},"city":"320100","district":"320102","isTpf":${isTpf},"tpfStartTime":"","isBiz":1,"bizStartTime":"","isDeductible":0,"insures":{}}`,
    );
    expect(built.selectInsurances).toEqual(names);
  });

  it('sends the holder and insured when they differ from the owner', () => {
    const built = buildBidRequest(records((r) => (r.ownerInfo.differPeople = false)));
    expect(built.json).toContain(
      `${OWNER_JSON},"insureInfo":{"name":"李四","idcard":"I","phone":"P","address":"A"},"beInsureInfo":{"name":"王五","idcard":"B","phone":"Q","address":"C"},"city"`,
    );
  });

  it('sends the transfer date of a transferred car, even an empty one', () => {
    const built = buildBidRequest(
      records((r) => Object.assign(r.carInfo, { isTransfer: '1', transferDate: '' })),
    );
    expect(built.json).toContain('"isTransfer":"1","transferDate":""}');
  });

  it('with no district chosen sends an empty one', () => {
    expect(buildBidRequest(records((r) => (r.areaInfo = { areaName: '', areaCode: '' }))).json).toContain('"district":""');
  });

  it.each([
    ['0', '"isTransfer":"0","pmVehicleNo":"PM01"}'],
    ['1', '"isTransfer":"1","transferDate":"2021-01-01","pmVehicleNo":"PM01"}'],
  ])('for China United carries the vehicle number last in the car and the ticket last (isTransfer %s)', (isTransfer, carEnd) => {
    const built = buildBidRequest(
      records((r) => {
        r.carInfo.isTransfer = isTransfer;
        r.zhlhInfo = { isZhlh: true, checkNo: 'CK9', pmVehicleNo: 'PM01' };
      }),
    );
    expect(built.channel).toBe('zhlh');
    expect(built.json).toContain(carEnd);
    expect(built.json.endsWith('"insures":{"VRK0001":1},"checkNo":"CK9"}')).toBe(true);
  });
});
