import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { CarRecord, CityIndex, HomeContent, LoginRecord, OfferRecord, OrderPage } from 'contract';
import { createPinia, setActivePinia } from 'pinia';
import { showToast } from '@/platform';
import { getStorageSync, setStorage } from '@/platform/storage';
import { RequestError } from '@/platform/http';
import { catalogue } from '@/common/api/catalogue';
import { jsonAnswer, stubFetch } from '@/common/api/fakeFetch';
import type { ApiReply } from '@/common/types';
import { useStore } from './index';

vi.mock('@/platform', () => ({ showToast: vi.fn() }));

const user = { rebateBalance: 10, pkId: 7, spreadBalance: 2, level: 1, sex: 2, inviteCode: 'INV', nickname: '小李', avatar: '', account: '13800000000', leader: '', extra: 'dropped' };
const success = { code: 0, msg: '登录成功', data: { user, token: 'tok-new' } };

type LoginAction = 'getUsernameLogin' | 'getPhoneLogin' | 'getWxLogin' | 'getWxBind';
const loginCalls: Array<[LoginAction, (store: ReturnType<typeof useStore>) => Promise<ApiReply>]> = [
  ['getUsernameLogin', (s) => s.getUsernameLogin({ account: '13800000000', password: 'secret1' })],
  ['getPhoneLogin', (s) => s.getPhoneLogin({ account: '13800000000', code: '123456' })],
  ['getWxLogin', (s) => s.getWxLogin({ openId: 'ticket' })],
  ['getWxBind', (s) => s.getWxBind({ openId: 'ticket', account: '13800000000', code: '123456', nickname: 'n', avatar: 'a', sex: '1' })],
];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('login actions', () => {
  it.each(loginCalls)('%s with code 0 stores the login before the caller continues', async (_name, call) => {
    stubFetch(() => jsonAnswer(success));
    const store = useStore();
    const seenByFollowUp = await call(store).then((reply) => ({
      reply,
      isLogin: store.isLogin,
      nickname: store.userInfo.user.nickname,
      stored: getStorageSync('userInfo'),
    }));
    expect(seenByFollowUp.reply).toEqual(success);
    expect(seenByFollowUp.isLogin).toBe(true);
    expect(seenByFollowUp.nickname).toBe('小李');
    expect(seenByFollowUp.stored).toEqual({ user: store.userInfo.user, token: 'tok-new' });
    expect(store.userInfo.user).not.toHaveProperty('extra');
  });

  it.each(loginCalls)('%s with another code changes neither store nor storage', async (_name, call) => {
    stubFetch(() => jsonAnswer({ code: 1, msg: '验证码错误', data: { user, token: 'should-not-be-kept' } }));
    const store = useStore();
    const reply = await call(store);
    expect(reply).toEqual({ code: 1, msg: '验证码错误', data: { user, token: 'should-not-be-kept' } });
    expect(store.isLogin).toBe(false);
    expect(store.userInfo.user.pkId).toBeNaN();
    expect(getStorageSync('userInfo')).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each(loginCalls)('%s passes a network failure through and runs no setter', async (_name, call) => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const store = useStore();
    const failure = await call(store).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(String(failure)).toBe('请求异常');
    expect(store.isLogin).toBe(false);
    expect(getStorageSync('userInfo')).toBeUndefined();
  });

  it('treats a login answered with a non-JSON body as a failure', async () => {
    stubFetch(() => new Response('<html>gateway</html>', { status: 502 }));
    const store = useStore();
    const reply = await store.getPhoneLogin({ account: '13800000000', code: '123456' });
    expect(reply.code).not.toBe(0);
    expect(store.isLogin).toBe(false);
  });

  it('sends no token with the login itself, even while someone is logged in', async () => {
    await setStorage('userInfo', { user: {}, token: 'old' });
    const sent = stubFetch(() => jsonAnswer(success));
    await useStore().getPhoneLogin({ account: '13800000000', code: '123456' });
    expect(sent[0].headers.has('Authorization')).toBe(false);
    expect(sent[0].body).toBe('account=13800000000&code=123456');
  });

  it('a request with the token right after a login carries the new token', async () => {
    const sent = stubFetch(() => jsonAnswer(success));
    const store = useStore();
    await store.getPhoneLogin({ account: '13800000000', code: '123456' });
    await store.getOrderList({ userId: store.userInfo.user.pkId, status: 0, pageNum: 1, pageSize: 10 });
    expect(sent[1].rawHeaders.Authorization).toBe('tok-new');
    expect(sent[1].body).toBe('userId=7&status=0&pageNum=1&pageSize=10');
  });
});

describe('getLoginUserInfo', () => {
  async function loggedInStore(): Promise<ReturnType<typeof useStore>> {
    stubFetch(() => jsonAnswer(success));
    const store = useStore();
    await store.getPhoneLogin({ account: '13800000000', code: '123456' });
    return store;
  }

  it('on code 0 replaces the user whole, keeps the token and writes storage', async () => {
    const store = await loggedInStore();
    const fresh = { ...user, level: 3, createTime: '2024-01-01', points: 5 };
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: '', data: fresh }));
    const reply = await store.getLoginUserInfo({ userId: 7 });
    expect(reply.data).toEqual(fresh);
    expect(store.userInfo).toEqual({ user: fresh, token: 'tok-new' });
    expect(getStorageSync('userInfo')).toEqual({ user: fresh, token: 'tok-new' });
    expect(sent[0].rawHeaders.Authorization).toBe('tok-new');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on another code shows msg for 2000 ms without icon and leaves record and storage alone', async () => {
    const store = await loggedInStore();
    const before = structuredClone(getStorageSync('userInfo'));
    const recordBefore = store.userInfo;
    stubFetch(() => jsonAnswer({ code: 401, msg: '登录已过期', data: null }));
    const reply = await store.getLoginUserInfo({ userId: 7 });
    expect(reply).toEqual({ code: 401, msg: '登录已过期', data: null });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期', icon: 'none', duration: 2000 });
    expect(store.userInfo).toBe(recordBefore);
    expect(getStorageSync('userInfo')).toEqual(before);
  });

  it('shows "请求异常" when the failure carries no text', async () => {
    const store = await loggedInStore();
    stubFetch(() => new Response('not json'));
    await store.getLoginUserInfo({ userId: 7 });
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常', icon: 'none', duration: 2000 });
    expect(store.isLogin).toBe(true);
  });

  it('passes a rejection through without a toast', async () => {
    const store = await loggedInStore();
    stubFetch(() => Promise.reject(new TypeError('offline')));
    await expect(store.getLoginUserInfo({ userId: 7 })).rejects.toThrow('请求异常');
    expect(showToast).not.toHaveBeenCalled();
    expect(store.userInfo.user.nickname).toBe('小李');
  });
});

describe('the other actions', () => {
  const rows = Object.entries(catalogue);

  it.each(rows)('%s has its action, which returns the reply unchanged', async (_request, row) => {
    const answer = { code: 3, msg: '失败', data: { list: [1, 2], nested: { a: 'x' } } };
    const sent = stubFetch(() => jsonAnswer(answer, 500));
    const store = useStore();
    const before = JSON.stringify(store.$state);
    const action = store[row.action] as (payload?: unknown) => Promise<ApiReply>;
    expect(typeof action).toBe('function');
    const reply = await action({ pkId: 1 });
    expect(reply).toEqual(answer);
    expect(sent[0].url).toBe(`/vrk/${row.path}`);
    expect(JSON.stringify(store.$state)).toBe(before);
  });

  it('getCityList sends an empty body', async () => {
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: '', data: [] }));
    await useStore().getCityList();
    expect(sent[0]).toMatchObject({ url: '/vrk/home/cityList.action', body: '' });
  });

  it('a rejection passes through every action unchanged', async () => {
    stubFetch(() => Promise.reject(new TypeError('offline')));
    const store = useStore();
    await expect(store.getHome({ code: '320102' })).rejects.toBeInstanceOf(RequestError);
    await expect(store.getBid({ params: '{}' })).rejects.toThrow('请求异常');
  });

  it('the order and payment operations that name a user or an order send the token', async () => {
    await setStorage('userInfo', { user: {}, token: 'tok' });
    const sent = stubFetch();
    const store = useStore();
    await store.getZhConfirmOrder({ plateNo: '苏A1', userId: 1, deliveryId: 2, total: '100', checkNo: 'c' });
    await store.getZhPay({ orderNo: 'o1' });
    await store.getPayPolling({ orderNo: 'o1' });
    await store.getAsOrderInfo({ orderNo: 'o1' });
    expect(sent.map((r) => r.rawHeaders.Authorization)).toEqual(['tok', 'tok', 'tok', 'tok']);
  });
});

// Compile-time checks (run by the type checker, never called): actions carry the catalogue's payload types.
export function actionTypesFollowTheCatalogue(store: ReturnType<typeof useStore>): void {
  void store.getPhoneLogin({ account: '13800000000', code: '123456' });
  void store.getReviseInformation({ userId: 1, nickname: '新名字' });
  void store.getOftenQuestion();
  // @ts-expect-error getCityList takes no payload
  void store.getCityList({});
  // @ts-expect-error a listed field is missing
  void store.getPhoneLogin({ account: '13800000000' });
  // @ts-expect-error no such action
  void store.getNothing();
}

// Compile-time checks: a served operation's reply `data` and body are the contract's, an open one's reply stays unknown.
export function replyTypesFollowTheContract(store: ReturnType<typeof useStore>): void {
  expectTypeOf(store.getHome).returns.resolves.toEqualTypeOf<ApiReply<HomeContent>>();
  expectTypeOf(store.getCityList).returns.resolves.toEqualTypeOf<ApiReply<CityIndex>>();
  expectTypeOf(store.getCarInfo).returns.resolves.toEqualTypeOf<ApiReply<CarRecord>>();
  expectTypeOf(store.getUsernameLogin).returns.resolves.toEqualTypeOf<ApiReply<LoginRecord>>();
  expectTypeOf(store.getVerification).returns.resolves.toEqualTypeOf<ApiReply<null>>();
  expectTypeOf(store.getBid).returns.resolves.toEqualTypeOf<ApiReply<OfferRecord>>();
  expectTypeOf(store.getBid).parameter(0).toEqualTypeOf<Readonly<{ params: string }>>();
  expectTypeOf(store.getOrderList).returns.resolves.toEqualTypeOf<ApiReply<OrderPage>>();
  expectTypeOf(store.getCarlist).returns.resolves.toEqualTypeOf<ApiReply<unknown>>();
  expectTypeOf(store.getCarInfo).parameter(0).toEqualTypeOf<Readonly<{ plate_no: string }>>();
  // @ts-expect-error the purpose is one of the contract's four codes
  void store.getVerification({ account: '13800000000', type: 5 });
}
