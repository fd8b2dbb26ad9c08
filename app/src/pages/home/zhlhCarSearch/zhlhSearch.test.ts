/*
 * Checks the two steps of the vehicle query through the real pages: the search that fetches a
 * captcha, and the captcha answer that fills the car form. Requests stop in `road.held`, so a case
 * can inspect what was sent and tap again before it answers. Values pass between the steps partly
 * through the store (VIN and `checkNo`) and partly through the page address (the picture). The
 * last table tests `captchaSource` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTap, settle, startRoad, stopRoad, toast, type Road } from '@/test-support/pageRoad';
import { captchaSource } from './zhlhSearch';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

// A 1x1 PNG; its Base64 holds "+", "/" and "=", which must survive the hand-over.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HgAGgwJ/lK3Q6wAAAABJRU5ErkJggg==';

async function openSearch(road: Road): Promise<void> {
  // Sets the store as it stands when the user comes in for this insurer; the pages are opened by
  // address, so no earlier page has done it.
  road.store.setZhlhInfo({ isZhlh: true });
  await road.runtime.reLaunch({ url: '/pages/home/zhlhCarSearch/zhlhCarSearch' });
  await settle();
}

async function typeAndSearch(road: Road, plate: string, vin: string, taps = 1): Promise<void> {
  await road.wrapper.find('[data-test="plate"]').setValue(plate);
  await road.wrapper.find('[data-test="vin"]').setValue(vin);
  const button = road.wrapper.find('.zhlh-button');
  // Both taps land before the page settles, which is the window the `busy` flag has to cover. Any
  // count above 1 gives a double tap.
  if (taps > 1) doubleTap(button);
  else await button.trigger('click');
  await settle();
}

afterEach(() => {
  stopRoad();
  vi.unstubAllGlobals();
});

describe('the China United pre-check', () => {
  it('sends one search however often the button is tapped, and opens the captcha with its picture', async () => {
    const road = startRoad();
    await openSearch(road);
    await typeAndSearch(road, 'a12345 ', 'LSVAB4BR5JN000001', 2);
    // One entry proves the second tap was dropped. The plate is the city prefix plus the typed
    // text with its lower case and trailing space intact, as `search` neither trims nor converts
    // it.
    expect(road.held.map((h) => [h.path, h.fields])).toEqual([
      ['zhlh/zhSearch.action', { plateNo: '苏Aa12345 ', vin: 'LSVAB4BR5JN000001' }],
    ]);
    // Checked before the answer on purpose: `search` stores the VIN ahead of the request, so it is
    // kept even if the search is refused.
    expect(road.store.carInfo.vin).toBe('LSVAB4BR5JN000001');
    road.held[0]?.answer({ code: 0, msg: '', data: { checkNo: 'CK-1', checkCode: PICTURE } });
    // The captcha page is a lazy chunk, so its load takes an unknown time and a fixed number of
    // ticks would not do.
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/home/zhlhCarVerification/zhlhCarVerification'), CHUNK_LOAD);
    await settle();
    expect(road.store.zhlhInfo.checkNo).toBe('CK-1');
    const img = road.wrapper.find('[data-test="captcha"]').element as HTMLImageElement;
    // An unencoded "+" in the query could come back as a space, and the picture would then fail
    // the Base64 test and not be shown.
    expect(img.src).toBe(`data:image/png;base64,${PICTURE}`);
  });

  it('a refused search shows the reason and takes taps again', async () => {
    const road = startRoad();
    await openSearch(road);
    // Empty fields are sent too: `search` checks nothing itself, so the refusal comes from the
    // reply.
    await typeAndSearch(road, '', '');
    road.held[0]?.answer({ code: 1, msg: '车架号须为17位', data: null });
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '车架号须为17位' });
    await road.wrapper.find('.zhlh-button').trigger('click');
    await settle();
    // The refusal path returns early, but `finally` still clears `busy`, so the new tap sends a
    // second request.
    expect(road.held).toHaveLength(2);
  });

  it('confirms once per tap in flight, then fills the owner and the car and opens the car form', async () => {
    const road = startRoad();
    // `confirm` takes the VIN and `checkNo` from the store, so opening the captcha page directly
    // needs both set beforehand.
    road.store.setCarInfo({ vin: 'LSVAB4BR5JN000001' });
    road.store.setZhlhInfo({ isZhlh: true, checkNo: 'CK-2' });
    await road.runtime.reLaunch({ url: `/pages/home/zhlhCarVerification/zhlhCarVerification?encodeurl=${encodeURIComponent(PICTURE)}` });
    await settle();
    await road.wrapper.find('[data-test="captcha-answer"]').setValue('k7m2');
    const button = road.wrapper.find('.zhlh-button');
    doubleTap(button);
    await settle();
    // Only the answer comes from the form; the other two fields are the stored ones.
    expect(road.held.map((h) => h.fields)).toEqual([{ vin: 'LSVAB4BR5JN000001', checkNo: 'CK-2', checkCode: 'k7m2' }]);
    road.held[0]?.answer({ code: 1, msg: '验证码错误，请重新输入', data: null });
    await settle();
    expect(toast()).toEqual({ kind: 'text', title: '验证码错误，请重新输入' });
    await button.trigger('click');
    await settle();
    road.held[1]?.answer({
      code: 0,
      msg: '',
      data: { owner: '李雷', engineNo: 'EN9', vin: 'LSVAB4BR5JN000001', plateNo: '苏A9999T', firstRegisterDate: '2019-03-02', pmVehicleNo: 'PM-7' },
    });
    await vi.waitFor(() => expect(road.routes().at(-1)).toBe('pages/home/carInfo/carInfo'), CHUNK_LOAD);
    expect(road.store.ownerInfo.name).toBe('李雷');
    expect(road.store.carInfo).toMatchObject({ engineNo: 'EN9', carNo: '苏A9999T', registerDate: '2019-03-02' });
    // `checkNo` survives next to the new `pmVehicleNo`, so `setZhlhInfo` has to merge its argument
    // rather than replace the record.
    expect(road.store.zhlhInfo).toEqual({ isZhlh: true, checkNo: 'CK-2', pmVehicleNo: 'PM-7' });
  });

  it.each([
    ['Base64', PICTURE, true],
    ['markup', '"><svg onload=alert(1)>', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a broken length', 'abc', false],
    ['nothing', '', false],
  ])('uses a captcha text that is %s as a picture: %s', (_case, text, used) => {
    // "abc" fails because Base64 comes in groups of four. The empty text would match the pattern,
    // whose parts are all optional, so `captchaSource` rules it out separately.
    expect(captchaSource(text) !== undefined).toBe(used);
  });
});
