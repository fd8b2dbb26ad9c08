/**
 * Every back-end operation, once, with what only the app knows of it: the request function's name, whether the
 * login token goes with it, and the store action that pages call. The path is the contract's (`paths` is its
 * plain table, so the schemas stay out of the bundle); payload and reply types of a served operation come from
 * the contract too. An open operation lists the payload fields pages send instead (`name?` = may be left out;
 * `null` = no page sends it, so its payload is left open). `dropsPayload` = the operation goes out with an empty
 * body whatever its caller passes. Request functions and store actions are generated from this table.
 *
 * The order, user or team-member operations send the token so the server can check who asks, including
 * zhlh/insure, zhlh/pay, order/polling and order/asInfo.
 */
import type { OperationAt } from 'contract';
import { paths } from 'contract/paths';
import type { OperationPath } from 'contract/paths';

export const catalogue = {
  requestVerification: { path: paths.user.send, token: false, action: 'getVerification' },
  requestRegister: { path: paths.user.register, token: false, action: 'getRegister' },
  requestUsernameLogin: { path: paths.user.login, token: false, action: 'getUsernameLogin' },
  requestPhoneLogin: { path: paths.user.loginForCode, token: false, action: 'getPhoneLogin' },
  requestForgetPassword: { path: paths.user.updatePassword, token: false, action: 'getForgetPassword' },
  requestLoginUserInfo: { path: paths.user.getLoginUserInfo, token: true, action: 'getLoginUserInfo' },
  requestWxLogin: { path: paths.user.third, token: false, action: 'getWxLogin' },
  requestWxBind: { path: paths.user.thirdBind, token: false, action: 'getWxBind' },
  requestCityList: { path: paths.home.cityList, token: false, action: 'getCityList', dropsPayload: true },
  requestHome: { path: paths.home.index, token: false, action: 'getHome' },
  requestPrefixCode: { path: paths.home.citySearch, token: false, action: 'getPrefixCode' },
  requestCarInfo: { path: paths.home.searchCar, token: false, action: 'getCarInfo' },
  requestRemark: { path: paths.home.vehicleVagueSearch, token: false, action: 'getRemark' },
  requestDistrict: { path: paths.base.district, token: false, action: 'getDistrict' },
  requestBid: { path: paths.home.bid, token: false, action: 'getBid' },
  requestAxSpecial: { path: paths.order.axSpecial, token: false, action: 'getAxSpecial' },
  requestAxFloatInform: { path: paths.order.axFloatInform, token: false, action: 'getAxFloatInform', fields: null },
  requestConfirmOrder: { path: paths.order.confirm, token: true, action: 'getConfirmOrder' },
  requestPay: { path: paths.order.pay, token: true, action: 'getPay' },
  requestPayPolling: { path: paths.order.polling, token: true, action: 'getPayPolling' },
  requestAsOrderInfo: { path: paths.order.asInfo, token: true, action: 'getAsOrderInfo' },
  requestZhSearch: { path: paths.zhlh.zhSearch, token: false, action: 'getZhSearch' },
  requestZhConfirmSearch: { path: paths.zhlh.zhConfirmSearch, token: false, action: 'getZhConfirmSearch' },
  requestZhVagueSearch: { path: paths.zhlh.zhVagueSearch, token: false, action: 'getZhVagueSearch' },
  requestZhBid: { path: paths.zhlh.bid, token: false, action: 'getZhBid' },
  requestZhConfirmOrder: { path: paths.zhlh.insure, token: true, action: 'getZhConfirmOrder' },
  requestZhPay: { path: paths.zhlh.pay, token: true, action: 'getZhPay' },
  requestTeamList: { path: paths.team.primaryContribution, token: true, action: 'getTeamList' },
  requestSecondTeamList: { path: paths.team.secondaryContribution, token: true, action: 'getSecondTeamList' },
  requestFindLeader: { path: paths.team.findLeader, token: true, action: 'getFindLeader' },
  requestMyLeader: { path: paths.team.myLeader, token: true, action: 'getMyLeader' },
  requestBindLeader: { path: paths.team.bindingLeader, token: true, action: 'getBindLeader' },
  requestWithdraw: { path: paths.team.withdraw, token: true, action: 'getWithdraw' },
  requestBindState: { path: paths.team.bindState, token: true, action: 'getBindState' },
  requestTeamBind: { path: paths.team.bind, token: true, action: 'getTeamBind' },
  requestRules: { path: paths.team.rules, token: true, action: 'getRules' },
  requestUploadImg: { path: paths.base.upload, token: false, action: 'uploadImg' },
  requestReviseAvatar: { path: paths.user.updateAvatar, token: true, action: 'reviseAvatar' },
  requestReviseInformation: { path: paths.user.updateInfo, token: true, action: 'getReviseInformation' },
  requestRevisePassword: { path: paths.user.resetPassword, token: false, action: 'revisePassword', fields: null },
  requestOrderList: { path: paths.order.list, token: true, action: 'getOrderList' },
  requestOrderDelete: { path: paths.order.delete, token: true, action: 'getOrderDelete' },
  requestOrderBack: { path: paths.orderFeedback.create, token: true, action: 'getOrderBack' },
  requestCarlist: { path: paths.car.list, token: false, action: 'getCarlist', fields: null },
  requestAddCar: { path: paths.car.add, token: false, action: 'addCar', fields: null },
  requestDeleteCar: { path: paths.car.delete, token: false, action: 'deleteCar', fields: null },
  requestUpdateCar: { path: paths.car.update, token: false, action: 'updateCar', fields: null },
  requestDeliveryslist: { path: paths.delivery.list, token: true, action: 'getDeliveryslist' },
  requestAddDelivery: { path: paths.delivery.add, token: true, action: 'addDelivery' },
  requestdeleteDelivery: { path: paths.delivery.delete, token: true, action: 'deleteDelivery' },
  requestupdateDelivery: { path: paths.delivery.update, token: false, action: 'updateDelivery' },
  requestsetDelivery: { path: paths.delivery.setDefault, token: true, action: 'setDelivery' },
  requestbankList: { path: paths.bank.list, token: true, action: 'getbankList' },
  requestbankInfo: { path: paths.bank.getInfo, token: true, action: 'getbankInfo' },
  requestaddBank: { path: paths.bank.add, token: true, action: 'getAddBank' },
  requestdeleteBank: { path: paths.bank.delete, token: true, action: 'getDeleteBank' },
  requestsetDefault: { path: paths.bank.setDefault, token: true, action: 'setDefault' },
  requestProblemList: { path: paths.problem.list, token: true, action: 'getProblemList' },
  requestOftenQuestion: { path: paths.problem.listAll, token: true, action: 'getOftenQuestion' },
  requestCheckVersion: { path: paths.base.checkVersion, token: false, action: 'getCheckVersion' },
} as const satisfies Record<string, OperationRow>;

/** Paths of the operations the contract gives schemas; the others are open. */
type ServedPath = { [P in OperationPath]: OperationAt<P> extends { readonly open: true } ? never : P }[OperationPath];
type OpenPath = Exclude<OperationPath, ServedPath>;

interface RowBase {
  readonly token: boolean;
  readonly action: string;
  readonly dropsPayload?: true;
}

/** A served operation: its payload is the contract's body, so the row lists no fields. */
interface ServedRow extends RowBase {
  readonly path: ServedPath;
  readonly fields?: never;
}

/** An open operation: the row lists the payload's fields until the contract gives it a body. */
interface OpenRow extends RowBase {
  readonly path: OpenPath;
  readonly fields: readonly string[] | null;
}

export type OperationRow = ServedRow | OpenRow;

export type Catalogue = typeof catalogue;
export type RequestName = keyof Catalogue;
export type ActionName = Catalogue[RequestName]['action'];
