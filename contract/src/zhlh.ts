import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const zhlh = {
  bid: open('zhlh/bid.action'),
  insure: open('zhlh/insure.action'),
  pay: open('zhlh/pay.action'),
  zhConfirmSearch: open('zhlh/zhConfirmSearch.action'),
  zhSearch: open('zhlh/zhSearch.action'),
  zhVagueSearch: open('zhlh/zhVagueSearch.action'),
};
