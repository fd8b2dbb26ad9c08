/**
 * The sandbox cashier, standing in for the insurers' cashiers: a signed pay link opens a page with
 * the order and one button, whose form posts the three signed fields back to pay the order.
 */
import { html, htmlPage } from '../web/html.js';
import type { PayPageOrder } from '../web/payPages.js';

export const CASHIER_TITLE = '收银台（沙箱）';

/** The signed fields the form posts back as they came. */
export interface CashierLink {
  orderNo: string;
  expires: string;
  sign: string;
}

/** The cashier for one order: who is paid, how much, and the button that pays. */
export function cashierPage(insurerName: string, order: PayPageOrder, link: CashierLink): string {
  return htmlPage(
    CASHIER_TITLE,
    html`<h1>${CASHIER_TITLE}</h1>
<p>${insurerName}</p>
<p>订单号：${order.orderNo}</p>
<p>支付金额：￥${order.amount}</p>
<p class="note">沙箱环境，不会真实扣款</p>
<form method="post" action="cashier/pay">
<input type="hidden" name="orderNo" value="${link.orderNo}">
<input type="hidden" name="expires" value="${link.expires}">
<input type="hidden" name="sign" value="${link.sign}">
<button class="action" type="submit">确认支付</button>
</form>`,
  );
}
