/**
 * Every operation's path, by domain and operation name. Plain texts with no imports, so the app can
 * import this module at run time without taking the schemas (and TypeBox) into its bundle.
 */
export const paths = {
  user: {
    send: 'user/send.action',
    register: 'user/register.action',
    login: 'user/login.action',
    loginForCode: 'user/loginForCode.action',
    updatePassword: 'user/updatePassword.action',
    getLoginUserInfo: 'user/getLoginUserInfo.action',
    third: 'user/third.action',
    thirdBind: 'user/thirdBind.action',
    resetPassword: 'user/resetPassword.action',
    updateInfo: 'user/updateInfo.action',
    updateAvatar: 'user/updateAvatar.action',
  },
  home: {
    index: 'home/index.action',
    cityList: 'home/cityList.action',
    citySearch: 'home/citySearch.action',
    searchCar: 'home/searchCar.action',
    vehicleVagueSearch: 'home/vehicleVagueSearch.action',
    bid: 'home/bid.action',
  },
  base: {
    checkVersion: 'base/checkVersion.action',
    district: 'base/district.action',
    upload: 'base/upload.action',
  },
  car: {
    add: 'car/add.action',
    delete: 'car/delete.action',
    list: 'car/list.action',
    update: 'car/update.action',
  },
  order: {
    asInfo: 'order/asInfo.action',
    axFloatInform: 'order/axFloatInform.action',
    axSpecial: 'order/axSpecial.action',
    confirm: 'order/confirm.action',
    delete: 'order/delete.action',
    list: 'order/list.action',
    pay: 'order/pay.action',
    polling: 'order/polling.action',
  },
  zhlh: {
    bid: 'zhlh/bid.action',
    insure: 'zhlh/insure.action',
    pay: 'zhlh/pay.action',
    zhConfirmSearch: 'zhlh/zhConfirmSearch.action',
    zhSearch: 'zhlh/zhSearch.action',
    zhVagueSearch: 'zhlh/zhVagueSearch.action',
  },
  delivery: {
    add: 'delivery/add.action',
    delete: 'delivery/delete.action',
    list: 'delivery/list.action',
    setDefault: 'delivery/setDefault.action',
    update: 'delivery/update.action',
  },
  bank: {
    add: 'bank/add.action',
    delete: 'bank/delete.action',
    getInfo: 'bank/getInfo.action',
    list: 'bank/list.action',
    setDefault: 'bank/setDefault.action',
  },
  team: {
    bind: 'team/bind.action',
    bindState: 'team/bindState.action',
    bindingLeader: 'team/bindingLeader.action',
    findLeader: 'team/findLeader.action',
    myLeader: 'team/myLeader.action',
    primaryContribution: 'team/primaryContribution.action',
    rules: 'team/rules.action',
    secondaryContribution: 'team/secondaryContribution.action',
    withdraw: 'team/withdraw.action',
  },
  problem: {
    list: 'problem/list.action',
    listAll: 'problem/listAll.action',
  },
  orderFeedback: {
    create: 'orderFeedback/create.action',
  },
} as const satisfies Record<string, Record<string, `${string}/${string}.action`>>;

/**
 * Read off the value, so the table above is the single place to edit. `as const` keeps each path
 * as its own literal and `satisfies` checks the shape without widening it: `Paths['bank']['add']`
 * is `'bank/add.action'`, not `string`. `DomainTables` in `index.ts` compares these literals with
 * the `path` of each contract entry, so a name added here without an entry there, or an entry
 * built with another operation's path, stops compiling. `OperationAt` also picks an operation by
 * its literal.
 */
export type Paths = typeof paths;
/**
 * The union of the table's top-level keys; a new key here must also appear in `contract`, or its
 * `satisfies DomainTables` check fails. To reach the operations, map over the domains one at a
 * time, as `OperationPath` does. `keyof Paths[Domain]` keeps only names shared by all domains, and
 * since `car` and `problem` share just `list`, which `user` lacks, it comes out as `never`.
 */
export type Domain = keyof Paths;
/** Any operation's path. */
export type OperationPath = { [D in Domain]: Paths[D][keyof Paths[D]] }[Domain];
