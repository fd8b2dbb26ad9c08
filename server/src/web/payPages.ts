/**
 * The maker's payment page, opened from the 安盛天平 QR code outside the app. Like the sandbox
 * cashier it shows the order number and the amount only, never a name, phone, plate or address.
 */
import { html, htmlPage } from './html.js';

/** What a payment page may show of an order. */
export interface PayPageOrder {
  orderNo: string;
  /** The amount as shown after "￥", e.g. "1234.50". */
  amount: string;
}

export const ASTP_TITLE = '安盛天平支付';

/** The maker's page for an unpaid, accepted order: a fresh pay link, or why none can be had. */
export function astpPayPage(order: PayPageOrder, payUrl: string | null): string {
  const action = payUrl === null ? html`<p>支付服务暂未开通</p>` : html`<a class="action" href="${payUrl}">立即支付</a>`;
  return htmlPage(
    ASTP_TITLE,
    html`<h1>${ASTP_TITLE}</h1>
<p>订单号：${order.orderNo}</p>
<p>支付金额：￥${order.amount}</p>
${action}`,
  );
}
