import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const orderFeedback = {
  create: open(paths.orderFeedback.create),
};
