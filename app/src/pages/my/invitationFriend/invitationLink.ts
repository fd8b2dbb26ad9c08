/** The invitation link: the maker's web-page base, the registration page and the invite code as it is. */
export function invitationLink(base: string, inviteCode: unknown): string {
  const code = typeof inviteCode === 'string' || typeof inviteCode === 'number' ? String(inviteCode) : '';
  return `${base}web/register.html?inviteCode=${code}`;
}

export const SHARE_PREFIX = '点击链接立即注册朗途保: ';
