import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { cutLoadingFade, hideLoading, resetToast, showLoading, showToast, toastState } from '@/platform/ui/toast';
import { settleActionSheet, showActionSheet } from '@/platform/ui/actionSheet';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { CHUNK_LOAD } from '@/test-support/chunkLoad';

beforeEach(() => {
  vi.useFakeTimers();
  resetToast();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = (): string => `${toastState.kind}:${toastState.title}`;

describe('toast and loading', () => {
  it('uses the tick icon and 1500 ms unless told otherwise', () => {
    showToast({ title: '登录成功' });
    expect(shown()).toBe('success:登录成功');
    vi.advanceTimersByTime(1499);
    expect(shown()).toBe('success:登录成功');
    vi.advanceTimersByTime(1);
    expect(toastState.kind).toBe('none');
  });

  it('shows a text toast for its duration', () => {
    showToast({ title: '请输入手机号', icon: 'none', duration: 2000 });
    expect(shown()).toBe('text:请输入手机号');
    vi.advanceTimersByTime(1999);
    expect(toastState.kind).toBe('text');
    vi.advanceTimersByTime(1);
    expect(toastState.kind).toBe('none');
  });

  it('shows one toast at a time: a new one replaces the old, whose timer no longer closes it', () => {
    showToast({ title: '第一', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: '第二', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(500);
    expect(shown()).toBe('text:第二');
    vi.advanceTimersByTime(500);
    expect(toastState.kind).toBe('none');
  });

  it('a toast takes the loading indicator\'s place, and hiding the loading then leaves the toast', () => {
    showLoading({ title: '加载中' });
    expect(shown()).toBe('loading:加载中');
    showToast({ title: '请求异常', icon: 'none', duration: 2000 });
    expect(shown()).toBe('text:请求异常');
    hideLoading();
    expect(shown()).toBe('text:请求异常');
    vi.advanceTimersByTime(2000);
    expect(toastState.kind).toBe('none');
  });

  it('loading stays until hidden, and a toast timer from before does not close it', () => {
    showToast({ title: '保存成功', duration: 1000 });
    showLoading({ title: '查询中' });
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('loading:查询中');
    hideLoading();
    expect(toastState.kind).toBe('none');
  });

  it('drops a loading indicator that is fading out at once when a page move starts, and only such a one', async () => {
    const layer = mount(UiLayer, { attachTo: document.body });
    const drawn = () => document.body.querySelector<HTMLElement>('.rt-toast');
    showLoading({ title: '加载中' });
    await nextTick();
    expect(drawn()?.textContent).toContain('加载中');
    hideLoading();
    await nextTick();
    // Fading out: still in the page.
    expect(drawn()).not.toBeNull();
    cutLoadingFade();
    await nextTick();
    expect(drawn()).toBeNull();
    // A shown toast is no loading that closes: a move leaves it.
    showToast({ title: '保存成功', icon: 'none', duration: 2000 });
    await nextTick();
    cutLoadingFade();
    await nextTick();
    expect(drawn()?.textContent).toContain('保存成功');
    layer.unmount();
  });

  it('draws the toast text as text', async () => {
    const layer = mount(UiLayer, { attachTo: document.body });
    showToast({ title: '<b>不是标签</b>', icon: 'none', duration: 2000 });
    await nextTick();
    const toast = document.body.querySelector('.rt-toast');
    expect(toast?.textContent).toContain('<b>不是标签</b>');
    expect(toast?.querySelector('b')).toBeNull();
    layer.unmount();
  });
});

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    settleActionSheet(1);
    await expect(choice).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when cancelled, and when another sheet takes its place', async () => {
    const first = showActionSheet({ itemList: ['甲'] });
    const second = showActionSheet({ itemList: ['乙'] });
    await expect(first).rejects.toThrow('cancel');
    settleActionSheet(undefined);
    await expect(second).rejects.toThrow('cancel');
  });

  it('offers the items with a cancel button and reports the tap', async () => {
    vi.useRealTimers();
    const layer = mount(UiLayer, { attachTo: document.body });
    const choice = showActionSheet({ itemList: ['男', '女'] });
    await nextTick();
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['男', '女']);
    expect(document.body.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    items[1].click();
    await expect(choice).resolves.toEqual({ tapIndex: 1 });
    layer.unmount();
  });
});

describe('modal', () => {
  async function dialogButtons(): Promise<HTMLButtonElement[]> {
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__confirm')).not.toBeNull(), CHUNK_LOAD);
    return [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')];
  }

  it.each([
    { button: '确定', result: { confirm: true, cancel: false } },
    { button: '取消', result: { confirm: false, cancel: true } },
  ])('reports a tap on "$button"', async ({ button, result }) => {
    vi.useRealTimers();
    const { showModal } = await import('@/platform/ui/modal');
    const answer = showModal({ title: '提示', content: '是否退出登录？' });
    const buttons = await dialogButtons();
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('是否退出登录？');
    buttons.find((b) => b.textContent?.trim() === button)?.click();
    await expect(answer).resolves.toEqual(result);
  });

  it('shows one button when told so, with the texts given', async () => {
    vi.useRealTimers();
    const { showModal } = await import('@/platform/ui/modal');
    const answer = showModal({ content: '<i>x</i>', showCancel: false, confirmText: '知道了' });
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了'), CHUNK_LOAD);
    expect(document.body.querySelector<HTMLElement>('.van-dialog__cancel')).toBeNull();
    expect(document.body.querySelector('.van-dialog__message i')).toBeNull();
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});
