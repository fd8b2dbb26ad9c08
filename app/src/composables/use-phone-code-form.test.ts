/*
 * Checks how the phone-and-code form joins its parts: a tap sends the form's own type through the
 * store, the reply goes to the shared check or to the form's handler, and a rejected request shows
 * the generic text. The platform toast and the store are spies, while the form and its countdown
 * run for real on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

const showToast = vi.fn();
const getVerification = vi.fn();
vi.mock('@/platform', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));
vi.mock('@/common/store', () => ({ useStore: () => ({ getVerification }) }));

/**
 * Awaited after the spies are assigned, so the mocked modules find them ready.
 */
const { usePhoneCodeForm } = await import('./use-phone-code-form');

/**
 * The effect scope gives the countdown somewhere to register its disposal hook; `scope.stop()`
 * then clears the interval.
 */
function tapCode(onReply?: (reply: unknown) => void) {
  const scope = effectScope();
  const form = scope.run(() => (onReply ? usePhoneCodeForm(3, onReply) : usePhoneCodeForm(3)))!;
  form.phoneNum.value = '13800138000';
  form.handleClickVerification();
  return { scope, form };
}

describe('the phone-and-code form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    showToast.mockReset();
    getVerification.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a success', reply: { code: 0, msg: '发送成功' }, toast: { title: '发送成功', icon: 'success', duration: 2000 } },
    { name: 'a failure', reply: { code: 1, msg: '发送太频繁' }, toast: { title: '发送太频繁', icon: 'none', duration: 2000 } },
  ])('sends its own type and reports $name through the shared reply check', async ({ reply, toast }) => {
    getVerification.mockResolvedValue(reply);
    const { scope } = tapCode();
    // Zero milliseconds lets the reply's promise callbacks run without a countdown tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(getVerification).toHaveBeenCalledWith({ account: '13800138000', type: 3 });
    expect(showToast.mock.calls).toEqual([[toast]]);
    scope.stop();
  });

  it('hands the reply to the form when it reports replies itself', async () => {
    getVerification.mockResolvedValue({ code: 1, msg: 'x' });
    const onReply = vi.fn();
    const { scope } = tapCode(onReply);
    await vi.advanceTimersByTimeAsync(0);
    expect(onReply).toHaveBeenCalledWith({ code: 1, msg: 'x' });
    expect(showToast).not.toHaveBeenCalled();
    scope.stop();
  });

  it('shows "请求异常" when the code request gets no answer, and still counts down', async () => {
    getVerification.mockRejectedValue(new Error('timeout'));
    const { scope, form } = tapCode();
    // One second covers both the rejection and the first tick: 60 - 1 = 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常', icon: 'none', duration: 2000 });
    expect(form.verificationBtn.value).toBe(59);
    scope.stop();
  });
});
