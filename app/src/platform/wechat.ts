import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import { isRecord, recordRows } from './values';

/** The WeChat user's profile as the sign-in hands it over. */
export interface WechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
}

/** The result of one WeChat sign-in: the open id (an opaque ticket the server verifies) and the profile. */
export interface WechatSignIn {
  openid: string;
  userInfo: WechatProfile;
}

/** A WeChat sign-in provider; it rejects when the user cancels or the sign-in fails. */
export interface WechatProvider {
  signIn(): Promise<WechatSignIn>;
}

/** A test WeChat identity offered by the sandbox sign-in. */
export interface WechatIdentity {
  id: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
}

export interface SandboxWechatDeps {
  fetch: typeof fetch;
  /** Lets the user pick one identity; rejects when the user cancels. */
  choose: (identities: readonly WechatIdentity[]) => Promise<WechatIdentity>;
}

const IDENTITIES_URL = '/sandbox/wechat/identities';
const AUTHORIZE_URL = '/sandbox/wechat/authorize';

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function toProfile(value: unknown): WechatProfile {
  const v = isRecord(value) ? value : {};
  return { openId: asText(v.openId), nickName: asText(v.nickName), avatarUrl: asText(v.avatarUrl), gender: Number(v.gender) || 0 };
}

/** The sign-in cannot be had in this build at all (the server has no sandbox and there is no native shell). */
export class WechatUnavailableError extends Error {
  constructor() {
    super('微信登录暂不可用');
    this.name = 'WechatUnavailableError';
  }
}

/** Reads `{ code: 0, data }` from a sandbox answer; anything else is a failed sign-in. */
async function sandboxData(response: Response): Promise<unknown> {
  // With the sandbox off the server has no sign-in to offer.
  if (response.status === 404) throw new WechatUnavailableError();
  const body: unknown = await response.json();
  if (!isRecord(body) || body.code !== 0) throw new Error('微信登录失败');
  return body.data;
}

/** Sign-in over this server's sandbox: list the test identities, let the user pick one, get its signed ticket. */
export function createSandboxWechatProvider(deps: SandboxWechatDeps): WechatProvider {
  return {
    async signIn() {
      const list = await sandboxData(await deps.fetch(IDENTITIES_URL, { method: 'GET' }));
      const identities: WechatIdentity[] = recordRows(list).map((item) => ({
        id: asText(item.id),
        nickName: asText(item.nickName),
        avatarUrl: asText(item.avatarUrl),
        gender: Number(item.gender) || 0,
      }));
      if (identities.length === 0) throw new Error('没有可用的微信身份');
      const chosen = await deps.choose(identities);
      const data = await sandboxData(
        await deps.fetch(AUTHORIZE_URL, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: `id=${encodeURIComponent(chosen.id)}`,
        }),
      );
      const d = isRecord(data) ? data : {};
      const openid = asText(d.openid);
      if (openid === '') throw new Error('微信登录失败');
      return { openid, userInfo: toProfile(d.userInfo) };
    },
  };
}

function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '';
}

/** A bottom sheet listing the identities; settles once, with the choice or a cancel. */
export function chooseIdentityInSheet(identities: readonly WechatIdentity[]): Promise<WechatIdentity> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    host.className = 'wechat-chooser';
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (chosen: WechatIdentity | undefined) => {
      if (settled) return;
      settled = true;
      show.value = false;
      // Let the sheet slide away before it is removed.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      if (chosen) resolve(chosen);
      else reject(new Error('cancelled'));
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: '选择微信账号',
          cancelText: '取消',
          // An item tap only reports the choice (the sheet closes in `finish`); any other way of closing the
          // sheet (cancel button, overlay) is a cancel.
          closeOnClickAction: false,
          teleport: 'body',
          actions: identities.map((identity) => ({ name: identity.nickName || identity.id, subname: genderText(identity.gender) })),
          onSelect: (_action: unknown, index: number) => finish(identities[index]),
          onCancel: () => finish(undefined),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(undefined);
          },
        }),
    });
    app.mount(host);
  });
}

const sandboxProvider = createSandboxWechatProvider({
  fetch: (input, init) => fetch(input, init),
  choose: chooseIdentityInSheet,
});

let provider: WechatProvider = sandboxProvider;
let lastProfile: WechatProfile | undefined;

/** Puts another provider in place (a native shell, or a test); null restores the sandbox provider. */
export function setWechatProvider(next: WechatProvider | null): void {
  provider = next ?? sandboxProvider;
  lastProfile = undefined;
}

/** Starts the WeChat sign-in; rejects when it is refused, cancelled or fails, with `WechatUnavailableError` when there is none. */
export async function wechatLogin(): Promise<{ openid: string }> {
  const result = await provider.signIn();
  lastProfile = result.userInfo;
  return { openid: result.openid };
}

/** The profile of the latest sign-in; rejects when nobody has signed in with WeChat in this run. */
export async function getWechatUserInfo(): Promise<{ userInfo: WechatProfile }> {
  if (!lastProfile) throw new Error('未登录微信');
  return { userInfo: { ...lastProfile } };
}

/** A share to WeChat, in the form the app's pages ask for it. */
export interface ShareOptions {
  provider: string;
  /** "WXSceneSession": one chat the user picks. */
  scene: string;
  /** 1: plain text. */
  type: number;
  summary: string;
}

declare global {
  interface Window {
    /** Test seam: a list set before the app loads receives every share the app asks for, in order. */
    __shares?: ShareOptions[];
  }
}

const SHEET_STYLES = {
  mask: { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.5)', zIndex: '3000', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' },
  sheet: { width: '100%', maxWidth: '480px', background: '#fff', borderRadius: '12px 12px 0 0', padding: '16px', boxSizing: 'border-box' },
  title: { fontSize: '16px', fontWeight: 'bold', textAlign: 'center', marginBottom: '12px' },
  text: { fontSize: '14px', color: '#333', background: '#f5f5f5', padding: '10px', borderRadius: '6px', wordBreak: 'break-all', whiteSpace: 'pre-wrap' },
  buttons: { display: 'flex', gap: '12px', marginTop: '16px' },
  button: { flex: '1', height: '40px', border: 'none', borderRadius: '6px', fontSize: '15px', background: '#eee', color: '#333' },
} as const;

/**
 * The browser build's stand-in for WeChat's share: a sheet "分享到微信" with the text and the buttons
 * "发送" and "取消". Resolves when sent, rejects when cancelled. The text is shown as text.
 */
export function showShareSheet(options: ShareOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    host.className = 'wechat-share';
    document.body.appendChild(host);
    let settled = false;
    const finish = (sent: boolean) => {
      if (settled) return;
      settled = true;
      app.unmount();
      host.remove();
      if (sent) resolve();
      else reject(new Error('share:fail cancel'));
    };
    const app = createApp({
      render: () =>
        h('div', { class: 'wechat-share-mask', style: SHEET_STYLES.mask, onClick: (e: Event) => e.target === e.currentTarget && finish(false) }, [
          h('div', { class: 'wechat-share-sheet', style: SHEET_STYLES.sheet, role: 'dialog', 'aria-label': '分享到微信' }, [
            h('div', { class: 'wechat-share-title', style: SHEET_STYLES.title }, '分享到微信'),
            h('div', { class: 'wechat-share-text', style: SHEET_STYLES.text }, options.summary),
            h('div', { class: 'wechat-share-buttons', style: SHEET_STYLES.buttons }, [
              h('button', { type: 'button', class: 'wechat-share-cancel', style: SHEET_STYLES.button, onClick: () => finish(false) }, '取消'),
              h('button', { type: 'button', class: 'wechat-share-send', style: { ...SHEET_STYLES.button, background: '#07c160', color: '#fff' }, onClick: () => finish(true) }, '发送'),
            ]),
          ]),
        ]),
    });
    app.mount(host);
  });
}

/** Shares through WeChat (in this build, the sandbox sheet); rejects when cancelled or failed. */
export function share(options: ShareOptions): Promise<void> {
  if (typeof window !== 'undefined' && Array.isArray(window.__shares)) window.__shares.push({ ...options });
  return showShareSheet(options);
}
