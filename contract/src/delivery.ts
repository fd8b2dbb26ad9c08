import { Type, type Static } from '@sinclair/typebox';
import { NoData, operation, record } from './operation.js';
import { paths } from './paths.js';

// Ids fit a 32-bit integer column; anything larger cannot name a row.
const idField = (title: string) => Type.Integer({ title, minimum: 1, maximum: 2_147_483_647 });
// Bounds here only keep oversized input out; the server's rules give each field its own message.
const text = (title: string, maxLength: number) => Type.String({ title, maxLength });

/** One card of the address list. */
export const DeliveryAddress = record({
  pkId: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  provinceName: Type.String(),
  /** "" where the region table's city entry is no place of its own (a municipality, a grouping). */
  cityName: Type.String(),
  districtName: Type.String(),
  address: Type.String(),
  /** 1 for the user's default address, else 0. */
  isDefault: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type DeliveryAddress = Static<typeof DeliveryAddress>;

export const AddedAddress = record({ pkId: Type.Integer() });
export type AddedAddress = Static<typeof AddedAddress>;

export const delivery = {
  list: operation(paths.delivery.list, Type.Object({ userId: idField('用户') }), Type.Array(DeliveryAddress)),
  add: operation(
    paths.delivery.add,
    Type.Object({
      userId: idField('用户'),
      name: text('姓名', 64),
      province: text('省份', 16),
      city: text('城市', 16),
      district: text('区县', 16),
      address: text('详细地址', 255),
      zipCode: text('邮政编码', 16),
      phone: text('手机号', 16),
      email: text('邮箱', 128),
      isDefault: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '默认地址' }),
    }),
    AddedAddress,
  ),
  /** `pkId` is the address's id. */
  setDefault: operation(paths.delivery.setDefault, Type.Object({ pkId: idField('邮寄地址') }), NoData),
  delete: operation(paths.delivery.delete, Type.Object({ pkId: idField('邮寄地址') }), NoData),
  /** Editing is not offered: the path answers 404 "接口未开放". */
  update: operation(paths.delivery.update, Type.Object({}), NoData),
};
