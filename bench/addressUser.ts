/** A signed-in user with ten mailing addresses on a running server, made through its own operations. */

import { post, type Reply } from './api';

export interface AddressUser {
  userId: number;
  token: string;
  /** The login record as the app stores it. */
  login: unknown;
}

/** Registers a number through the sandbox SMS outbox, signs in and adds `count` addresses. */
export async function addressUser(base: string, count = 10): Promise<AddressUser> {
  const phone = '13800138000';
  await post(base, 'user/send.action', { account: phone, type: 1 });
  const outbox = (await (await fetch(`${base}/sandbox/sms/outbox?phone=${phone}`)).json()) as Reply<Array<{ code: string }>>;
  const code = outbox.data[0]?.code;
  if (!code) throw new Error('no registration code in the sandbox outbox');
  await post(base, 'user/register.action', { account: phone, code, password: 'bench123' });
  const login = await post<{ user: { pkId: number }; token: string }>(base, 'user/login.action', { account: phone, password: 'bench123' });
  for (let i = 0; i < count; i += 1) {
    await post(
      base,
      'delivery/add.action',
      {
        userId: login.user.pkId,
        name: `收件人${i}`,
        province: '320000',
        city: '320100',
        district: '320102',
        address: `长江路${i + 1}号`,
        zipCode: '210000',
        phone,
        email: 'bench@example.cn',
        isDefault: i === 0 ? 1 : 0,
      },
      login.token,
    );
  }
  return { userId: login.user.pkId, token: login.token, login };
}
