import { Type, type Static } from '@sinclair/typebox';
import { NoData, open, operation, record } from './operation.js';
import { paths } from './paths.js';

/** The longest `params` text a confirmation may send. */
export const ORDER_PARAMS_MAX = 4096;

/** A money amount as the app sends it back: the bid's own total, a number or its text. */
const amount = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);
/** Row ids fit a 32-bit integer column. */
export const MAX_ROW_ID = 2_147_483_647;
/** An id inside the JSON text: a whole number, or its digits as text (range checked by the server). */
const jsonId = Type.Union([Type.Integer({ minimum: 1, maximum: MAX_ROW_ID }), Type.String({ pattern: '^[1-9]\\d{0,9}$' })]);
const plate = Type.String({ minLength: 1, maxLength: 16 });
const appNo = Type.String({ maxLength: 64 });

/** What an 安心 confirmation carries; an absent policy's application number is "". */
export const AnxinOrderParams = Type.Object({
  plateNo: plate,
  type: Type.Literal(1),
  userId: jsonId,
  deliveryId: jsonId,
  jqCAppNo: appNo,
  syCAppNo: appNo,
  total: amount,
});
/** What an 安盛天平 confirmation carries. */
export const AxatpOrderParams = Type.Object({
  plateNo: plate,
  type: Type.Literal(2),
  userId: jsonId,
  deliveryId: jsonId,
  tpCalulateNo: Type.String({ minLength: 1, maxLength: 64 }),
  total: amount,
});
/** The JSON text of `order/confirm.action`'s `params`. */
export const OrderParams = Type.Union([AnxinOrderParams, AxatpOrderParams]);
export type AnxinOrderParams = Static<typeof AnxinOrderParams>;
export type AxatpOrderParams = Static<typeof AxatpOrderParams>;
export type OrderParams = Static<typeof OrderParams>;

export const PlacedOrder = record({ orderNo: Type.String() });
/** 安盛天平: `asCode` 1 when the insurer accepted the order, 0 while a person reviews it. */
export const PlacedAxatpOrder = record({ orderNo: Type.String(), asCode: Type.Union([Type.Literal(0), Type.Literal(1)]) });
export type PlacedOrder = Static<typeof PlacedOrder>;
export type PlacedAxatpOrder = Static<typeof PlacedAxatpOrder>;

/** The special agreements of an 安心 bid; a list is there only for a policy the bid has. */
export const SpecialAgreements = record({
  syContents: Type.Optional(Type.Array(Type.String())),
  jqContents: Type.Optional(Type.Array(Type.String())),
});
export type SpecialAgreements = Static<typeof SpecialAgreements>;

/** An order number as the confirmation handed it out. */
export const orderNoBody = Type.Object({ orderNo: Type.String({ title: '订单号', minLength: 1, maxLength: 64 }) });

/** The address where the order is paid: a link to the cashier, valid for a short while. */
export const PayLink = Type.String({ description: 'pay link' });

/** One card of the order list; `detail` is the JSON text of the order's bid detail. */
export const ListedOrder = record({
  orderNo: Type.String(),
  /** 0 to pay, 1 paid, 2 cancelled. */
  status: Type.Integer(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
  detail: Type.String(),
});
export type ListedOrder = Static<typeof ListedOrder>;

export const OrderPage = record({
  orders: Type.Array(ListedOrder),
  total: Type.Integer(),
  pageNum: Type.Integer(),
  pageSize: Type.Integer(),
});
export type OrderPage = Static<typeof OrderPage>;

/** The most orders one page may hold. */
export const ORDER_PAGE_MAX = 50;

export const order = {
  confirm: operation(
    paths.order.confirm,
    Type.Object({ params: Type.String({ title: '订单参数', minLength: 1, maxLength: ORDER_PARAMS_MAX }) }),
    Type.Union([PlacedOrder, PlacedAxatpOrder]),
  ),
  axSpecial: operation(
    paths.order.axSpecial,
    Type.Object({
      jqAppNo: Type.Optional(Type.String({ title: '交强险投保单号', maxLength: 64 })),
      syAppNo: Type.Optional(Type.String({ title: '商业险投保单号', maxLength: 64 })),
      plateNo: Type.String({ title: '车牌号', minLength: 1, maxLength: 16 }),
    }),
    SpecialAgreements,
  ),
  /** Whether a 安盛天平 order can be paid now: `code` 0 when it is unpaid and accepted. */
  asInfo: operation(paths.order.asInfo, orderNoBody, NoData),
  axFloatInform: open(paths.order.axFloatInform),
  /** `status` -1 lists every order. */
  list: operation(
    paths.order.list,
    Type.Object({
      userId: Type.Integer({ title: '用户', minimum: 1, maximum: MAX_ROW_ID }),
      status: Type.Integer({ title: '订单状态', minimum: -1, maximum: 2 }),
      pageNum: Type.Integer({ title: '页码', minimum: 1, maximum: 100_000 }),
      pageSize: Type.Integer({ title: '每页条数', minimum: 1, maximum: ORDER_PAGE_MAX }),
    }),
    OrderPage,
  ),
  delete: operation(
    paths.order.delete,
    Type.Object({
      userId: Type.Integer({ title: '用户', minimum: 1, maximum: MAX_ROW_ID }),
      orderNo: Type.String({ title: '订单号', minLength: 1, maxLength: 32 }),
    }),
    NoData,
  ),
  /** A fresh pay link for the caller's unpaid 安心 order. */
  pay: operation(paths.order.pay, orderNoBody, PayLink),
  /** `code` 0 once the order is paid; otherwise `code` 1 saying why not. */
  polling: operation(paths.order.polling, orderNoBody, NoData),
};
