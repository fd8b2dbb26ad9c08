import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { reactive, watch, nextTick } from 'vue';
import { getStorageSync, setStorage } from '@/platform/storage';
import type { ApiReply, Bid, LoginRecord, OfferInfo, OfferType } from '@/common/types';
import { LEVEL_TEXTS } from './levelTexts';
import { useStore } from './index';

vi.mock('@/platform', () => ({ showToast: vi.fn() }));

const USER_FIELDS = ['rebateBalance', 'pkId', 'spreadBalance', 'level', 'sex', 'inviteCode', 'nickname', 'avatar', 'account', 'leader'];

function loginReply(user: Record<string, unknown>, token = 'tok-1'): ApiReply {
  return { code: 0, msg: '登录成功', data: { user, token } };
}

function bid(company: string, total: number): Bid {
  return {
    code: 0,
    company,
    msg: '',
    inspection: 0,
    base: { name: company, logo: '', total, labels: [], rebate: 1 },
    detail: { jq: { total, insurances: [{ name: '交强险', insuredAmount: '', price: total }] } },
  };
}

const offer = (): OfferInfo => ({
  carInfo: { plateNo: '苏A12345', ownerName: '张三' },
  bids: [bid('安盛天平', 1), bid('安心', 2), bid('中华联合保险', 3), bid('安心', 4)],
});

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('state at start', () => {
  it('holds the fields in their order with their defaults', () => {
    const store = useStore();
    expect(Object.keys(store.$state)).toEqual([
      'userInfo',
      'city',
      'offerType',
      'carInfo',
      'ownerInfo',
      'insureInfo',
      'beInsureInfo',
      'areaInfo',
      'tpfInfo',
      'bizInfo',
      'offerInfo',
      'currentAddress',
      'zhlhInfo',
      'currentCard',
    ]);
    expect(Object.keys(store.userInfo.user)).toEqual(USER_FIELDS);
    const { user, token } = store.userInfo;
    for (const field of ['rebateBalance', 'pkId', 'spreadBalance', 'level', 'sex']) expect(user[field]).toBeNaN();
    expect([user.inviteCode, user.nickname, user.avatar, user.account, user.leader, token]).toEqual(['', '', '', '', '', '']);
    expect(store.city).toEqual({ cityName: '南京市', cityPlate: '苏A', cityCode: '320100' });
    expect(store.offerType).toBe('0');
    expect(Object.entries(store.carInfo)).toEqual([
      ['carNo', ''], ['vin', ''], ['engineNo', ''], ['modelName', ''], ['seats', ''], ['registerDate', ''],
      ['remark', ''], ['purchasePrice', ''], ['isTransfer', '0'], ['transferDate', ''], ['autoModelCode', ''],
    ]);
    expect(Object.entries(store.ownerInfo)).toEqual([['differPeople', true], ['name', ''], ['idcard', ''], ['phone', ''], ['address', '']]);
    expect(Object.keys(store.insureInfo)).toEqual(['iname', 'iidcard', 'iphone', 'iaddress']);
    expect(Object.keys(store.beInsureInfo)).toEqual(['bname', 'bidcard', 'bphone', 'baddress']);
    expect(store.areaInfo).toEqual({ areaName: '', areaCode: '' });
    expect(store.tpfInfo).toEqual({ isTpf: 0, tpfDate: '' });
    expect(Object.entries(store.bizInfo)).toEqual([
      ['isBiz', 0], ['bizDate', ''], ['VRK0001', 1], ['VRK0012', 0], ['VRK0002', '不投'], ['VRK0013', 0], ['VRK0003', '不投'],
      ['VRK0014', 0], ['VRK0004', '不投'], ['VRK0015', 0], ['VRK0005', 0], ['VRK0016', 0], ['VRK0006', '不投'], ['VRK0009', '不投'],
      ['VRK0019', 0], ['VRK0007', 0], ['VRK0017', 0], ['VRK0008', 0], ['VRK0018', 0], ['VRK0010', 0], ['VRK0011', 0],
    ]);
    expect(store.offerInfo).toEqual({ carInfo: {}, bids: [] });
    expect(store.currentAddress).toEqual({});
    expect(store.zhlhInfo).toEqual({ isZhlh: false, checkNo: '', pmVehicleNo: '' });
    expect(store.currentCard).toEqual({});
  });

  it('gives each run its own records', () => {
    const first = useStore();
    first.setCarInfo({ vin: 'V1' });
    first.city.cityName = '苏州市';
    setActivePinia(createPinia());
    const second = useStore();
    expect(second.carInfo.vin).toBe('');
    expect(second.city.cityName).toBe('南京市');
  });
});

describe('handleOfferInfo', () => {
  it.each<[OfferType, number[]]>([
    ['0', [1, 2, 3, 4]],
    ['1', [2, 4]],
    ['2', [1]],
  ])('with offerType %s keeps the bids %j in their order', (type, totals) => {
    const store = useStore();
    store.setOfferInfo(offer());
    store.setOfferType(type);
    expect(store.handleOfferInfo.bids.map((b) => b.base.total)).toEqual(totals);
    expect(store.handleOfferInfo.carInfo).toEqual({ plateNo: '苏A12345', ownerName: '张三' });
    expect(store.offerInfo.bids).toHaveLength(4);
  });

  it('gives an empty list when no bid is of the company, with carInfo unchanged', () => {
    const store = useStore();
    store.setOfferInfo({ carInfo: { plateNo: '苏A1' }, bids: [bid('安心', 1), bid('中华联合保险', 2)] });
    store.setOfferType('2');
    expect(store.handleOfferInfo).toEqual({ carInfo: { plateNo: '苏A1' }, bids: [] });
  });

  it('compares companies as whole texts', () => {
    const store = useStore();
    store.setOfferInfo({ carInfo: {}, bids: [bid('安心保险', 1), bid(' 安心', 2), bid('安心', 3), bid('安盛', 4)] });
    store.setOfferType('1');
    expect(store.handleOfferInfo.bids.map((b) => b.base.total)).toEqual([3]);
  });

  it('shares no data with the store', () => {
    const store = useStore();
    store.setOfferInfo(offer());
    store.setOfferType('0');
    const view = store.handleOfferInfo;
    expect(view).not.toBe(store.offerInfo);
    view.bids[0].base.total = 999;
    view.bids[0].detail.jq!.insurances[0].name = 'changed';
    view.bids.pop();
    view.carInfo.plateNo = 'changed';
    expect(store.offerInfo).toEqual(offer());
  });

  it('follows changes of offerInfo and offerType', () => {
    const store = useStore();
    expect(store.handleOfferInfo.bids).toEqual([]);
    store.setOfferInfo(offer());
    store.setOfferType('1');
    expect(store.handleOfferInfo.bids).toHaveLength(2);
    store.offerInfo.bids.push(bid('安心', 5));
    expect(store.handleOfferInfo.bids.map((b) => b.base.total)).toEqual([2, 4, 5]);
  });
});

describe('vText', () => {
  it.each<[string, unknown, number]>([
    ['NaN (logged out)', NaN, 0],
    ['0', 0, 0],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3', 3, 3],
    ['4', 4, 4],
    ['5', 5, 0],
    ['the text "1"', '1', 0],
    ['-1', -1, 0],
    ['1.5', 1.5, 0],
    ['null', null, 0],
  ])('for level %s gives the text of its level or of level 0', (_case, level, textIndex) => {
    const store = useStore();
    store.setUserInfoForStorage({ user: { ...store.userInfo.user, level: level as number }, token: 't' });
    expect(store.vText).toBe(LEVEL_TEXTS[textIndex]);
  });

  it('holds the five texts exactly', () => {
    expect(LEVEL_TEXTS).toEqual([
      '用户自身等级用V表示，未购买车险V标呈灰色，灰色时，享受权限为:可购买车险并享受保险公司车险返利，可发展下线，不可提现',
      '购买一辆即点亮V牌，享受权限为：可购买车险并享受保险公司车险返利，可发展下线，账户可提现，提现周期为30个工作日',
      '用户自身购买10辆及以上时，升级为V1牌，可购买车险并额外多享受保险公司车险返利0.5%，可发展下线，账户可提现，提现周期为7个工作日',
      '用户自身购买100辆及以上时，升级为V2牌，可购买车险并额外多享受保险公司车险返利1%，可发展下线，账户可提现，提现周期为2个工作日',
      '用户自身购买1000辆及以上时，升级为V3牌，可购买车险并额外多享受保险公司车险返利2%，可发展下线，账户可提现，提现周期为1个工作日',
    ]);
  });

  it('follows a user refresh', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ level: 1 }));
    expect(store.vText).toBe(LEVEL_TEXTS[1]);
    store.refreshUserInfo({ code: 0, msg: '', data: { level: 3 } });
    expect(store.vText).toBe(LEVEL_TEXTS[3]);
  });
});

describe('merge setters', () => {
  const merges = [
    ['setCarInfo', 'carInfo', 'vin'],
    ['setOwnerInfo', 'ownerInfo', 'name'],
    ['setInsureInfo', 'insureInfo', 'iname'],
    ['setBeInsureInfo', 'beInsureInfo', 'bname'],
    ['setTpfInfo', 'tpfInfo', 'tpfDate'],
    ['setBizInfo', 'bizInfo', 'VRK0002'],
    ['setZhlhInfo', 'zhlhInfo', 'checkNo'],
  ] as const;

  it.each(merges)('%s changes only the named field and stores a new record', (setter, field, key) => {
    const store = useStore();
    const before = store[field] as Record<string, unknown>;
    const expected = { ...before, [key]: 'new value' };
    (store[setter] as (payload: Record<string, unknown>) => void)({ [key]: 'new value' });
    expect(store[field]).toEqual(expected);
    expect(Object.keys(store[field])).toEqual(Object.keys(before));
    expect(store[field]).not.toBe(before);
    expect(before[key]).not.toBe('new value');
  });

  it.each(merges)('%s adds unknown fields after the others and keeps them through later merges', (setter, field) => {
    const store = useStore();
    const set = store[setter] as (payload: Record<string, unknown>) => void;
    const listed = Object.keys(store[field]);
    set({ extraA: 1, extraB: { deep: ['x'] } });
    set({ extraA: 2 });
    set({});
    expect(Object.keys(store[field])).toEqual([...listed, 'extraA', 'extraB']);
    expect(store[field]).toMatchObject({ extraA: 2, extraB: { deep: ['x'] } });
  });

  it('copies the payload, so later changes of the caller do not reach the store', () => {
    const store = useStore();
    const nested = { brand: '大众' };
    const form = reactive({ vin: 'LSV123', model: nested });
    store.setCarInfo(form);
    form.vin = 'changed';
    nested.brand = 'changed';
    expect(store.carInfo.vin).toBe('LSV123');
    expect(store.carInfo.model).toEqual({ brand: '大众' });
  });

  it('lets a reader holding the old record see the merge as a new record', async () => {
    const store = useStore();
    const seen: string[] = [];
    watch(
      () => store.carInfo,
      (next) => seen.push(next.vin),
    );
    store.setCarInfo({ vin: 'A' });
    await nextTick();
    store.setCarInfo({ vin: 'B' });
    await nextTick();
    expect(seen).toEqual(['A', 'B']);
  });

  it('merges the whole server car record, keeping its own fields', () => {
    const store = useStore();
    store.setCarInfo({ carNo: '苏A12345', vin: 'LSV', engineNo: 'E1', modelName: '大众', ownerName: '张三', isTransfer: '1' });
    expect(store.carInfo).toMatchObject({ carNo: '苏A12345', vin: 'LSV', isTransfer: '1', ownerName: '张三', seats: '' });
  });
});

describe('replace setters', () => {
  it('setArea without areaCode leaves areaInfo without areaCode', () => {
    const store = useStore();
    store.setArea({ areaName: '玄武区', areaCode: '320102' });
    store.setArea({ areaName: '秦淮区' });
    expect(store.areaInfo).toEqual({ areaName: '秦淮区' });
    expect('areaCode' in store.areaInfo).toBe(false);
  });

  it('setOfferInfo, setCurrentAddress and setCurrentCard put the payload in place, dropping old fields', () => {
    const store = useStore();
    store.setCurrentAddress({ pkId: 1, name: '张三', isDefault: 1 });
    store.setCurrentAddress({ pkId: 2 });
    store.setCurrentCard({ pk_id: 9, bank_name: '工商银行' });
    store.setCurrentCard({});
    store.setOfferInfo({ carInfo: { plateNo: 'x' }, bids: [bid('安心', 1)], extra: true });
    expect(store.currentAddress).toEqual({ pkId: 2 });
    expect(store.currentCard).toEqual({});
    expect('pk_id' in store.currentCard).toBe(false);
    expect(store.offerInfo).toEqual({ carInfo: { plateNo: 'x' }, bids: [bid('安心', 1)], extra: true });
  });

  it('setOfferType replaces the filter', () => {
    const store = useStore();
    store.setOfferType('2');
    expect(store.offerType).toBe('2');
  });
});

describe('setCityInfo', () => {
  it('sets the three city fields from cityName, cityPlate and tcityCode and ignores other keys', () => {
    const store = useStore();
    const payload = { cityName: '苏州市', cityPlate: '苏E', tcityCode: '320500', cityCode: '999999', other: 1 };
    store.setCityInfo(payload);
    expect(store.city).toEqual({ cityName: '苏州市', cityPlate: '苏E', cityCode: '320500' });
  });
});

describe('login record', () => {
  it('setUserInfo keeps exactly the ten user fields in order, and the token, and writes storage', () => {
    const store = useStore();
    const user = {
      extraFirst: 'x',
      leader: 'L',
      account: '13800000000',
      avatar: '/a.png',
      nickname: '小王',
      inviteCode: 'ABC',
      sex: 1,
      level: 2,
      spreadBalance: 5,
      pkId: 7,
      rebateBalance: 10,
      password: 'never kept',
    };
    store.setUserInfo(loginReply(user, 'tok-9'));
    expect(Object.entries(store.userInfo.user)).toEqual([
      ['rebateBalance', 10], ['pkId', 7], ['spreadBalance', 5], ['level', 2], ['sex', 1],
      ['inviteCode', 'ABC'], ['nickname', '小王'], ['avatar', '/a.png'], ['account', '13800000000'], ['leader', 'L'],
    ]);
    expect(store.userInfo.token).toBe('tok-9');
    expect(getStorageSync('userInfo')).toEqual(store.userInfo);
  });

  it('setUserInfo leaves a field the reply lacks without a value', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ pkId: 1, nickname: 'n' }));
    expect(Object.keys(store.userInfo.user)).toEqual(USER_FIELDS);
    expect(store.userInfo.user.level).toBeUndefined();
    expect(store.userInfo.user.pkId).toBe(1);
  });

  it('refreshUserInfo takes every field of the reply and keeps the token; setUserInfo brings it back to ten', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ pkId: 1 }, 'tok-1'));
    const data = Object.fromEntries([...USER_FIELDS, 'createTime', 'phoneVerified'].map((f, i) => [f, i]));
    store.refreshUserInfo({ code: 0, msg: '', data });
    expect(Object.keys(store.userInfo.user)).toHaveLength(12);
    expect(store.userInfo).toEqual({ user: data, token: 'tok-1' });
    expect(getStorageSync('userInfo')).toEqual({ user: data, token: 'tok-1' });
    store.setUserInfo(loginReply(data, 'tok-2'));
    expect(Object.keys(store.userInfo.user)).toEqual(USER_FIELDS);
  });

  it('refreshUserInfo does not share the reply record with the store', () => {
    const store = useStore();
    const data: Record<string, unknown> = { nickname: 'a' };
    store.refreshUserInfo({ code: 0, msg: '', data });
    data.nickname = 'changed';
    expect(store.userInfo.user.nickname).toBe('a');
  });

  it('removeUserInfo resets the record and leaves storage to its caller', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ pkId: 3, nickname: 'n' }, 'tok'));
    const stored = getStorageSync('userInfo');
    store.removeUserInfo();
    expect(store.userInfo.token).toBe('');
    expect(store.userInfo.user.pkId).toBeNaN();
    expect(store.userInfo.user.nickname).toBe('');
    expect(getStorageSync('userInfo')).toEqual(stored);

    // The next start restores what is still stored.
    setActivePinia(createPinia());
    const next = useStore();
    next.setUserInfoForStorage(getStorageSync('userInfo') as LoginRecord);
    expect(next.isLogin).toBe(true);
  });

  it('removeUserInfo also empties the chosen address and card', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ pkId: 3 }, 'tok'));
    store.setCurrentAddress({ pkId: 12, name: '张三', isDefault: 1 });
    store.setCurrentCard({ pk_id: 5, card: '6222' });
    store.removeUserInfo();
    expect(store.currentAddress).toEqual({});
    expect(store.currentCard).toEqual({});
    expect('pkId' in store.currentAddress).toBe(false);
  });

  it('setUserInfoForStorage puts the record in place without writing storage', async () => {
    const store = useStore();
    await setStorage('userInfo', { user: { nickname: 'old' }, token: 'stored' });
    const record = { user: { ...store.userInfo.user, nickname: 'restored', level: 1 }, token: 'tok' };
    store.setUserInfoForStorage(record);
    expect(store.userInfo).toEqual(record);
    expect(getStorageSync('userInfo')).toEqual({ user: { nickname: 'old' }, token: 'stored' });
  });

  it('the stored record reads back as the record', () => {
    const store = useStore();
    store.setUserInfo(loginReply({ pkId: 1, leader: null, nickname: '中文 & = % +' }, 'a+b/c='));
    setActivePinia(createPinia());
    const next = useStore();
    next.setUserInfoForStorage(getStorageSync('userInfo') as LoginRecord);
    expect(next.userInfo).toEqual(store.userInfo);
  });
});

describe('isLogin', () => {
  type Store = ReturnType<typeof useStore>;
  const user = { pkId: 1 };
  it.each<{ state: string; act: (store: Store) => void; expected: boolean }>([
    { state: 'the default record', act: () => undefined, expected: false },
    { state: 'setUserInfo with a token', act: (s) => s.setUserInfo(loginReply(user, 't')), expected: true },
    { state: 'setUserInfo with an empty token', act: (s) => s.setUserInfo(loginReply(user, '')), expected: false },
    { state: 'removeUserInfo', act: (s) => (s.setUserInfo(loginReply(user, 't')), s.removeUserInfo()), expected: false },
    { state: 'restoring a record with a token', act: (s) => s.setUserInfoForStorage({ user: s.userInfo.user, token: 'x' }), expected: true },
    {
      state: 'restoring a record whose token is empty',
      act: (s) => (s.setUserInfo(loginReply(user, 't')), s.setUserInfoForStorage({ user: s.userInfo.user, token: '' })),
      expected: false,
    },
    { state: 'restoring a record without a token', act: (s) => s.setUserInfoForStorage({ user: s.userInfo.user } as LoginRecord), expected: false },
    {
      state: 'a refresh of a logged-in user',
      act: (s) => (s.setUserInfo(loginReply(user, 't')), s.refreshUserInfo({ code: 0, msg: '', data: {} })),
      expected: true,
    },
  ])('after $state is $expected', ({ act, expected }) => {
    const store = useStore();
    act(store);
    expect(store.isLogin).toBe(expected);
  });
});
