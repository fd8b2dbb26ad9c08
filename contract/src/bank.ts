import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const bank = {
  add: open('bank/add.action'),
  delete: open('bank/delete.action'),
  getInfo: open('bank/getInfo.action'),
  list: open('bank/list.action'),
  setDefault: open('bank/setDefault.action'),
};
