import type { ApiReply, Bid, DeliveryAddress, InsuranceRow } from '@/common/types';
import { REQUEST_FAILED_TEXT } from '@/common/reply';
import type { RequestPayload } from '@/common/api/requests';
import { isRecord } from '@/platform/values';

/** What a confirmation sends beside the bid itself. */
export interface ConfirmContext {
  /** The plate of the bid reply's car summary, not the car form's. */
  plateNo: string;
  userId: number;
  /** The `pkId` of `currentAddress`. */
  deliveryId: number | string | undefined;
  /** China United's pre-check number. */
  checkNo: string;
}

export const ANXIN = '安心';
export const AXATP = '安盛天平';
export const ZHLH = '中华联合保险';

export const CONFIRMING_TEXT = '确认订单中';
export const NO_ADDRESS_TEXT = '未选择邮寄地址';
export const INSPECTION_TEXT = '该类型车辆平台暂时不接受投保，请转客服线下服务';
export const MANUAL_REVIEW_TEXT = '自动核保失败，已转人工核保，请稍后在我的订单页面中选择该待支付订单尝试支付';
export const MY_TAB = '/pages/my/my/my';
/** From the manual-review notice to the my tab. */
export const MANUAL_REVIEW_MOVE_MS = 5200;

/** A policy's application number; a missing policy sends "" so the key keeps its place. */
function appNo(bid: Bid, policy: 'jq' | 'sy'): string {
  const no = bid.detail?.[policy]?.cAppNo;
  return typeof no === 'string' ? no : '';
}

/** The "order/confirm.action" `params` text for an 安心 bid. */
export function anxinParams(bid: Bid, ctx: ConfirmContext): string {
  return JSON.stringify({
    plateNo: ctx.plateNo,
    type: 1,
    userId: ctx.userId,
    deliveryId: ctx.deliveryId,
    jqCAppNo: appNo(bid, 'jq'),
    syCAppNo: appNo(bid, 'sy'),
    total: bid.base.total,
  });
}

/** The "order/confirm.action" `params` text for an 安盛天平 bid. */
export function axatpParams(bid: Bid, ctx: ConfirmContext): string {
  return JSON.stringify({
    plateNo: ctx.plateNo,
    type: 2,
    userId: ctx.userId,
    deliveryId: ctx.deliveryId,
    tpCalulateNo: bid.detail?.tpCalulateNo ?? '',
    total: bid.base.total,
  });
}

/** The plain form fields of "zhlh/insure.action"; on the form every value is its text, so `total` reads as the bid gave it. */
export function zhlhFields(bid: Bid, ctx: ConfirmContext): RequestPayload<'requestZhConfirmOrder'> {
  return { plateNo: ctx.plateNo, userId: ctx.userId, deliveryId: Number(ctx.deliveryId), total: String(bid.base.total), checkNo: ctx.checkNo };
}

/** The special-agreements page of an 安心 bid; the three values go as they are. */
export function axSpecialUrl(bid: Bid, plateNo: unknown): string {
  return `/pages/home/axSpecial/axSpecial?jqAppNo=${appNo(bid, 'jq')}&syAppNo=${appNo(bid, 'sy')}&plateNo=${String(plateNo ?? '')}`;
}

export function axPayCodeUrl(payUrl: string, orderNo: string): string {
  return `/pages/home/axPayCode/axPayCode?encodePayUrl=${encodeURIComponent(payUrl)}&orderNo=${orderNo}`;
}

export function zhlhPayCodeUrl(payUrl: string): string {
  return `/pages/home/zhlhPayCode/zhlhPayCode?encodePayUrl=${encodeURIComponent(payUrl)}`;
}

export function astpPayCodeUrl(orderNo: string): string {
  return `/pages/home/astpPayCode/astpPayCode?orderNo=${orderNo}`;
}

/**
 * The bid at `index` of the shown list, or undefined when `index` is not a whole number written
 * plainly or points past the list.
 */
export function bidAt(bids: readonly Bid[] | undefined, index: string | undefined): Bid | undefined {
  if (typeof index !== 'string' || !/^\d{1,6}$/.test(index) || !Array.isArray(bids)) return undefined;
  const bid = bids[Number(index)];
  // The list is the server's reply as stored: a hole or a plain value is no bid.
  return isRecord(bid as unknown) ? bid : undefined;
}

/**
 * The address an order goes to after a list reload: the last default of a successful list; with no
 * default, the current one while it is still listed and the empty record once it is gone; a failed
 * list changes nothing.
 */
export function addressAfterReload(reply: ApiReply, current: DeliveryAddress): DeliveryAddress {
  if (reply.code !== 0 || !Array.isArray(reply.data)) return current;
  const list = reply.data as DeliveryAddress[];
  const defaults = list.filter((a) => a?.isDefault === 1);
  const last = defaults[defaults.length - 1];
  if (last) return last;
  if (!('pkId' in current)) return current;
  return list.some((a) => String(a?.pkId) === String(current.pkId)) ? current : {};
}

/** The table rows: "￥" before each non-empty amount; one empty row stands for an empty list. */
export function dealList(detailList: readonly InsuranceRow[] | undefined): InsuranceRow[] {
  if (!Array.isArray(detailList) || detailList.length === 0) return [{ name: '', insuredAmount: '', price: '' }];
  return detailList.map((row) =>
    'insuredAmount' in row && typeof row.insuredAmount === 'string' && row.insuredAmount !== ''
      ? { ...row, insuredAmount: `￥${row.insuredAmount}` }
      : { ...row },
  );
}

/** What a confirmation needs from the page and the platform. */
export interface ConfirmDeps {
  getConfirmOrder(payload: { params: string }): Promise<ApiReply>;
  getPay(payload: { orderNo: string }): Promise<ApiReply>;
  getZhConfirmOrder(payload: ReturnType<typeof zhlhFields>): Promise<ApiReply>;
  getZhPay(payload: { orderNo: string }): Promise<ApiReply>;
  showToast(options: { title: string; icon: 'none' | 'success'; duration: number }): void;
  showLoading(options: { title: string }): void;
  hideLoading(): void;
  reLaunch(url: string): Promise<unknown>;
  switchTab(url: string): Promise<unknown>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function orderNoOf(reply: ApiReply): string {
  const data = reply.data as { orderNo?: unknown } | null;
  return String(data?.orderNo ?? '');
}

function payUrlOf(reply: ApiReply): string {
  return typeof reply.data === 'string' ? reply.data : String(reply.data ?? '');
}

/**
 * The "确认订单" button: one confirmation at a time, none while the move to the my tab is pending,
 * and that move dropped when the page goes away.
 */
export function createOrderConfirmer(deps: ConfirmDeps) {
  let busy = false;
  let pendingMove: unknown;

  const fail = (reply: ApiReply, hide = true) => {
    if (hide) deps.hideLoading();
    deps.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 3000 });
  };

  async function anxin(bid: Bid, ctx: ConfirmContext): Promise<void> {
    if (bid.inspection === 1) {
      deps.showToast({ title: INSPECTION_TEXT, icon: 'none', duration: 3000 });
      return;
    }
    deps.showLoading({ title: CONFIRMING_TEXT });
    const confirmed = await deps.getConfirmOrder({ params: anxinParams(bid, ctx) });
    if (confirmed.code !== 0) return fail(confirmed);
    const orderNo = orderNoOf(confirmed);
    const pay = await deps.getPay({ orderNo });
    if (pay.code !== 0) return fail(pay);
    deps.hideLoading();
    await deps.reLaunch(axPayCodeUrl(payUrlOf(pay), orderNo));
  }

  async function zhlh(bid: Bid, ctx: ConfirmContext): Promise<void> {
    deps.showLoading({ title: CONFIRMING_TEXT });
    const confirmed = await deps.getZhConfirmOrder(zhlhFields(bid, ctx));
    if (confirmed.code !== 0) return fail(confirmed);
    const pay = await deps.getZhPay({ orderNo: orderNoOf(confirmed) });
    deps.hideLoading();
    if (pay.code !== 0) return fail(pay, false);
    await deps.reLaunch(zhlhPayCodeUrl(payUrlOf(pay)));
  }

  async function axatp(bid: Bid, ctx: ConfirmContext): Promise<void> {
    deps.showLoading({ title: CONFIRMING_TEXT });
    const confirmed = await deps.getConfirmOrder({ params: axatpParams(bid, ctx) });
    deps.hideLoading();
    if (confirmed.code !== 0) return fail(confirmed, false);
    const data = confirmed.data as { asCode?: unknown } | null;
    if (data?.asCode === 1) {
      await deps.reLaunch(astpPayCodeUrl(orderNoOf(confirmed)));
      return;
    }
    deps.showToast({ title: MANUAL_REVIEW_TEXT, icon: 'none', duration: 5000 });
    busy = true;
    pendingMove = deps.setTimeout(() => {
      pendingMove = undefined;
      busy = false;
      void deps.switchTab(MY_TAB).catch(() => undefined);
    }, MANUAL_REVIEW_MOVE_MS);
  }

  const roads: Record<string, (bid: Bid, ctx: ConfirmContext) => Promise<void>> = {
    [ANXIN]: anxin,
    [ZHLH]: zhlh,
    [AXATP]: axatp,
  };

  /** One tap on "确认订单". */
  async function confirm(bid: Bid, ctx: ConfirmContext, agreeRul: boolean, address: DeliveryAddress): Promise<void> {
    if (busy || !agreeRul) return;
    if (!('pkId' in address)) {
      deps.showToast({ title: NO_ADDRESS_TEXT, icon: 'none', duration: 2000 });
      return;
    }
    const road = roads[bid.base?.name];
    if (!road) return;
    busy = true;
    try {
      await road(bid, ctx);
    } catch {
      deps.hideLoading();
      deps.showToast({ title: REQUEST_FAILED_TEXT, icon: 'none', duration: 2000 });
    } finally {
      if (pendingMove === undefined) busy = false;
    }
  }

  function dispose(): void {
    if (pendingMove !== undefined) deps.clearTimeout(pendingMove);
    pendingMove = undefined;
  }

  return { confirm, dispose, isBusy: () => busy };
}
