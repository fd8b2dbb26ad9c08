import { Type, type Static } from '@sinclair/typebox';
import { BID_TEXT_MAX, ModelList, ModelSearchBody, OfferRecord } from './home.js';
import { open, operation, record } from './operation.js';
import { MAX_ROW_ID, PayLink, PlacedOrder, orderNoBody } from './order.js';
import { paths } from './paths.js';

/** A started vehicle check: its ticket and the captcha picture, a PNG in bare Base64. */
export const ZhlhCheck = record({ checkNo: Type.String(), checkCode: Type.String() });
export type ZhlhCheck = Static<typeof ZhlhCheck>;

/** The registry's car once the captcha is answered. */
export const ZhlhVehicle = record({
  owner: Type.String(),
  engineNo: Type.String(),
  vin: Type.String(),
  plateNo: Type.String(),
  /** YYYY-MM-DD. */
  firstRegisterDate: Type.String(),
  /** China United's own number of the vehicle. */
  pmVehicleNo: Type.String(),
});
export type ZhlhVehicle = Static<typeof ZhlhVehicle>;

export const zhlh = {
  // China United prices by its own model codes, handed out as `autoModelCode`.
  zhVagueSearch: operation(paths.zhlh.zhVagueSearch, ModelSearchBody, ModelList),
  zhSearch: operation(
    paths.zhlh.zhSearch,
    Type.Object({ plateNo: Type.String({ title: '车牌号', maxLength: 16 }), vin: Type.String({ title: '车架号', maxLength: 32 }) }),
    ZhlhCheck,
  ),
  zhConfirmSearch: operation(
    paths.zhlh.zhConfirmSearch,
    Type.Object({
      vin: Type.String({ title: '车架号', maxLength: 32 }),
      checkNo: Type.String({ title: '查询单号', maxLength: 64 }),
      checkCode: Type.String({ title: '验证码', maxLength: 10 }),
    }),
    ZhlhVehicle,
  ),
  bid: operation(paths.zhlh.bid, Type.Object({ arg: Type.String({ title: '报价参数', maxLength: BID_TEXT_MAX }) }), OfferRecord),
  insure: operation(
    paths.zhlh.insure,
    Type.Object({
      plateNo: Type.String({ title: '车牌号', minLength: 1, maxLength: 16 }),
      userId: Type.Integer({ title: '用户', minimum: 1, maximum: MAX_ROW_ID }),
      deliveryId: Type.Integer({ title: '邮寄地址', minimum: 1, maximum: MAX_ROW_ID }),
      // Checked against the bid to the fen; a number form would lose "3562.450" and the like.
      total: Type.String({ title: '订单金额', minLength: 1, maxLength: 32 }),
      checkNo: Type.Optional(Type.String({ title: '车辆查询编号', maxLength: 64 })),
    }),
    PlacedOrder,
  ),
  /** A fresh pay link for the caller's unpaid 中华联合保险 order. */
  pay: operation(paths.zhlh.pay, orderNoBody, PayLink),
};
