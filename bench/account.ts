/** A signed-in user of the bench's own server, made the way any client makes one (sandbox SMS outbox). */
export interface BenchAccount {
  token: string;
  user: Record<string, unknown>;
}

async function post(baseURL: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const reply = await fetch(new URL(`/vrk/${path}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(5_000),
  });
  return (await reply.json()) as { code: number; msg: string; data: unknown };
}

export async function createBenchAccount(baseURL: string, phone = '13600009999', password = 'bench-secret'): Promise<BenchAccount> {
  const sent = await post(baseURL, 'user/send.action', { account: phone, type: '1' });
  if (sent.code !== 0) throw new Error(`send: ${sent.msg}`);
  const outbox = (await (await fetch(new URL(`/sandbox/sms/outbox?phone=${phone}`, baseURL))).json()) as { data: Array<{ code: string }> };
  const code = outbox.data[0]?.code ?? '';
  const registered = await post(baseURL, 'user/register.action', { account: phone, code, password, invitationCode: '' });
  if (registered.code !== 0) throw new Error(`register: ${registered.msg}`);
  const login = await post(baseURL, 'user/login.action', { account: phone, password });
  if (login.code !== 0) throw new Error(`login: ${login.msg}`);
  return login.data as BenchAccount;
}
