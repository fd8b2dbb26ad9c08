import { Type } from '@sinclair/typebox';
import { defineOperation, type Module } from '../../http/operation.js';
import { BID_TEXT_MAX, checkBidRequest, parseBidText } from './bidRequest.js';
import { quoteAndStore } from './bidding.js';
import { shanghaiDate } from './dates.js';
import { answerModelSearch, autoModelIndex, modelSearchBody } from './modelReply.js';

const vehicleVagueSearch = defineOperation({
  path: 'home/vehicleVagueSearch.action',
  auth: false,
  body: modelSearchBody,
  handler({ body }) {
    return answerModelSearch(autoModelIndex, (m) => m.autoModelCode, body.modelName);
  },
});

const bid = defineOperation({
  path: 'home/bid.action',
  auth: false,
  body: Type.Object({ params: Type.String({ title: '报价参数', maxLength: BID_TEXT_MAX }) }),
  async handler({ body, db, services, settings, request }) {
    const now = services.clock();
    const today = shanghaiDate(now);
    const req = checkBidRequest(parseBidText(body.params), 'home', today);
    // China United quotes only cars verified through its own pre-check, which this channel has not done.
    return quoteAndStore(
      { db, underwriters: services.insurers, timeoutMs: settings.insurerTimeoutMs, log: request.log, now, today },
      req,
      'home',
      false,
    );
  },
});

/** The quote road of the normal channel: model search and bids. */
export const homeQuote: Module = [vehicleVagueSearch, bid];
