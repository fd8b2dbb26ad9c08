import { defineOperation, type Module } from '../../http/operation.js';
import { answerModelSearch, autoModelIndex, modelSearchBody } from './modelReply.js';

const vehicleVagueSearch = defineOperation({
  path: 'home/vehicleVagueSearch.action',
  auth: false,
  body: modelSearchBody,
  handler({ body }) {
    return answerModelSearch(autoModelIndex, (m) => m.autoModelCode, body.modelName);
  },
});

/** The quote road of the normal channel: model search and bids. */
export const homeQuote: Module = [vehicleVagueSearch];
