import { describe, expect, it } from 'vitest';
import { offerBids, offerCarInfo, offerInfoFromReply, readDistricts, readVehicleModels, readZhlhCheck, readZhlhVehicle } from './quote';

describe('quote replies', () => {
  it('keep the model rows that are records, every field', () => {
    const row = { remark: '凯美瑞 2.5L', autoModelCode: 'GTM1', extra: 1 };
    expect(readVehicleModels([row, null, 'x', [row]])).toEqual([row]);
    expect(readVehicleModels({ rows: [row] })).toEqual([]);
  });

  it('read districts as texts and odd rows as empty ones', () => {
    expect(readDistricts([{ code: '320102', name: '玄武区' }, { code: 320104 }, 7])).toEqual([
      { code: '320102', name: '玄武区' },
      { code: '320104', name: '' },
    ]);
  });

  it.each([
    { name: 'a bid record', reply: { code: 0, data: { carInfo: {}, bids: [] } }, found: true },
    { name: 'a refusal with data', reply: { code: 1, data: { carInfo: {}, bids: [] } }, found: false },
    { name: 'a list as data', reply: { code: 0, data: [] }, found: false },
    { name: 'no data', reply: { code: 0, data: null }, found: false },
  ])('take the bid reply only from $name: $found', ({ reply, found }) => {
    expect(offerInfoFromReply(reply) !== undefined).toBe(found);
  });

  it('read a bid reply with odd parts as empty', () => {
    const bid = { code: 0, company: '安心' };
    const info = { carInfo: 'x', bids: [bid, 'y', null] } as never;
    expect(offerCarInfo(info)).toEqual({});
    expect(offerBids(info)).toEqual([bid]);
    expect(offerBids(undefined)).toEqual([]);
  });

  it('read the China United check and car field by field', () => {
    expect(readZhlhCheck({ checkNo: 'c1', checkCode: 7 })).toEqual({ checkNo: 'c1', checkCode: '7' });
    expect(readZhlhCheck(null)).toEqual({ checkNo: '', checkCode: '' });
    expect(readZhlhVehicle({ owner: '张三', vin: 'V', plateNo: '苏A1', pmVehicleNo: { x: 1 } })).toEqual({
      owner: '张三',
      engineNo: '',
      vin: 'V',
      plateNo: '苏A1',
      firstRegisterDate: '',
      pmVehicleNo: '',
    });
  });
});
