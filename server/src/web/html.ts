/**
 * Server-rendered pages (the maker's payment page, the sandbox cashier): a `html` template whose
 * values are always escaped, one page shell, and the headers every such page is sent with.
 */
import type { FastifyReply } from 'fastify';

/** Markup that is already safe to put into a page. Only `html` and `raw` make one. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type HtmlValue = SafeHtml | string | number | readonly HtmlValue[] | null | undefined | false;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for element content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function render(value: HtmlValue): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** A template whose interpolated values are escaped unless they are `SafeHtml` themselves. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/**
 * No scripts, no outside resources: inline styles only, forms post back to this server, and only
 * the app itself may frame the page.
 */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const STYLE = `
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
main{max-width:480px;margin:0 auto;padding:48px 24px}
h1{font-size:22px;margin:0 0 24px}
p{font-size:16px;margin:12px 0}
.note{color:#999;font-size:13px}
.action{display:inline-block;margin-top:24px;padding:12px 48px;border:0;border-radius:6px;background:#ffa210;color:#fff;font-size:17px;text-decoration:none}
`;

/** A whole page around `body`. */
export function htmlPage(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(STYLE)}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`.text;
}

/** A page with one heading and one line, for refusals and outcomes. */
export function messagePage(title: string, message: string): string {
  return htmlPage(title, html`<h1>${title}</h1><p>${message}</p>`);
}

/**
 * Sends a page. Links to these pages are capabilities (they carry a signature or an order number),
 * so the page is not cached and sends no referrer onward.
 */
export function sendHtml(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(page);
}
