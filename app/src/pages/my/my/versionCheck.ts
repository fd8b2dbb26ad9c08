import { appVersion, getSystemInfo, hideLoading, openURL, showLoading, showModal, showToast } from '@/platform';
import { showFailure, showRequestFailed } from '@/common/reply';
import { isRecord } from '@/platform/values';
import type { ApiReply } from '@/common/types';

export interface VersionCheckDeps {
  getCheckVersion: (payload: { version: string }) => Promise<ApiReply>;
}

/**
 * The update check. A reply whose `status` is 1 opens the update dialog whatever its code; any other reply
 * that failed or carries no data shows its text, and only a successful one says no update is needed.
 */
export async function checkForUpdate({ getCheckVersion }: VersionCheckDeps): Promise<void> {
  showLoading({ title: '加载中' });
  let reply: ApiReply;
  try {
    reply = await getCheckVersion({ version: appVersion });
  } catch {
    hideLoading();
    showRequestFailed();
    return;
  }
  hideLoading();
  const data = isRecord(reply.data) ? reply.data : undefined;
  if (data?.status === 1) {
    const { confirm } = await showModal({ title: '更新提示', content: typeof data.note === 'string' ? data.note : '', showCancel: true });
    if (!confirm) return;
    const { platform } = await getSystemInfo();
    const address = platform === 'ios' ? data.ios : data.android;
    if (!openURL(address)) showToast({ title: '下载地址无效', icon: 'none', duration: 2000 });
    return;
  }
  if (reply.code !== 0 || !data) {
    showFailure(reply);
    return;
  }
  showToast({ title: `不需要更新,当前已是最新版本:${appVersion}`, icon: 'none', duration: 2000 });
}
