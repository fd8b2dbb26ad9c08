/** One operation call on a running server, for setting up what a bench row measures. */

export interface Reply<T> {
  code: number;
  msg: string;
  data: T;
}

/** Posts a form to `/vrk/<path>` and answers the reply's `data`; a refusal or a slow answer throws. */
export async function post<T>(base: string, path: string, fields: Record<string, string | number>, token?: string): Promise<T> {
  const res = await fetch(`${base}/vrk/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    signal: AbortSignal.timeout(5_000),
  });
  const reply = (await res.json()) as Reply<T>;
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}
