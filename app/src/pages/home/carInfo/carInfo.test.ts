import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { onLoad } from '@/platform';
import { PageRuntime } from '@/platform/router/runtime';
import { setActiveRuntime } from '@/platform/router/active';
import RuntimeRoot from '@/platform/router/RuntimeRoot.vue';
import { useStore } from '@/common/store';

/** Stands in for the model search and keeps the query it was opened with. */
const received: Array<Record<string, string>> = [];
const ModelSearch = defineComponent({
  setup() {
    onLoad((query) => received.push({ ...query }));
    return () => h('p', 'model search');
  },
});

let wrapper: VueWrapper | undefined;

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await nextTick();
}

afterEach(() => {
  wrapper?.unmount();
  setActiveRuntime(undefined);
  received.length = 0;
});

describe('the car form opens the model search', () => {
  // The brand text goes out as typed and arrives as typed: neither encoded nor decoded on the way.
  it.each(['宝马X5 xDrive30i', 'A&B=1 100% +plus', '奔驰&modelName=x', '%E5%A5%94%E9%A9%B0', '奔驰 C=260'])('with the brand text "%s" arriving whole', async (modelName) => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const runtime = new PageRuntime([
      { path: 'pages/home/carInfo/carInfo', component: () => import('./carInfo.vue'), title: '车辆信息' },
      { path: 'pages/home/carType/carType', component: () => Promise.resolve({ default: ModelSearch }), title: '车型' },
    ]);
    setActiveRuntime(runtime);
    wrapper = mount(RuntimeRoot, { props: { runtime, tabBar: [] }, global: { plugins: [pinia] }, attachTo: document.body });
    useStore().setCarInfo({ modelName });
    await runtime.reLaunch({ url: '/pages/home/carInfo/carInfo' });
    await flush();

    await wrapper.find('.item-box[data-label="车型"] input').trigger('click');
    await flush();
    await runtime.navigateBack().catch(() => undefined);

    expect(received).toHaveLength(1);
    expect(received[0]?.modelName).toBe(modelName);
  });
});
