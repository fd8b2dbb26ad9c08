import { Type } from '@sinclair/typebox';
import type { DeliveryAddressRow } from '../../db/schema.js';
import { withKeyLock } from '../../db/lock.js';
import { ApiError, ReplyCode, assertCaller, defineOperation, fail, success, type Module } from '../../http/operation.js';
import {
  countAddresses,
  clearDefault,
  deleteAddress,
  findOwnedAddress,
  insertAddress,
  listAddresses,
  markDefault,
} from './repository.js';
import { MAX_ADDRESSES_PER_USER, checkAddressInput } from './rules.js';

const NOT_FOUND_MSG = '邮寄地址不存在';

// Ids fit a 32-bit integer column; anything larger cannot name a row.
const idField = (title: string) => Type.Integer({ title, minimum: 1, maximum: 2_147_483_647 });
// Bounds here only keep oversized input out; the rules give each field its own message.
const text = (title: string, maxLength: number) => Type.String({ title, maxLength });

/** One card of the address list. */
export function toDeliveryAddress(row: DeliveryAddressRow) {
  return {
    pkId: row.id,
    name: row.name,
    phone: row.phone,
    provinceName: row.province_name,
    cityName: row.city_name,
    districtName: row.district_name,
    address: row.address,
    isDefault: row.is_default,
  };
}

/** Every change to one user's addresses runs under this key, so counts and the default stay consistent. */
const userKey = (userId: number) => `delivery:user:${userId}`;

const list = defineOperation({
  path: 'delivery/list.action',
  auth: true,
  body: Type.Object({ userId: idField('用户') }),
  async handler({ body, caller, db }) {
    assertCaller(caller, { userId: body.userId });
    const rows = await listAddresses(db, caller.id);
    return rows.map(toDeliveryAddress);
  },
});

const add = defineOperation({
  path: 'delivery/add.action',
  auth: true,
  body: Type.Object({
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
  async handler({ body, caller, db, dialect, services }) {
    assertCaller(caller, { userId: body.userId });
    const checked = checkAddressInput(body);
    if (!checked.ok) throw fail(checked.msg);
    const now = services.clock();
    const pkId = await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if ((await countAddresses(trx, caller.id)) >= MAX_ADDRESSES_PER_USER) {
        throw fail(`邮寄地址最多保存${MAX_ADDRESSES_PER_USER}个`);
      }
      const isDefault = body.isDefault === 1 ? 1 : 0;
      if (isDefault) await clearDefault(trx, caller.id, now);
      return insertAddress(trx, caller.id, checked.value, isDefault, now);
    });
    return success({ pkId }, '添加成功');
  },
});

// `pkId` in the two operations below is the address's id, not the caller's: it is checked for
// ownership against the token's user, never compared with the user id.
const setDefault = defineOperation({
  path: 'delivery/setDefault.action',
  auth: true,
  body: Type.Object({ pkId: idField('邮寄地址') }),
  async handler({ body, caller, db, dialect, services }) {
    const now = services.clock();
    await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if (!(await findOwnedAddress(trx, caller.id, body.pkId))) throw fail(NOT_FOUND_MSG);
      await clearDefault(trx, caller.id, now);
      await markDefault(trx, caller.id, body.pkId, now);
    });
    return success(null, '设置成功');
  },
});

const remove = defineOperation({
  path: 'delivery/delete.action',
  auth: true,
  body: Type.Object({ pkId: idField('邮寄地址') }),
  async handler({ body, caller, db, dialect }) {
    // Deleting the default leaves the user without one; no other address is promoted.
    await withKeyLock(db, dialect, userKey(caller.id), async (trx) => {
      if (!(await findOwnedAddress(trx, caller.id, body.pkId))) throw fail(NOT_FOUND_MSG);
      await deleteAddress(trx, caller.id, body.pkId);
    });
    return success(null, '删除成功');
  },
});

/** Editing an address is not offered; the path answers so that a caller learns it plainly. */
const update = defineOperation({
  path: 'delivery/update.action',
  auth: false,
  body: Type.Object({}),
  handler() {
    throw new ApiError(ReplyCode.notFound, '接口未开放');
  },
});

export const delivery: Module = [list, add, setDefault, remove, update];
