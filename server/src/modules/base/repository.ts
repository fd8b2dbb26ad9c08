/** Every SQL statement of the base domain: the uploaded pictures. */
import type { Kysely } from 'kysely';
import type { Database, UploadRow } from '../../db/schema.js';

type Db = Kysely<Database>;

export async function insertUpload(db: Db, row: UploadRow): Promise<void> {
  await db.insertInto('uploads').values(row).execute();
}

export async function findUpload(db: Db, name: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirst();
}

/** The upload `name` when `userId` sent it. */
export async function findOwnUpload(db: Db, name: string, userId: number): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('name', '=', name).where('user_id', '=', userId).executeTakeFirst();
}
