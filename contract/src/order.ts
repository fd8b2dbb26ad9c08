import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const order = {
  asInfo: open(paths.order.asInfo),
  axFloatInform: open(paths.order.axFloatInform),
  axSpecial: open(paths.order.axSpecial),
  confirm: open(paths.order.confirm),
  delete: open(paths.order.delete),
  list: open(paths.order.list),
  pay: open(paths.order.pay),
  polling: open(paths.order.polling),
};
