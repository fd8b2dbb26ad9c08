import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const order = {
  asInfo: open('order/asInfo.action'),
  axFloatInform: open('order/axFloatInform.action'),
  axSpecial: open('order/axSpecial.action'),
  confirm: open('order/confirm.action'),
  delete: open('order/delete.action'),
  list: open('order/list.action'),
  pay: open('order/pay.action'),
  polling: open('order/polling.action'),
};
