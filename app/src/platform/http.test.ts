import { afterEach, describe, expect, it, vi } from 'vitest';
import { hangingAnswer, jsonAnswer, stubFetch } from '@/common/api/fakeFetch';
import { DEFAULT_TIMEOUT_MS, encodeForm, RequestError, requestForm, requestsInFlight, requestsSettled, uploadFile, type FormFields } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('encodeForm', () => {
  it.each<[string, FormFields, string]>([
    ['URI-component escapes of + & = % and Chinese', [['q', 'a+b&c=d%e 中文']], 'q=a%2Bb%26c%3Dd%25e%20%E4%B8%AD%E6%96%87'],
    ['field order as given', [['b', '2'], ['a', '1'], ['c', '3']], 'b=2&a=1&c=3'],
    ['numbers as decimal text', [['n', 12], ['f', 0.5], ['neg', -3]], 'n=12&f=0.5&neg=-3'],
    ['booleans as literals', [['t', true], ['f', false]], 't=true&f=false'],
    ['absent values as empty', [['u', undefined], ['n', null], ['e', '']], 'u=&n=&e='],
    ['names are encoded too', [['名 字', 'x']], '%E5%90%8D%20%E5%AD%97=x'],
    ['nothing', [], ''],
  ])('%s', (_case, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('round-trips through URLSearchParams', () => {
    const fields: FormFields = [['params', '{"a":"1+1=2","b":"100%"}'], ['x', '&=?#']];
    const parsed = [...new URLSearchParams(encodeForm(fields))];
    expect(parsed).toEqual(fields);
  });
});

describe('requestForm', () => {
  it('posts the encoded fields with the given headers', async () => {
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: 'ok', data: [1] }));
    const reply = await requestForm({ url: '/x/y.action', method: 'post', headers: { 'X-Test': '1' }, fields: [['a', 1]] });
    expect(reply).toEqual({ code: 0, msg: 'ok', data: [1] });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: '/x/y.action', method: 'POST', body: 'a=1' });
    expect(sent[0].headers.get('X-Test')).toBe('1');
  });

  it('puts the fields of a GET in the query string, not the body', async () => {
    const sent = stubFetch();
    await requestForm({ url: '/x', method: 'GET', fields: [['a', 'b c']] });
    await requestForm({ url: '/x?k=1', method: 'get', fields: [['a', '2']] });
    await requestForm({ url: '/x', method: 'GET' });
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/x?a=b%20c', undefined],
      ['/x?k=1&a=2', undefined],
      ['/x', undefined],
    ]);
  });

  it.each([400, 404, 500, 503])('resolves a JSON body sent with status %i', async (status) => {
    stubFetch(() => jsonAnswer({ code: 1, msg: '服务器错误', data: null }, status));
    await expect(requestForm({ url: '/x' })).resolves.toEqual({ code: 1, msg: '服务器错误', data: null });
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '0'],
    ['JSON null', 'null'],
    ['a JSON text', '"ok"'],
  ])('resolves %s as a failure reply', async (_case, body) => {
    stubFetch(() => new Response(body, { status: 200 }));
    const reply = await requestForm({ url: '/x' });
    expect(reply).toEqual({ code: -1, msg: '请求异常', data: null });
  });

  it('gives every unreadable answer its own failure reply', async () => {
    stubFetch(() => new Response('oops'));
    const first = await requestForm({ url: '/x' });
    first.msg = 'changed';
    await expect(requestForm({ url: '/x' })).resolves.toMatchObject({ msg: '请求异常' });
  });

  it('rejects with "请求异常" when the network is down', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await requestForm({ url: '/x' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).message).toBe('请求异常');
    expect(String(failure)).toBe('请求异常');
  });

  it('rejects when the body breaks off while being read', async () => {
    stubFetch(() => {
      const response = new Response('{"code":0');
      vi.spyOn(response, 'text').mockRejectedValue(new TypeError('network lost'));
      return response;
    });
    await expect(requestForm({ url: '/x' })).rejects.toThrow('请求异常');
  });

  it('gives up after the time-out and not before', async () => {
    vi.useFakeTimers();
    stubFetch(hangingAnswer);
    const outcome = vi.fn();
    requestForm({ url: '/x' }).then(
      () => outcome('resolved'),
      (error: unknown) => outcome(String(error)),
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('请求异常');
    expect(DEFAULT_TIMEOUT_MS).toBe(20_000);
  });

  it('honours a shorter time-out and clears its timer once answered', async () => {
    vi.useFakeTimers();
    stubFetch(hangingAnswer);
    const slow = requestForm({ url: '/x', timeoutMs: 50 });
    const caught = expect(slow).rejects.toThrow('请求异常');
    await vi.advanceTimersByTimeAsync(50);
    await caught;

    stubFetch(() => jsonAnswer({ code: 0, msg: '', data: null }));
    await requestForm({ url: '/x' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('uploadFile', () => {
  it('sends one file and its text field as multipart, with optional headers', async () => {
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: '', data: '/upload/a.png' }));
    const file = new Blob(['PNGDATA'], { type: 'image/png' });
    const reply = await uploadFile({ url: '/vrk/base/upload.action', file, fileName: 'a.png', fields: [['userId', 7]], headers: { Authorization: 't' } });
    expect(reply).toEqual({ code: 0, msg: '', data: '/upload/a.png' });
    const request = sent[0];
    expect(request.method).toBe('POST');
    expect(request.headers.get('Authorization')).toBe('t');
    // The browser writes the multipart content type with its boundary; a fixed one would break the body.
    expect(request.headers.has('Content-Type')).toBe(false);
    const form = request.body as FormData;
    expect(form.get('userId')).toBe('7');
    const part = form.get('file') as File;
    expect(part.name).toBe('a.png');
    expect(await part.text()).toBe('PNGDATA');
  });

  it('reads a file given by address before sending it', async () => {
    const sent = stubFetch((request) =>
      request.url === 'blob:local/1' ? new Response(new Blob(['IMG'])) : jsonAnswer({ code: 0, msg: '', data: null }),
    );
    await uploadFile({ url: '/up', file: 'blob:local/1' });
    expect(sent.map((r) => r.url)).toEqual(['blob:local/1', '/up']);
    expect(await ((sent[1].body as FormData).get('file') as File).text()).toBe('IMG');
    expect(sent[1].headers.has('Authorization')).toBe(false);
  });

  it('rejects with "请求异常" when the upload gets no answer', async () => {
    stubFetch(() => Promise.reject(new TypeError('offline')));
    await expect(uploadFile({ url: '/up', file: new Blob(['x']) })).rejects.toThrow('请求异常');
  });

  it('resolves a non-JSON answer as a failure reply', async () => {
    stubFetch(() => new Response('Request Entity Too Large', { status: 413 }));
    await expect(uploadFile({ url: '/up', file: new Blob(['x']) })).resolves.toMatchObject({ code: -1, msg: '请求异常' });
  });
});

describe('requests in flight', () => {
  it('settles at once with none, and otherwise only once the last one has its answer or has failed', async () => {
    await expect(requestsSettled()).resolves.toBeUndefined();
    const answers: Array<(answer: Response) => void> = [];
    stubFetch((request) =>
      request.url === '/down' ? Promise.reject(new TypeError('offline')) : new Promise<Response>((resolve) => answers.push(resolve)),
    );
    const slow = requestForm({ url: '/slow' });
    const quick = requestForm({ url: '/quick' });
    const failed = requestForm({ url: '/down' });
    let settled = false;
    void requestsSettled().then(() => {
      settled = true;
    });
    await expect(failed).rejects.toThrow('请求异常');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.(new Response('{"code":0}'));
    await quick;
    expect(settled).toBe(false);
    expect(requestsInFlight()).toBe(true);
    answers[0]?.(new Response('{"code":0}'));
    await slow;
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(requestsInFlight()).toBe(false);
  });
});
