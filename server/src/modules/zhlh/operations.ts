import { defineOperation, type Module } from '../../http/operation.js';
import { answerModelSearch, modelSearchBody, zhModelIndex } from '../home/modelReply.js';

const zhVagueSearch = defineOperation({
  path: 'zhlh/zhVagueSearch.action',
  auth: false,
  body: modelSearchBody,
  handler({ body }) {
    // China United prices by its own model codes, handed out in the app's `autoModelCode`.
    return answerModelSearch(zhModelIndex, (m) => m.zhModelCode, body.modelName);
  },
});

/** China United's operations: its model search, the vehicle pre-check and its bid. */
export const zhlh: Module = [zhVagueSearch];
