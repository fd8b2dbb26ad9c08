import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import { useStore } from '@/common/store';
import type { ApiReply, OfferInfo } from '@/common/types';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

let wrapper: VueWrapper | undefined;

async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await nextTick();
}

afterEach(() => {
  wrapper?.unmount();
  setActiveRuntime(undefined);
});

const offer = {
  carInfo: { plateNo: '苏A12345', ownerName: '张三', brand: '别克', brandRemark: '英朗', tpfStartTime: '', bizStartTime: '' },
  bids: [
    {
      code: 0,
      company: '安盛天平',
      msg: '',
      inspection: 0,
      base: { name: '安盛天平', logo: '', total: '2800.00', labels: [], rebate: '90.00' },
      detail: { sy: { total: '2800.00', insurances: [{ name: '机动车损失保险', insuredAmount: '100000', price: '2800.00' }] }, tpCalulateNo: 'TP1' },
    },
  ],
} as unknown as OfferInfo;

const card = (pkId: number, name: string) => ({ pkId, name, phone: '13912345678', provinceName: '江苏省', cityName: '南京市', districtName: '玄武区', address: '长江路1号', isDefault: 0 });

/** The detail of the one bid above, with every address-list request recorded and answered by the test. */
async function openDetail() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const loadAddressPage = vi.fn(() => import('@/pages/my/mailAddress/mailAddress.vue'));
  const runtime = new PageRuntime([
    { path: 'pages/home/offerDetail/offerDetail', component: () => import('./offerDetail.vue'), title: '报价详情' },
    { path: 'pages/my/mailAddress/mailAddress', component: loadAddressPage, title: '邮寄地址' },
    { path: 'pages/my/addAddress/addAddress', component: () => import('@/pages/my/addAddress/addAddress.vue'), title: '新增地址' },
  ]);
  setActiveRuntime(runtime);
  wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, global: { plugins: [pinia] }, attachTo: document.body });
  const store = useStore();
  store.setUserInfoForStorage({ user: { ...store.userInfo.user, pkId: 9 }, token: 't' });
  store.setOfferInfo(offer);
  // Each request with the page on top when it was sent.
  const lists: Array<{ payload: unknown; sentOn: string | undefined; answer: (reply: ApiReply) => void }> = [];
  store.getDeliveryslist = ((payload: unknown) =>
    new Promise<ApiReply>((answer) => lists.push({ payload, sentOn: runtime.top?.route, answer }))) as typeof store.getDeliveryslist;
  await runtime.reLaunch({ url: '/pages/home/offerDetail/offerDetail?index=0' });
  // The page's code arrives through a dynamic import: wait for it however long it takes.
  await vi.waitFor(async () => {
    await flush();
    expect(loadAddressPage).toHaveBeenCalled();
  }, CHUNK_LOAD);
  await loadAddressPage.mock.results[0]?.value;
  return { runtime, lists, loadAddressPage };
}

const cardNames = (): string[] =>
  wrapper!.findAll('section[data-route="pages/my/mailAddress/mailAddress"] [data-test="address-card"] .who').map((c) => c.text());

describe('from the bid detail to the address page', () => {
  it("fetches the address page's code before the tap, and the tap sends the page's one list request", async () => {
    const { runtime, lists, loadAddressPage } = await openDetail();
    // The detail's own reload of the chosen address.
    expect(lists).toHaveLength(1);
    lists[0]?.answer({ code: 0, msg: '', data: [] });
    await flush();
    expect(loadAddressPage).toHaveBeenCalledTimes(1);

    await wrapper!.find('[data-test="offer-address"]').trigger('click');
    await vi.waitFor(async () => {
      await flush();
      expect(runtime.top?.route).toBe('pages/my/mailAddress/mailAddress');
    }, CHUNK_LOAD);
    expect(loadAddressPage).toHaveBeenCalledTimes(1);
    expect(lists).toHaveLength(2);
    // Sent at the tap, before the address page was built, with the content the page itself sends.
    expect(lists[1]).toMatchObject({ payload: { userId: 9 }, sentOn: 'pages/home/offerDetail/offerDetail' });
    expect(runtime.top?.query).toEqual({ type: 'offer' });

    lists[1]?.answer({ code: 0, msg: '', data: [card(1, '李四'), card(2, '王五')] });
    await flush();
    expect(cardNames()).toEqual(['李四 13912345678', '王五 13912345678']);
  });

  it('sends a fresh request on every later show of the address page', async () => {
    const { runtime, lists } = await openDetail();
    lists[0]?.answer({ code: 0, msg: '', data: [] });
    await wrapper!.find('[data-test="offer-address"]').trigger('click');
    await vi.waitFor(async () => {
      await flush();
      expect(runtime.top?.route).toBe('pages/my/mailAddress/mailAddress');
    }, CHUNK_LOAD);
    lists[1]?.answer({ code: 0, msg: '', data: [card(1, '李四')] });
    await runtime.navigateTo({ url: '/pages/my/addAddress/addAddress' });
    await flush();
    await runtime.navigateBack();
    await flush();
    expect(lists).toHaveLength(3);
    expect(lists[2]).toMatchObject({ payload: { userId: 9 }, sentOn: 'pages/my/mailAddress/mailAddress' });
    lists[2]?.answer({ code: 0, msg: '', data: [card(1, '李四'), card(3, '赵六')] });
    await flush();
    expect(cardNames()).toEqual(['李四 13912345678', '赵六 13912345678']);
  });
});
