import type { BodyData, OperationAt, ReplyData } from 'contract';
import type { ApiReply } from '@/common/types';
import type { FormValue } from '@/platform/http';
import { catalogue, type Catalogue, type OperationRow, type RequestName } from './catalogue';
import { apiRequest, type FormPayload } from './request';

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredName<N> = N extends `${string}?` ? never : N;
type OptionalName<N> = N extends `${infer Name}?` ? Name : never;

/** The payload of an operation whose fields are listed: every listed field named, `name?` ones optional. */
export type PayloadOf<Fields extends readonly string[]> = Simplify<
  { readonly [K in RequiredName<Fields[number]>]: FormValue } & { readonly [K in OptionalName<Fields[number]>]?: FormValue }
>;

/** Operations that take no fields. */
export type EmptyPayload = Readonly<Record<string, never>>;

/** The reply of a row's operation: its `data` typed by the contract, unknown while the operation is open. */
export type ReplyOf<Row extends OperationRow> = ApiReply<ReplyData<OperationAt<Row['path']>>>;

/** A served operation takes its contract body; an open one the fields its row lists. */
type PayloadParameter<Row extends OperationRow> =
  BodyData<OperationAt<Row['path']>> extends infer Body extends object
    ? keyof Body extends never
      ? [payload?: EmptyPayload]
      : [payload: Readonly<Body>]
    : Row['fields'] extends readonly []
      ? [payload?: EmptyPayload]
      : Row['fields'] extends readonly string[]
        ? [payload: PayloadOf<Row['fields']>]
        : [payload?: FormPayload];

type RequestFunctionOf<Row extends OperationRow> = Row extends { dropsPayload: true }
  ? (payload?: unknown) => Promise<ReplyOf<Row>>
  : (...payload: PayloadParameter<Row>) => Promise<ReplyOf<Row>>;

export type RequestFunctions = { readonly [R in RequestName]: RequestFunctionOf<Catalogue[R]> };

/** The payload a request function takes. */
export type RequestPayload<R extends RequestName> = Parameters<RequestFunctions[R]>[0];

function requestFunction(row: OperationRow): (payload?: FormPayload | null) => Promise<ApiReply> {
  return (payload) => apiRequest('post', row.path, row.dropsPayload ? undefined : payload, row.token);
}

/** One request function per operation, each posting to its path with its token flag. */
export const requests = Object.fromEntries(
  Object.entries(catalogue).map(([name, row]: [string, OperationRow]) => [name, requestFunction(row)]),
) as unknown as RequestFunctions;

export const {
  requestVerification,
  requestRegister,
  requestUsernameLogin,
  requestPhoneLogin,
  requestForgetPassword,
  requestLoginUserInfo,
  requestWxLogin,
  requestWxBind,
  requestCityList,
  requestHome,
  requestPrefixCode,
  requestCarInfo,
  requestRemark,
  requestDistrict,
  requestBid,
  requestAxSpecial,
  requestAxFloatInform,
  requestConfirmOrder,
  requestPay,
  requestPayPolling,
  requestAsOrderInfo,
  requestZhSearch,
  requestZhConfirmSearch,
  requestZhVagueSearch,
  requestZhBid,
  requestZhConfirmOrder,
  requestZhPay,
  requestTeamList,
  requestSecondTeamList,
  requestFindLeader,
  requestMyLeader,
  requestBindLeader,
  requestWithdraw,
  requestBindState,
  requestTeamBind,
  requestRules,
  requestUploadImg,
  requestReviseAvatar,
  requestReviseInformation,
  requestRevisePassword,
  requestOrderList,
  requestOrderDelete,
  requestOrderBack,
  requestCarlist,
  requestAddCar,
  requestDeleteCar,
  requestUpdateCar,
  requestDeliveryslist,
  requestAddDelivery,
  requestdeleteDelivery,
  requestupdateDelivery,
  requestsetDelivery,
  requestbankList,
  requestbankInfo,
  requestaddBank,
  requestdeleteBank,
  requestsetDefault,
  requestProblemList,
  requestOftenQuestion,
  requestCheckVersion,
} = requests;
