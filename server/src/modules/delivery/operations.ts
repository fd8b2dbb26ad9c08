import { contract, type DeliveryAddress } from 'contract';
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
  type ListedAddressRow,
} from './repository.js';
import { MAX_ADDRESSES_PER_USER, checkAddressInput } from './rules.js';

const NOT_FOUND_MSG = '邮寄地址不存在';

/** One card of the address list. */
export function toDeliveryAddress(row: ListedAddressRow): DeliveryAddress {
  return {
    pkId: row.id,
    name: row.name,
    phone: row.phone,
    provinceName: row.province_name,
    cityName: row.city_name,
    districtName: row.district_name,
    address: row.address,
    isDefault: row.is_default === 1 ? 1 : 0,
  };
}

/** Every change to one user's addresses runs under this key, so counts and the default stay consistent. */
const userKey = (userId: number) => `delivery:user:${userId}`;

const list = defineOperation(contract.delivery.list, {
  auth: true,
  async handler({ body, caller, db }) {
    assertCaller(caller, { userId: body.userId });
    const rows = await listAddresses(db, caller.id);
    return rows.map(toDeliveryAddress);
  },
});

const add = defineOperation(contract.delivery.add, {
  auth: true,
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
const setDefault = defineOperation(contract.delivery.setDefault, {
  auth: true,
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

const remove = defineOperation(contract.delivery.delete, {
  auth: true,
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
const update = defineOperation(contract.delivery.update, {
  auth: false,
  handler() {
    throw new ApiError(ReplyCode.notFound, '接口未开放');
  },
});

export const delivery: Module = [list, add, setDefault, remove, update];
