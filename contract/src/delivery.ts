import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const delivery = {
  add: open('delivery/add.action'),
  delete: open('delivery/delete.action'),
  list: open('delivery/list.action'),
  setDefault: open('delivery/setDefault.action'),
  update: open('delivery/update.action'),
};
