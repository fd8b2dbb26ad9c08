import { chooseImage, hideLoading, showLoading, showToast, uploadFile } from '@/platform';
import { API_BASE } from '@/common/api/request';
import { storedToken } from '@/common/session';
import { failureText, replyMessage, showFailure, showRequestFailed } from '@/common/reply';
import { isRecord } from '@/platform/values';
import type { ApiReply } from '@/common/types';

export const UPLOAD_PATH = 'base/upload.action';

export interface AvatarChangeDeps {
  userId: () => number;
  reviseAvatar: (payload: { userId: number; avatar: string }) => Promise<ApiReply>;
}

/**
 * One avatar change: choose a picture, upload it (with the login token, so no anonymous write reaches the
 * server's disk), record its address, and tell how it went. Resolves true when the avatar was changed.
 */
export async function changeAvatar(deps: AvatarChangeDeps): Promise<boolean> {
  let picture: Blob | string | undefined;
  try {
    const chosen = await chooseImage();
    // The file itself where the chooser gives one: reading it back from its address is a fetch that the
    // page's policy may not allow.
    picture = chosen.tempFiles[0] ?? chosen.tempFilePaths[0];
  } catch {
    return false; // cancelled: nothing to say
  }
  if (!picture) return false;
  showLoading({ title: '加载中' });
  try {
    const uploaded = await uploadFile({
      url: API_BASE + UPLOAD_PATH,
      file: picture,
      fileField: 'file',
      fileName: 'avatar',
      fields: [['file', 'test']],
      headers: { Authorization: storedToken() },
    });
    if (uploaded.code !== 0) {
      hideLoading();
      showFailure(uploaded);
      return false;
    }
    const data = isRecord(uploaded.data) ? uploaded.data : {};
    const url = typeof data.url === 'string' ? data.url : '';
    const reply = await deps.reviseAvatar({ userId: deps.userId(), avatar: url });
    hideLoading();
    if (reply.code !== 0) {
      showToast({ title: failureText(reply), icon: 'none', duration: 2000 });
      return false;
    }
    showToast({ title: replyMessage(reply), icon: 'success', duration: 2000 });
    return true;
  } catch {
    hideLoading();
    showRequestFailed();
    return false;
  }
}
