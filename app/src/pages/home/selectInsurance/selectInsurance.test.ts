/*
 * Runs the coverage page on a test road and checks that rows, pickers and store agree. Most
 * changes are emitted straight from a `RowItem`, as its switch or list would send them, while
 * toggles, date rows and page moves are tapped through the DOM. After each change the test
 * settles, then reads the store for the committed value and the page for what is drawn from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePicker, Picker } from 'vant';
import { doubleTap, settle, startRoad, stopRoad, type Road } from '@/test-support/pageRoad';
import RowItem from './components/RowItem.vue';
import { startDateColumns } from './startDate';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

/**
 * The car page lies underneath, so the route stack holds two entries before a test taps anything.
 */
async function openCoverages(road: Road): Promise<void> {
  await road.runtime.reLaunch({ url: '/pages/home/carInfo/carInfo' });
  await road.runtime.navigateTo({ url: '/pages/home/selectInsurance/selectInsurance' });
  await settle();
}

const titles = (road: Road) => road.wrapper.findAll('.select-insurance .row-item').map((row) => row.attributes('data-title'));
const row = (road: Road, title: string) => road.wrapper.find(`.row-item[data-title="${title}"]`);
/**
 * Finds the component rather than its element, because the tests need its props and its `vm` to
 * emit from.
 */
const rowItem = (road: Road, title: string) => road.wrapper.findAllComponents(RowItem).find((item) => item.props('titleText') === title);

/**
 * In page order, since the tests compare it with the tail of the title list.
 */
const DEPENDENT = ['玻璃险', '划痕险', '自燃险', '涉水险', '指定专修厂特约险', '第三方特约险'];

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
});

describe('the coverage page', () => {
  it('shows every row with the defaults, and hides the six dependent rows while vehicle damage is off, keeping their values', async () => {
    const road = startRoad();
    await openCoverages(road);
    expect(titles(road)).toEqual(['投保城市', '投保区域', '交强险', '交强险起保日期', '商业险', '商业险起保日期', '车辆损失险', '第三者责任保险', '司机座位险', '乘客座位险', '盗抢险', ...DEPENDENT]);
    // Set before vehicle damage goes off. Hiding only filters the rows, so both values must still
    // be there when 自燃险 comes back with `checkstate` true and `btnState` 1.
    road.store.setBizInfo({ VRK0007: 1, VRK0017: 1 });
    rowItem(road, '车辆损失险')?.vm.$emit('switchChange', '车辆损失险', false);
    await settle();
    expect(road.store.bizInfo.VRK0001).toBe(0);
    expect(titles(road).filter((title) => DEPENDENT.includes(title ?? ''))).toEqual([]);
    rowItem(road, '车辆损失险')?.vm.$emit('switchChange', '车辆损失险', true);
    await settle();
    expect(titles(road).slice(-6)).toEqual(DEPENDENT);
    expect(rowItem(road, '自燃险')?.props()).toMatchObject({ checkstate: true, btnState: 1 });
  });

  it('commercial insurance off leaves only its own row in its group, and compulsory off hides its date', async () => {
    const road = startRoad();
    await openCoverages(road);
    rowItem(road, '商业险')?.vm.$emit('switchChange', '商业险', false);
    rowItem(road, '交强险')?.vm.$emit('switchChange', '交强险', false);
    await settle();
    expect(titles(road)).toEqual(['投保城市', '投保区域', '交强险', '商业险']);
    // These two flags read 1 once switched off, the reverse of a coverage switch, where off is
    // stored as 0.
    expect([road.store.tpfInfo.isTpf, road.store.bizInfo.isBiz]).toEqual([1, 1]);
  });

  it('flips an add-on on each tap of its picture, whatever its base holds', async () => {
    const road = startRoad();
    await openCoverages(road);
    // A function, so each use finds the picture again in the current render.
    const toggle = () => row(road, '第三者责任保险').find('[data-test="toggle"]');
    expect(toggle().attributes('src')).toBe('/static/images/insurance_btn_f.png');
    await toggle().trigger('click');
    await settle();
    expect(road.store.bizInfo.VRK0013).toBe(1);
    // The base coverage stays at 不投 while its add-on goes from 0 to 1 and back: a toggle looks
    // only at its own value.
    expect(road.store.bizInfo.VRK0002).toBe('不投');
    expect(toggle().attributes('src')).toBe('/static/images/insurance_btn_t.png');
    await toggle().trigger('click');
    await settle();
    expect(road.store.bizInfo.VRK0013).toBe(0);
    // A row without an add-on gets an empty `itemMid` and draws no picture.
    expect(row(road, '玻璃险').find('[data-test="toggle"]').exists()).toBe(false);
  });

  it('stores the option picked by index, and opens the list at the current option', async () => {
    const road = startRoad();
    await openCoverages(road);
    // The index counts within the row's own options: 7 gives 100万 here, and 0 gives 不投 for 玻璃险.
    rowItem(road, '第三者责任保险')?.vm.$emit('listpickerchange', ['第三者责任保险', 7]);
    rowItem(road, '玻璃险')?.vm.$emit('listpickerchange', ['玻璃险', 0]);
    await settle();
    expect(road.store.bizInfo.VRK0002).toBe('100万');
    expect(road.store.bizInfo.VRK0006).toBe('不投');
    expect(row(road, '第三者责任保险').text()).toContain('100万');
    await row(road, '第三者责任保险').trigger('click');
    await settle();
    // The picker works with the index as text, so the stored 100万 has to be turned back into "7".
    expect(rowItem(road, '第三者责任保险')?.findComponent(Picker).props('modelValue')).toEqual(['7']);
  });

  it('opens a start date at the stored date, or at tomorrow', async () => {
    const road = startRoad();
    // Only the commercial date is stored, which leaves the compulsory row to show the fallback.
    road.store.setBizInfo({ bizDate: '2027-02-03' });
    await openCoverages(road);
    await row(road, '商业险起保日期').trigger('click');
    await row(road, '交强险起保日期').trigger('click');
    await settle();
    expect(rowItem(road, '商业险起保日期')?.findComponent(DatePicker).props('modelValue')).toEqual(['2027', '02', '03']);
    // Uses the real clock, so this checks only that the row takes its columns from
    // `startDateColumns`; fixed instants are tested beside that function.
    expect(rowItem(road, '交强险起保日期')?.findComponent(DatePicker).props('modelValue')).toEqual(startDateColumns(''));
  });

  it.each([
    ['投保区域', 'pages/home/selectArea/selectArea'],
    ['获取报价', 'pages/home/offer/offer'],
  ])('"%s" opens one page however often it is tapped', async (control, route) => {
    const road = startRoad();
    await openCoverages(road);
    const target = control === '获取报价' ? road.wrapper.find('.select-insurance .offer-button') : row(road, control);
    doubleTap(target);
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe(route), CHUNK_LOAD);
    await settle();
    // The whole stack is compared after settling, because a second opening would add a fourth
    // entry that the check of the last route alone could miss.
    expect(road.routes()).toEqual(['pages/home/carInfo/carInfo', 'pages/home/selectInsurance/selectInsurance', route]);
  });

  it('a tap on the city row does nothing', async () => {
    const road = startRoad();
    await openCoverages(road);
    await row(road, '投保城市').trigger('click');
    await settle();
    expect(road.routes()).toHaveLength(2);
    expect(row(road, '投保城市').text()).toContain('南京市');
  });
});
