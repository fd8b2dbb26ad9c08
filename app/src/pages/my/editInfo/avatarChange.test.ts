/*
 * Runs `changeAvatar` with a fake picture chooser, a stubbed fetch and a mocked `reviseAvatar`,
 * and checks each way it can end. The steps go in order: choose, upload, record the address. Each
 * failure must stop the later steps, resolve false and leave the right toast, or none when the
 * user cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageChooser } from '@/platform/imageChooser';
import { resetToast, toastState } from '@/platform/ui/toast';
import { jsonAnswer, stubFetch } from '@/common/api/fakeFetch';
import { changeAvatar } from './avatarChange';

const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

beforeEach(() => {
  // `storedToken` supplies the upload's `Authorization` header, so the login must be stored before
  // `changeAvatar` runs.
  localStorage.setItem('userInfo', JSON.stringify({ user: { pkId: 7 }, token: 'f'.repeat(64) }));
  // Gives both a file and an address, so the cases can tell which one is used: the file has to
  // win.
  setImageChooser(async () => ({ tempFilePaths: ['blob:chosen'], tempFiles: [picture] }));
  resetToast();
});
afterEach(() => {
  // The chooser is set module-wide and would otherwise carry over into later tests.
  setImageChooser(null);
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Returns the mock separately as well, so a case can check its calls while passing `deps` on.
 */
function deps(reviseReply = { code: 0, msg: '修改成功', data: null }) {
  const reviseAvatar = vi.fn(async () => reviseReply);
  return { reviseAvatar, deps: { userId: () => 7, reviseAvatar } };
}

describe('changeAvatar', () => {
  it('uploads the chosen file itself with the token, records the address, and shows the tick with the reply text', async () => {
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: '上传成功', data: { url: '/files/uploads/a.png' } }));
    const { reviseAvatar, deps: d } = deps();
    expect(await changeAvatar(d)).toBe(true);
    // The upload is the only request. Sending the address instead of the file would need a fetch
    // of `blob:chosen` first.
    expect(sent.map((r) => r.url)).toEqual(['/vrk/base/upload.action']);
    const upload = sent[0];
    expect(upload?.rawHeaders.Authorization).toBe('f'.repeat(64));
    const form = upload?.body as FormData;
    // Both parts share the name `file`: the text from `fields` comes first, then the picture.
    // `getAll` is needed because `get` would return only the first.
    expect(form.getAll('file').map((v) => (typeof v === 'string' ? v : 'picture'))).toEqual(['test', 'picture']);
    expect(reviseAvatar).toHaveBeenCalledWith({ userId: 7, avatar: '/files/uploads/a.png' });
    expect(toastState).toMatchObject({ kind: 'success', title: '修改成功' });
  });

  it.each([
    ['an upload reply that is not JSON', () => new Response('<html>502</html>', { status: 502 }), '请求异常'],
    ['a refused upload', () => jsonAnswer({ code: 1, msg: '仅支持JPG、PNG、GIF、WEBP格式的图片', data: null }), '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['no answer', () => Promise.reject(new TypeError('network')), '请求异常'],
  ])('%s: the loading goes, the text shows, the avatar is not recorded', async (_label, answer, text) => {
    // The same stub would also serve the picture's own address, so the failure under test can come
    // only from the upload.
    stubFetch((request) => (request.url === 'blob:chosen' ? new Response(picture) : answer()));
    const { reviseAvatar, deps: d } = deps();
    expect(await changeAvatar(d)).toBe(false);
    expect(reviseAvatar).not.toHaveBeenCalled();
    // A reply that was read shows its own `msg`; the unreadable reply and the missing one both end
    // in the generic text.
    expect(toastState).toMatchObject({ kind: 'text', title: text });
  });

  it('a refused avatar update shows its text without the tick', async () => {
    stubFetch((request) =>
      request.url === 'blob:chosen' ? new Response(picture) : jsonAnswer({ code: 0, msg: '', data: { url: '/files/uploads/a.png' } }),
    );
    // The upload succeeds here and the second step refuses, so the result must follow
    // `reviseAvatar` and not the upload.
    const { deps: d } = deps({ code: 1, msg: '头像地址无效，请重新上传', data: null });
    expect(await changeAvatar(d)).toBe(false);
    expect(toastState).toMatchObject({ kind: 'text', title: '头像地址无效，请重新上传' });
  });

  it('a cancelled chooser sends nothing and says nothing', async () => {
    const sent = stubFetch();
    // A rejected chooser is how cancelling looks to `changeAvatar`; it returns before the loading
    // indicator or any request.
    setImageChooser(() => Promise.reject(new Error('cancel')));
    const { deps: d } = deps();
    expect(await changeAvatar(d)).toBe(false);
    expect(sent).toEqual([]);
    expect(toastState.kind).toBe('none');
  });
});
