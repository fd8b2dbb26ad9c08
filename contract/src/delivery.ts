import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const delivery = {
  add: open(paths.delivery.add),
  delete: open(paths.delivery.delete),
  list: open(paths.delivery.list),
  setDefault: open(paths.delivery.setDefault),
  update: open(paths.delivery.update),
};
