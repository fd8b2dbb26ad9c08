import { open } from './operation.js';
import { paths } from './paths.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const team = {
  bind: open(paths.team.bind),
  bindState: open(paths.team.bindState),
  bindingLeader: open(paths.team.bindingLeader),
  findLeader: open(paths.team.findLeader),
  myLeader: open(paths.team.myLeader),
  primaryContribution: open(paths.team.primaryContribution),
  rules: open(paths.team.rules),
  secondaryContribution: open(paths.team.secondaryContribution),
  withdraw: open(paths.team.withdraw),
};
