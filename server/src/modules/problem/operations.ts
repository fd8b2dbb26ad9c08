import { contract } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { DEFAULT_SUCCESS_MSG, defineOperation, type Module } from '../../http/operation.js';
import { PreparedReply } from '../../http/preparedReply.js';
import { expiringCache } from './cache.js';
import { listFaqEntries, listServiceQuestions, supportSetting } from './repository.js';

/** How long an instance serves its copy of the questions before reading them again. */
export const CONTENT_TTL_MS = 30_000;

// The same for every caller: kept as a reply serialized (and compressed) once per load.
const faqReply = expiringCache(CONTENT_TTL_MS, async (db: Kysely<Database>) => new PreparedReply(await listFaqEntries(db), DEFAULT_SUCCESS_MSG));

const listAll = defineOperation(contract.problem.listAll, {
  auth: true,
  handler: ({ db }) => faqReply(db),
});

const list = defineOperation(contract.problem.list, {
  auth: true,
  async handler({ db }) {
    const rows = await listServiceQuestions(db);
    return {
      telephone: (await supportSetting(db, 'service_telephone')) ?? '',
      // Questions and answers share one key, so the chat can pair them.
      problem: rows.map((row) => ({ pk_id: row.id, problem: row.problem })),
      answer: rows.map((row) => ({ pk_id: row.id, answer: row.answer })),
    };
  },
});

export const problem: Module = [listAll, list];
