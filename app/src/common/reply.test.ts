import { beforeEach, describe, expect, it, vi } from 'vitest';

const showToast = vi.fn();
vi.mock('@/platform', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));

const { checkReply, failureText, showRequestFailed } = await import('./reply');

describe('checkReply', () => {
  beforeEach(() => showToast.mockReset());

  it.each([
    { reply: { code: 0, msg: '登录成功', data: {} }, ok: true, toast: { title: '登录成功', icon: 'success', duration: 2000 } },
    { reply: { code: 0, msg: '', data: null }, ok: true, toast: null },
    { reply: { code: 0, data: null }, ok: true, toast: null },
    { reply: { code: 1, msg: '验证码错误', data: null }, ok: false, toast: { title: '验证码错误', icon: 'none', duration: 2000 } },
    { reply: { code: 500, msg: '', data: null }, ok: false, toast: { title: '请求异常', icon: 'none', duration: 2000 } },
    { reply: { code: '0', msg: '看似成功' }, ok: false, toast: { title: '看似成功', icon: 'none', duration: 2000 } },
    { reply: { msg: '没有 code' }, ok: false, toast: { title: '没有 code', icon: 'none', duration: 2000 } },
    { reply: '<html>bad gateway</html>', ok: false, toast: { title: '请求异常', icon: 'none', duration: 2000 } },
    { reply: null, ok: false, toast: { title: '请求异常', icon: 'none', duration: 2000 } },
  ])('$reply → $ok', ({ reply, ok, toast }) => {
    expect(checkReply(reply)).toBe(ok);
    if (toast) expect(showToast.mock.calls).toEqual([[toast]]);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('reports a request without an answer as "请求异常"', () => {
    showRequestFailed();
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常', icon: 'none', duration: 2000 });
  });
});

describe('failureText', () => {
  it.each([
    { reply: { code: 1, msg: '密码错误' }, text: '密码错误' },
    { reply: { code: 1, msg: '' }, text: '请求异常' },
    { reply: { code: 1, msg: 42 }, text: '请求异常' },
    { reply: { code: 1 }, text: '请求异常' },
    { reply: ['msg'], text: '请求异常' },
    { reply: undefined, text: '请求异常' },
  ])('$reply shows "$text"', ({ reply, text }) => {
    expect(failureText(reply)).toBe(text);
  });
});
