import { contract } from 'contract';
import { defineOperation, type Module } from '../../http/operation.js';
import { listFaqEntries, listServiceQuestions, supportSetting } from './repository.js';

const listAll = defineOperation(contract.problem.listAll, {
  auth: true,
  async handler({ db }) {
    return listFaqEntries(db);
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
