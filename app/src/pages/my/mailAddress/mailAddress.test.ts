/*
 * Mounts the address list and the new-address form in a real router, with the store's calls
 * replaced by ones the cases control. `openPage` puts the replacements in place before the page
 * opens and hands back the recorded calls. Replies are released by hand through `pending`, which
 * lets a case answer reloads out of order or tap again while a request is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import { useStore } from '@/common/store';
import type { ApiReply } from '@/common/types';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

let wrapper: VueWrapper | undefined;

async function flush(): Promise<void> {
  // Several ticks let a released reply run through its promise chain and the re-render before
  // anything is checked.
  for (let i = 0; i < 8; i += 1) await nextTick();
}

afterEach(() => {
  wrapper?.unmount();
  setActiveRuntime(undefined);
});

/** A reply the test hands over when it chooses. */
function pending() {
  // The promise executor runs synchronously, so `answer` is set before `pending` returns; the `!`
  // tells TypeScript so.
  let answer!: (reply: ApiReply) => void;
  const promise = new Promise<ApiReply>((resolve) => (answer = resolve));
  return { promise, answer };
}

const card = (isDefault: number) => ({ pkId: 5, name: '张三', phone: '13912345678', provinceName: '北京市', cityName: '', districtName: '西城区', address: '金融街1号', isDefault });

async function openPage(url: string) {
  const pinia = createPinia();
  // Makes `useStore` below return the same store that the mounted pages use, so replacing its
  // methods reaches them.
  setActivePinia(pinia);
  const runtime = new PageRuntime([
    { path: 'pages/my/mailAddress/mailAddress', component: () => import('./mailAddress.vue'), title: '邮寄地址' },
    { path: 'pages/my/addAddress/addAddress', component: () => import('../addAddress/addAddress.vue'), title: '新增地址' },
  ]);
  setActiveRuntime(runtime);
  wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, global: { plugins: [pinia] }, attachTo: document.body });
  const store = useStore();
  const loads: Array<ReturnType<typeof pending>> = [];
  const defaults: unknown[] = [];
  // Replaced after the mount but before `reLaunch`, so the page's first load already lands in
  // `loads`.
  store.getDeliveryslist = (() => {
    const p = pending();
    loads.push(p);
    return p.promise;
  }) as typeof store.getDeliveryslist;
  // Refuses each time on purpose: the list has to reload after a switch whatever this reply says.
  store.setDelivery = (payload: unknown) => {
    defaults.push(payload);
    return Promise.resolve({ code: 1, msg: 'ignored', data: null });
  };
  await runtime.reLaunch({ url });
  await flush();
  return { runtime, store, loads, defaults };
}

describe('the address list', () => {
  it('applies only the newest reload, and each switch shows the server flag', async () => {
    const { loads, defaults } = await openPage('/pages/my/mailAddress/mailAddress?type=offer');
    // The first load must be answered before there is a card to tap.
    loads[0]?.answer({ code: 0, msg: '', data: [card(0)] });
    await flush();
    expect(wrapper!.find('[data-test="address-card"]').text()).toContain('选择地址');
    const toggle = () => wrapper!.find('[data-test="address-card"] .van-switch');

    await toggle().trigger('click');
    await flush();
    await toggle().trigger('click');
    await flush();
    expect(defaults).toEqual([{ pkId: 5 }, { pkId: 5 }]);
    // The first load plus one reload per tap. The second tap did not wait for the first reload's
    // answer.
    expect(loads).toHaveLength(3);
    // A tap alone does not flip the switch; the reload decides.
    expect(toggle().classes()).not.toContain('van-switch--on');

    // The replies arrive in reverse: the newest says on, then the older one says off. If the older
    // one were applied, the switch would end up off.
    loads[2]?.answer({ code: 0, msg: '', data: [card(1)] });
    await flush();
    loads[1]?.answer({ code: 0, msg: '', data: [card(0)] });
    await flush();
    expect(toggle().classes()).toContain('van-switch--on');
  });

  it('keeps the cards on a failed reload, and reads "默认地址" when managing', async () => {
    const { loads, runtime } = await openPage('/pages/my/mailAddress/mailAddress');
    loads[0]?.answer({ code: 0, msg: '', data: [card(1)] });
    await flush();
    await runtime.navigateTo({ url: '/pages/my/addAddress/addAddress' });
    await flush();
    // Coming back to the list triggers a second load, which is the reload this case lets fail.
    await runtime.navigateBack();
    await flush();
    expect(loads).toHaveLength(2);
    loads[1]?.answer({ code: 1, msg: 'x', data: null });
    await flush();
    const cards = wrapper!.findAll('[data-test="address-card"]');
    expect(cards).toHaveLength(1);
    // The same card reads "选择地址" when the page is opened with `type=offer`; without it the list is
    // for managing addresses.
    expect(cards[0]?.text()).toContain('默认地址');
  });
});

describe('the new-address form', () => {
  it('sends one add for a double tap and keeps the form after a refusal', async () => {
    const { store } = await openPage('/pages/my/addAddress/addAddress');
    // The payload needs a numeric user id, since `isComplete` turns down `NaN`. The other user
    // fields are kept by the spread.
    store.setUserInfoForStorage({ user: { ...store.userInfo.user, pkId: 9 }, token: 't' });
    const adds: Array<ReturnType<typeof pending>> = [];
    // Left unanswered until the case decides, which keeps the first add in flight during the
    // second tap.
    store.addDelivery = (() => {
      const p = pending();
      adds.push(p);
      return p.promise;
    }) as typeof store.addDelivery;
    const rows: Array<[string, string]> = [
      ['姓名', '张三'],
      ['手机号', '13912345678'],
      ['邮箱', 'z@example.cn'],
      ['详细地址', '金融街1号'],
      ['邮政编码', '100032'],
    ];
    for (const [label, value] of rows) await wrapper!.find(`input[aria-label="${label}"]`).setValue(value);
    await wrapper!.find('[data-label="所在区域"]').trigger('click');
    // The region table is a lazy chunk: wait for the picker it fills, however long the load takes.
    await vi.waitFor(
      async () => {
        // Flushed on each attempt so that a chunk that has just loaded is rendered before the
        // picker is looked for.
        await flush();
        expect(wrapper!.find('.van-picker__confirm').exists()).toBe(true);
      },
      CHUNK_LOAD,
    );
    await wrapper!.find('.van-picker__confirm').trigger('click');
    await flush();
    // No column was moved, so this is the picker's preselected region, written into the field as
    // province, city and district.
    expect((wrapper!.find('input[aria-label="所在区域"]').element as HTMLInputElement).value).toBe('北京市 北京市 西城区');

    const add = wrapper!.findAll('button').find((b) => b.text() === '新增');
    await add?.trigger('click');
    // The first tap has been fully awaited but its request is still open, so the guard has to last
    // until the reply and not just for one tick.
    await add?.trigger('click');
    await flush();
    expect(adds).toHaveLength(1);
    adds[0]?.answer({ code: 1, msg: '手机号格式不正确', data: null });
    await flush();
    // After a refusal the typed values must still be there, so the user can correct one and send
    // again.
    expect((wrapper!.find('input[aria-label="姓名"]').element as HTMLInputElement).value).toBe('张三');
    await add?.trigger('click');
    await flush();
    // The refusal released the guard; if it stayed set, the form could not be sent a second time.
    expect(adds).toHaveLength(2);
  });
});
