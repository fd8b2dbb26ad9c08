import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const car = {
  add: open('car/add.action'),
  delete: open('car/delete.action'),
  list: open('car/list.action'),
  update: open('car/update.action'),
};
