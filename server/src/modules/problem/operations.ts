import { contract } from 'contract';
import { defineOperation, type Module } from '../../http/operation.js';
import { expiringCache } from './cache.js';
import { listFaqEntries, listServiceQuestions, supportSetting } from './repository.js';

/** How long an instance serves its copy of the questions before reading them again. */
export const CONTENT_TTL_MS = 30_000;

const faqEntries = expiringCache(CONTENT_TTL_MS, listFaqEntries);

const listAll = defineOperation(contract.problem.listAll, {
  auth: true,
  async handler({ db }) {
    // Copies: the cached rows themselves never leave this module.
    return (await faqEntries(db)).map((entry) => ({ ...entry }));
  },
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
