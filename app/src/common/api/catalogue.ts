/**
 * Every back-end operation, once: the request function's name, the path under the API base, whether the
 * login token goes with it, the store action that pages call, and the payload fields pages send
 * (`name?` = may be left out; `null` = no page sends the operation, so its payload is left open;
 * `dropsPayload` = the operation goes out with an empty body whatever its caller passes).
 * Request functions and store actions are generated from this table; a path or token flag lives nowhere else.
 *
 * The order, user or team-member operations send the token so the server can check who asks, including
 * zhlh/insure, zhlh/pay, order/polling and order/asInfo.
 */
export const catalogue = {
  requestVerification: { path: 'user/send.action', token: false, action: 'getVerification', fields: ['account', 'type'] },
  requestRegister: { path: 'user/register.action', token: false, action: 'getRegister', fields: ['account', 'code', 'password', 'invitationCode'] },
  requestUsernameLogin: { path: 'user/login.action', token: false, action: 'getUsernameLogin', fields: ['account', 'password'] },
  requestPhoneLogin: { path: 'user/loginForCode.action', token: false, action: 'getPhoneLogin', fields: ['account', 'code'] },
  requestForgetPassword: { path: 'user/updatePassword.action', token: false, action: 'getForgetPassword', fields: ['account', 'code', 'password'] },
  requestLoginUserInfo: { path: 'user/getLoginUserInfo.action', token: true, action: 'getLoginUserInfo', fields: ['userId'] },
  requestWxLogin: { path: 'user/third.action', token: false, action: 'getWxLogin', fields: ['openId'] },
  requestWxBind: { path: 'user/thirdBind.action', token: false, action: 'getWxBind', fields: ['openId', 'account', 'code', 'nickname', 'avatar', 'sex'] },
  requestCityList: { path: 'home/cityList.action', token: false, action: 'getCityList', fields: [], dropsPayload: true },
  requestHome: { path: 'home/index.action', token: false, action: 'getHome', fields: ['code'] },
  requestPrefixCode: { path: 'home/citySearch.action', token: false, action: 'getPrefixCode', fields: ['cityCode'] },
  requestCarInfo: { path: 'home/searchCar.action', token: false, action: 'getCarInfo', fields: ['plate_no'] },
  requestRemark: { path: 'home/vehicleVagueSearch.action', token: false, action: 'getRemark', fields: ['modelName'] },
  requestDistrict: { path: 'base/district.action', token: false, action: 'getDistrict', fields: ['cityCode'] },
  requestBid: { path: 'home/bid.action', token: false, action: 'getBid', fields: ['params'] },
  requestAxSpecial: { path: 'order/axSpecial.action', token: false, action: 'getAxSpecial', fields: ['jqAppNo', 'syAppNo', 'plateNo'] },
  requestAxFloatInform: { path: 'order/axFloatInform.action', token: false, action: 'getAxFloatInform', fields: null },
  requestConfirmOrder: { path: 'order/confirm.action', token: true, action: 'getConfirmOrder', fields: ['params'] },
  requestPay: { path: 'order/pay.action', token: true, action: 'getPay', fields: ['orderNo'] },
  requestPayPolling: { path: 'order/polling.action', token: true, action: 'getPayPolling', fields: ['orderNo'] },
  requestAsOrderInfo: { path: 'order/asInfo.action', token: true, action: 'getAsOrderInfo', fields: ['orderNo'] },
  requestZhSearch: { path: 'zhlh/zhSearch.action', token: false, action: 'getZhSearch', fields: ['plateNo', 'vin'] },
  requestZhConfirmSearch: { path: 'zhlh/zhConfirmSearch.action', token: false, action: 'getZhConfirmSearch', fields: ['vin', 'checkNo', 'checkCode'] },
  requestZhVagueSearch: { path: 'zhlh/zhVagueSearch.action', token: false, action: 'getZhVagueSearch', fields: ['modelName'] },
  requestZhBid: { path: 'zhlh/bid.action', token: false, action: 'getZhBid', fields: ['arg'] },
  requestZhConfirmOrder: { path: 'zhlh/insure.action', token: true, action: 'getZhConfirmOrder', fields: ['plateNo', 'userId', 'deliveryId', 'total', 'checkNo'] },
  requestZhPay: { path: 'zhlh/pay.action', token: true, action: 'getZhPay', fields: ['orderNo'] },
  requestTeamList: { path: 'team/primaryContribution.action', token: true, action: 'getTeamList', fields: ['phone', 'isInsured'] },
  requestSecondTeamList: { path: 'team/secondaryContribution.action', token: true, action: 'getSecondTeamList', fields: ['phone'] },
  requestFindLeader: { path: 'team/findLeader.action', token: true, action: 'getFindLeader', fields: ['inviteCode'] },
  requestMyLeader: { path: 'team/myLeader.action', token: true, action: 'getMyLeader', fields: ['pkId'] },
  requestBindLeader: { path: 'team/bindingLeader.action', token: true, action: 'getBindLeader', fields: ['pkId', 'phone'] },
  requestWithdraw: { path: 'team/withdraw.action', token: true, action: 'getWithdraw', fields: ['userId', 'kind', 'type', 'money', 'cardId?'] },
  requestBindState: { path: 'team/bindState.action', token: true, action: 'getBindState', fields: ['account'] },
  requestTeamBind: { path: 'team/bind.action', token: true, action: 'getTeamBind', fields: ['openId', 'account'] },
  requestRules: { path: 'team/rules.action', token: true, action: 'getRules', fields: [] },
  requestUploadImg: { path: 'base/upload.action', token: false, action: 'uploadImg', fields: null },
  requestReviseAvatar: { path: 'user/updateAvatar.action', token: true, action: 'reviseAvatar', fields: ['userId', 'avatar'] },
  requestReviseInformation: { path: 'user/updateInfo.action', token: true, action: 'getReviseInformation', fields: ['userId', 'nickname?', 'sex?'] },
  requestRevisePassword: { path: 'user/resetPassword.action', token: false, action: 'revisePassword', fields: null },
  requestOrderList: { path: 'order/list.action', token: true, action: 'getOrderList', fields: ['userId', 'status', 'pageNum', 'pageSize'] },
  requestOrderDelete: { path: 'order/delete.action', token: true, action: 'getOrderDelete', fields: ['orderNo', 'userId'] },
  requestOrderBack: { path: 'orderFeedback/create.action', token: true, action: 'getOrderBack', fields: ['orderNo', 'userId', 'content'] },
  requestCarlist: { path: 'car/list.action', token: false, action: 'getCarlist', fields: null },
  requestAddCar: { path: 'car/add.action', token: false, action: 'addCar', fields: null },
  requestDeleteCar: { path: 'car/delete.action', token: false, action: 'deleteCar', fields: null },
  requestUpdateCar: { path: 'car/update.action', token: false, action: 'updateCar', fields: null },
  requestDeliveryslist: { path: 'delivery/list.action', token: true, action: 'getDeliveryslist', fields: ['userId'] },
  requestAddDelivery: {
    path: 'delivery/add.action',
    token: true,
    action: 'addDelivery',
    fields: ['userId', 'name', 'province', 'city', 'district', 'address', 'zipCode', 'phone', 'email', 'isDefault'],
  },
  requestdeleteDelivery: { path: 'delivery/delete.action', token: true, action: 'deleteDelivery', fields: ['pkId'] },
  requestupdateDelivery: { path: 'delivery/update.action', token: false, action: 'updateDelivery', fields: null },
  requestsetDelivery: { path: 'delivery/setDefault.action', token: true, action: 'setDelivery', fields: ['pkId'] },
  requestbankList: { path: 'bank/list.action', token: true, action: 'getbankList', fields: ['userId'] },
  requestbankInfo: { path: 'bank/getInfo.action', token: true, action: 'getbankInfo', fields: ['card'] },
  requestaddBank: { path: 'bank/add.action', token: true, action: 'getAddBank', fields: ['userId', 'name', 'bankName', 'card', 'logo'] },
  requestdeleteBank: { path: 'bank/delete.action', token: true, action: 'getDeleteBank', fields: ['pkId'] },
  requestsetDefault: { path: 'bank/setDefault.action', token: true, action: 'setDefault', fields: ['pkId'] },
  requestProblemList: { path: 'problem/list.action', token: true, action: 'getProblemList', fields: [] },
  requestOftenQuestion: { path: 'problem/listAll.action', token: true, action: 'getOftenQuestion', fields: [] },
  requestCheckVersion: { path: 'base/checkVersion.action', token: false, action: 'getCheckVersion', fields: ['version'] },
} as const satisfies Record<string, OperationRow>;

export interface OperationRow {
  readonly path: `${string}/${string}.action`;
  readonly token: boolean;
  readonly action: string;
  readonly fields: readonly string[] | null;
  readonly dropsPayload?: true;
}

export type Catalogue = typeof catalogue;
export type RequestName = keyof Catalogue;
export type ActionName = Catalogue[RequestName]['action'];
