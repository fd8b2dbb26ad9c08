import type { PageQuery } from '@/platform';
import { decodedQueryValue } from '@/common/queryValue';

/** The insurers that pay through a QR-code page. */
export type PayCodeInsurer = 'ax' | 'zhlh' | 'astp';

export interface PayCodeColumn {
  /** The instruction above the code. */
  line: string;
  /** The button back to the home tab. */
  button: string;
}

export const payCodeColumns: Readonly<Record<PayCodeInsurer, PayCodeColumn>> = {
  ax: { line: '请使用微信扫描下方二维码，前往安心保险支付', button: '支付 完成/取消' },
  zhlh: { line: '请使用微信扫描下方二维码，前往中华联合保险支付', button: '支付完成' },
  astp: { line: '请使用微信扫描下方二维码，前往安盛天平支付', button: '支付 完成/取消' },
};

/** The maker's payment page for one order; the number goes in exactly as received, not encoded again. */
export function astpPayLink(webBase: string, orderNo: string): string {
  return `${webBase}web/index.html?orderNo=${orderNo}`;
}

/**
 * The text the page's code encodes: the decoded pay address for 安心 and 中华联合保险, the maker's
 * payment page for 安盛天平. Without an order number there is nothing to pay, so the text stays empty.
 */
export function payurlFor(insurer: PayCodeInsurer, query: PageQuery, webBase: string): string {
  if (insurer !== 'astp') return decodedQueryValue(query, 'encodePayUrl');
  const orderNo = query.orderNo ?? '';
  return orderNo === '' ? '' : astpPayLink(webBase, orderNo);
}
