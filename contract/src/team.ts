import { open } from './operation.js';

/** Not served yet: paths only, schemas to come with the operations. */
export const team = {
  bind: open('team/bind.action'),
  bindState: open('team/bindState.action'),
  bindingLeader: open('team/bindingLeader.action'),
  findLeader: open('team/findLeader.action'),
  myLeader: open('team/myLeader.action'),
  primaryContribution: open('team/primaryContribution.action'),
  rules: open('team/rules.action'),
  secondaryContribution: open('team/secondaryContribution.action'),
  withdraw: open('team/withdraw.action'),
};
