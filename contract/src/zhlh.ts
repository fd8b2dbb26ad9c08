import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const zhlh = {
  bid: open(paths.zhlh.bid),
  insure: open(paths.zhlh.insure),
  pay: open(paths.zhlh.pay),
  zhConfirmSearch: open(paths.zhlh.zhConfirmSearch),
  zhSearch: open(paths.zhlh.zhSearch),
  zhVagueSearch: open(paths.zhlh.zhVagueSearch),
};
