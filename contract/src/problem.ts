import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const problem = {
  list: open('problem/list.action'),
  listAll: open('problem/listAll.action'),
};
