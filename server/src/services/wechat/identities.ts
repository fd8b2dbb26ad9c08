/** Test WeChat identities of the sandbox sign-in. */
export interface SandboxIdentity {
  id: string;
  nickName: string;
  /** 1 male, 2 female, 0 unknown (as WeChat reports it). */
  gender: number;
  /** Colours of the generated avatar picture. */
  colors: { background: string; face: string };
}

export const sandboxIdentities: readonly SandboxIdentity[] = [
  { id: 'wx-test-1', nickName: '测试用户小蓝', gender: 1, colors: { background: '#3b82f6', face: '#fde68a' } },
  { id: 'wx-test-2', nickName: '测试用户小橙', gender: 2, colors: { background: '#f97316', face: '#fef3c7' } },
  { id: 'wx-test-3', nickName: '测试用户小绿', gender: 0, colors: { background: '#22c55e', face: '#ecfccb' } },
];

/** A simple round avatar: coloured disc with a face, drawn for this sandbox. */
export function avatarSvg(identity: SandboxIdentity): string {
  const { background, face } = identity.colors;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect width="132" height="132" rx="66" fill="${background}"/>
<circle cx="66" cy="56" r="26" fill="${face}"/>
<path d="M24 116c8-22 24-32 42-32s34 10 42 32" fill="${face}"/>
<circle cx="57" cy="52" r="3.5" fill="#333"/><circle cx="75" cy="52" r="3.5" fill="#333"/>
<path d="M57 64q9 7 18 0" stroke="#333" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function avatarPath(identity: SandboxIdentity): string {
  return `/sandbox/wechat/avatars/${identity.id}.svg`;
}
