import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const bank = {
  add: open(paths.bank.add),
  delete: open(paths.bank.delete),
  getInfo: open(paths.bank.getInfo),
  list: open(paths.bank.list),
  setDefault: open(paths.bank.setDefault),
};
