/** Every SQL statement of the problem domain: the common questions and the customer-service content. */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

export async function listFaqEntries(db: Db) {
  return db.selectFrom('faq_entries').select(['title', 'question', 'answer', 'exponent']).orderBy('sort_order').orderBy('id').execute();
}

export async function listServiceQuestions(db: Db) {
  return db.selectFrom('service_questions').select(['id', 'problem', 'answer']).orderBy('sort_order').orderBy('id').execute();
}

export async function supportSetting(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom('support_settings').select('value').where('name', '=', name).executeTakeFirst();
  return row?.value;
}
