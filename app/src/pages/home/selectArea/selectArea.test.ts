/*
 * Opens the district page on a test road that holds each request until the test answers or fails
 * it, then checks the rows on show, the store and the route stack. The reply is given by hand
 * after the page has opened, so a test must settle again before it reads the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startRoad, stopRoad, type Road } from '@/test-support/pageRoad';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

/**
 * The coverage page goes underneath first, so the single back after a choice has a page to land
 * on. Settling lets the mount-time load send its request, which the tests then find as `held[0]`.
 */
async function openDistricts(road: Road): Promise<void> {
  await road.runtime.reLaunch({ url: '/pages/home/selectInsurance/selectInsurance' });
  await road.runtime.navigateTo({ url: '/pages/home/selectArea/selectArea' });
  await settle();
}

const names = (road: Road) => road.wrapper.findAll('[data-test="area-row"]').map((row) => row.text());

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
});

describe('the district page', () => {
  it('lists the districts of the current city; one choice replaces the district and goes back once', async () => {
    const road = startRoad();
    road.store.setCityInfo({ cityName: '苏州市', cityPlate: '苏E', tcityCode: '320500' });
    await openDistricts(road);
    expect(road.held.map((h) => [h.path, h.fields])).toEqual([['base/district.action', { cityCode: '320500' }]]);
    road.held[0]?.answer({ code: 0, msg: '', data: [{ code: '320505', name: '虎丘区' }, { code: '320506', name: '吴中区' }] });
    await settle();
    expect(names(road)).toEqual(['虎丘区', '吴中区']);
    const rows = road.wrapper.findAll('[data-test="area-row"]');
    // Both clicks go out with no wait between them; the first one, on 吴中区, must win.
    rows[1]?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    rows[0]?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/home/selectInsurance/selectInsurance']), CHUNK_LOAD);
    await settle();
    // Read again after settling, so that a late second back would show.
    expect(road.routes()).toEqual(['pages/home/selectInsurance/selectInsurance']);
    expect(road.store.areaInfo).toEqual({ areaName: '吴中区', areaCode: '320506' });
    expect(road.wrapper.find('[data-title="投保区域"]').text()).toContain('吴中区');
  });

  // The refusal carries a row on purpose: the list must stay empty because of the code, not for
  // lack of data.
  it.each([
    ['a refusal', (road: Road) => road.held[0]?.answer({ code: 1, msg: '未找到该城市的区县', data: [{ code: 'x', name: 'x' }] })],
    ['no answer', (road: Road) => road.held[0]?.fail()],
  ])('stays silently empty after %s', async (_case, reply) => {
    const road = startRoad();
    await openDistricts(road);
    reply(road);
    await settle();
    expect(names(road)).toEqual([]);
    expect(document.body.textContent).not.toContain('未找到该城市的区县');
  });
});
