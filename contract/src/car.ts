import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const car = {
  add: open(paths.car.add),
  delete: open(paths.car.delete),
  list: open(paths.car.list),
  update: open(paths.car.update),
};
