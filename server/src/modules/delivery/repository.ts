import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, DeliveryAddressRow } from '../../db/schema.js';
import type { CheckedAddress } from './rules.js';

type Db = Kysely<Database> | Transaction<Database>;

/** The columns an address card shows; the codes, zip, e-mail and times stay in the database. */
export const LISTED_ADDRESS_COLUMNS = [
  'id',
  'name',
  'phone',
  'province_name',
  'city_name',
  'district_name',
  'address',
  'is_default',
] as const satisfies readonly (keyof DeliveryAddressRow)[];
export type ListedAddressRow = Pick<DeliveryAddressRow, (typeof LISTED_ADDRESS_COLUMNS)[number]>;

// Read every time the address page or the bid's address picker opens.
const addressesOf = preparedQuery((db) =>
  db.selectFrom('delivery_addresses').select(LISTED_ADDRESS_COLUMNS).where('user_id', '=', 0).orderBy('id', 'asc'),
);

/** A user's addresses, oldest first, so a card keeps its place whatever its default flag. */
export function listAddresses(db: Kysely<Database>, userId: number): Promise<ListedAddressRow[]> {
  return addressesOf(db, [userId]);
}

export async function countAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('delivery_addresses')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The address when it exists and belongs to `userId`; anyone else's reads as absent. */
export function findOwnedAddress(db: Db, userId: number, addressId: number): Promise<DeliveryAddressRow | undefined> {
  return db
    .selectFrom('delivery_addresses')
    .selectAll()
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertAddress(db: Db, userId: number, a: CheckedAddress, isDefault: 0 | 1, now: number): Promise<number> {
  const row = await db
    .insertInto('delivery_addresses')
    .values({
      user_id: userId,
      province_code: a.region.provinceCode,
      city_code: a.region.cityCode,
      district_code: a.region.districtCode,
      province_name: a.region.provinceName,
      city_name: a.region.cityName,
      district_name: a.region.districtName,
      name: a.name,
      phone: a.phone,
      address: a.address,
      zip_code: a.zipCode,
      email: a.email,
      is_default: isDefault,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function clearDefault(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('delivery_addresses')
    .set({ is_default: 0, updated_at: now })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

export async function markDefault(db: Db, userId: number, addressId: number, now: number): Promise<void> {
  await db
    .updateTable('delivery_addresses')
    .set({ is_default: 1, updated_at: now })
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .execute();
}

export async function deleteAddress(db: Db, userId: number, addressId: number): Promise<void> {
  await db.deleteFrom('delivery_addresses').where('id', '=', addressId).where('user_id', '=', userId).execute();
}
