/** Shortcuts for the payment tests: the cashier reached through a pay link, as a browser would. */
import type { FastifyInstance } from 'fastify';

export interface PageReply {
  status: number;
  headers: Record<string, unknown>;
  /** The page's text with the markup taken out and the entities undone. */
  text: string;
  body: string;
}

function pageReply(res: { statusCode: number; headers: Record<string, unknown>; body: string }): PageReply {
  const text = res.body
    .replace(/<head>[\s\S]*?<\/head>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  return { status: res.statusCode, headers: res.headers, text, body: res.body };
}

/** GETs an address on this server (a pay link, the maker's page) as the browser would open it. */
export async function openPage(app: FastifyInstance, address: string): Promise<PageReply> {
  const url = new URL(address, 'http://localhost:8080/');
  return pageReply(await app.inject({ method: 'GET', url: url.pathname + url.search }));
}

/** The three signed fields of a pay link, as the cashier's form holds them. */
export function linkFields(link: string): Record<string, string> {
  return Object.fromEntries(new URL(link).searchParams);
}

/** Posts the cashier's form, as its "确认支付" button does. */
export async function confirmPayment(app: FastifyInstance, fields: Record<string, string>): Promise<PageReply> {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/cashier/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return pageReply(res);
}
