import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startRoad, stopRoad, toast, type Road } from '@/test-support/pageRoad';

const model = (remark: string, extra: Record<string, unknown> = {}) => ({
  remark,
  autoModelCode: `C-${remark}`,
  purchasePrice: '150000',
  seats: '5',
  exhaust: '2.0L',
  year: '201906',
  ...extra,
});

async function openSearch(road: Road, modelName: string): Promise<void> {
  await road.runtime.reLaunch({ url: '/pages/home/carInfo/carInfo' });
  await road.runtime.navigateTo({ url: `/pages/home/carType/carType?modelName=${modelName}` });
  await settle();
}

function rows(road: Road): string[] {
  return road.wrapper.findAll('[data-test="car-item"] .remark').map((row) => row.text());
}

async function searchFor(road: Road, keyWord: string): Promise<void> {
  await road.wrapper.find('.search-field').setValue(keyWord);
  await road.wrapper.find('.search-button').trigger('click');
  await settle();
}

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the model search', () => {
  it('searches for the brand text it opens with, through the channel of the moment, and leaves the field empty', async () => {
    const road = startRoad();
    road.store.setZhlhInfo({ isZhlh: true });
    await openSearch(road, '凯美瑞');
    expect(road.held.map((h) => [h.path, h.fields.modelName])).toEqual([['zhlh/zhVagueSearch.action', '凯美瑞']]);
    expect((road.wrapper.find('.search-field').element as HTMLInputElement).value).toBe('');
    road.held[0]?.answer({ code: 0, msg: '', data: [model('凯美瑞 2.5L', { year: '' })] });
    await settle();
    expect(road.wrapper.find('.spec').text()).toBe('2.0L排量 5座 款');
  });

  it('opened without a brand text sends nothing; an empty keyword empties the list and asks for one', async () => {
    const road = startRoad();
    await openSearch(road, '');
    expect(road.held).toHaveLength(0);
    await searchFor(road, '朗逸');
    road.held[0]?.answer({ code: 0, msg: '', data: [model('朗逸')] });
    await settle();
    expect(rows(road)).toEqual(['朗逸']);
    await searchFor(road, '');
    expect(rows(road)).toEqual([]);
    expect(toast()).toEqual({ kind: 'text', title: '请输入查询关键字' });
    expect(road.held).toHaveLength(1);
  });

  it('shows only the newest search, whatever order the replies come in', async () => {
    const road = startRoad();
    await openSearch(road, '');
    await searchFor(road, '宝马');
    await searchFor(road, '奔驰');
    const [older, newer] = road.held;
    newer?.answer({ code: 0, msg: '', data: [model('奔驰 C260L')] });
    await settle();
    expect(toast().kind).toBe('none');
    older?.answer({ code: 0, msg: '', data: [model('宝马 325Li')] });
    await settle();
    expect(rows(road)).toEqual(['奔驰 C260L']);
  });

  it('a refused older search shows no message over the newer results', async () => {
    const road = startRoad();
    await openSearch(road, '');
    await searchFor(road, '宝马');
    await searchFor(road, '奔驰');
    road.held[1]?.answer({ code: 0, msg: '', data: [model('奔驰 E300L')] });
    road.held[0]?.answer({ code: 1, msg: '未找到相关车型，请更换关键字', data: null });
    await settle();
    expect(toast().kind).toBe('none');
    expect(rows(road)).toEqual(['奔驰 E300L']);
  });

  it('an empty keyword drops the search still out', async () => {
    const road = startRoad();
    await openSearch(road, '');
    await searchFor(road, '宝马');
    await searchFor(road, '');
    road.held[0]?.answer({ code: 0, msg: '', data: [model('宝马 X3')] });
    await settle();
    expect(rows(road)).toEqual([]);
  });

  it('takes one choice and goes back once, 300 ms later', async () => {
    vi.useFakeTimers();
    const road = startRoad();
    await openSearch(road, '凯美瑞');
    road.held[0]?.answer({ code: 0, msg: '', data: [model('凯美瑞 2.0G', { seats: 5, purchasePrice: 179800 }), model('凯美瑞 2.5Q')] });
    await settle();
    const items = road.wrapper.findAll('[data-test="car-item"]');
    items[0]?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    items[1]?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(299);
    expect(road.routes()).toEqual(['pages/home/carInfo/carInfo', 'pages/home/carType/carType']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(road.routes()).toEqual(['pages/home/carInfo/carInfo']);
    expect(road.store.carInfo).toMatchObject({ remark: '凯美瑞 2.0G', autoModelCode: 'C-凯美瑞 2.0G', purchasePrice: '179800', seats: '5', modelName: '' });
  });

  it('drops its pending back, its reply and its indicator when the page goes first', async () => {
    vi.useFakeTimers();
    const road = startRoad();
    await road.runtime.reLaunch({ url: '/pages/home/carInfo/carInfo' });
    await road.runtime.navigateTo({ url: '/pages/home/selectInsurance/selectInsurance' });
    await road.runtime.navigateTo({ url: '/pages/home/carType/carType?modelName=朗逸' });
    await settle();
    road.held[0]?.answer({ code: 0, msg: '', data: [model('朗逸')] });
    await settle();
    await road.wrapper.find('[data-test="car-item"]').trigger('click');
    // A second search is out when the user leaves by the back key.
    await searchFor(road, '速腾');
    expect(toast()).toEqual({ kind: 'loading', title: '加载中' });
    await road.runtime.navigateBack();
    await settle();
    expect(toast().kind).toBe('none');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The pending back would have closed the coverage page as well.
    expect(road.routes()).toEqual(['pages/home/carInfo/carInfo', 'pages/home/selectInsurance/selectInsurance']);
    road.held[1]?.answer({ code: 1, msg: '未找到相关车型，请更换关键字', data: null });
    await settle();
    expect(toast().kind).toBe('none');
  });
});
