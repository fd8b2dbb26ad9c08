/*
 * Checks the code button through its three outputs: the label, the tap counter and the request it
 * sends. Each `setUp` builds a fresh button in its own scope, with spies for sending, replies and
 * failures, and records every label change. Fake timers step through the 60 seconds tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, watch } from 'vue';

const showToast = vi.fn();
vi.mock('@/platform', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));

const { useVerificationCode } = await import('./use-verification-code');

function setUp(send: (payload: unknown) => Promise<unknown> = () => Promise.resolve({ code: 0, msg: '' })) {
  const scope = effectScope();
  const phoneNum = ref('');
  const onReply = vi.fn();
  const onRequestFailed = vi.fn();
  const sendSpy = vi.fn(send);
  const button = scope.run(() => useVerificationCode({ type: 2, phoneNum, send: sendSpy, onReply, onRequestFailed }))!;
  const shown: Array<string | number> = [];
  // A sync watcher records each assignment as it happens, so a brief 0 would be caught. The
  // starting label is not recorded, since the watcher reacts only to changes.
  scope.run(() => watch(button.verificationBtn, (value) => shown.push(value), { flush: 'sync' }));
  return { scope, phoneNum, onReply, onRequestFailed, send: sendSpy, button, shown };
}

describe('the SMS-code button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    showToast.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  // Ten digits, twelve digits and an empty input are refused; the eleven-digit number in the other
  // tests passes.
  it.each(['1380013800', '138001380001', ''])('refuses %j: "手机号错误", nothing sent, still ready, tap counted', (phone) => {
    const { phoneNum, button, send } = setUp();
    phoneNum.value = phone;
    button.handleClickVerification();
    expect(showToast).toHaveBeenCalledWith({ title: '手机号错误', icon: 'none', duration: 2000 });
    expect(send).not.toHaveBeenCalled();
    expect(button.verificationBtn.value).toBe('验证码');
    // The counter goes up before the checks, so a refused tap counts too.
    expect(button.yzmTimes.value).toBe(1);
  });

  it('sends the number with its type, then counts 60 … 1 and is ready again after 60 s, never showing 0', async () => {
    const { phoneNum, button, send, onReply, shown } = setUp();
    phoneNum.value = '13800138000';
    button.handleClickVerification();
    expect(send).toHaveBeenCalledWith({ account: '13800138000', type: 2 });
    expect(button.verificationBtn.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.verificationBtn.value).toBe(59);
    // Together with the first second this makes 59 ticks: 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button.verificationBtn.value).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(button.verificationBtn.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(button.verificationBtn.value).toBe('验证码');
    // 61 entries: 60 down to 1, then the ready text. The tick that would give 0 writes the text
    // instead.
    expect(shown).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), '验证码']);
    expect(onReply).toHaveBeenCalledWith({ code: 0, msg: '' });
    // The last tick clears its own interval, so nothing keeps running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while counting (no request, no message) but still counts them', async () => {
    const { phoneNum, button, send } = setUp();
    phoneNum.value = '13800138000';
    button.handleClickVerification();
    await vi.advanceTimersByTimeAsync(5000);
    button.handleClickVerification();
    // Even a wrong number gives no message here, because the countdown is tested before the phone
    // length.
    phoneNum.value = '1';
    button.handleClickVerification();
    expect(send).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(button.yzmTimes.value).toBe(3);
    // 60 - 5 = 55 shows that the ignored taps did not restart the countdown.
    expect(button.verificationBtn.value).toBe(55);
  });

  it.each([
    ['a failure code', () => Promise.resolve({ code: 1, msg: '发送太频繁' })],
    ['no answer', () => Promise.reject(new Error('请求异常'))],
  ])('keeps counting the full 60 s after %s', async (_name, send) => {
    const { phoneNum, button, onReply, onRequestFailed } = setUp(send);
    phoneNum.value = '13800138000';
    button.handleClickVerification();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.verificationBtn.value).toBe(1);
    // The sum is 1 because a request ends in exactly one of the two handlers, whichever case runs.
    expect(onReply.mock.calls.length + onRequestFailed.mock.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.verificationBtn.value).toBe('验证码');
  });

  it('can send again once ready', async () => {
    const { phoneNum, button, send } = setUp();
    phoneNum.value = '13800138000';
    button.handleClickVerification();
    await vi.advanceTimersByTimeAsync(60_000);
    button.handleClickVerification();
    expect(send).toHaveBeenCalledTimes(2);
    expect(button.verificationBtn.value).toBe(60);
  });

  it('stops its count-down when the form goes away, and a new form starts ready', async () => {
    const first = setUp();
    first.phoneNum.value = '13800138000';
    first.button.handleClickVerification();
    await vi.advanceTimersByTimeAsync(3000);
    // Ending the scope clears the interval; otherwise it would go on writing to a label that no
    // form shows.
    first.scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    const second = setUp();
    expect(second.button.verificationBtn.value).toBe('验证码');
    expect(second.button.yzmTimes.value).toBe(0);
  });
});
