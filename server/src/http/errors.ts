/** Reply codes. 0 is success; the app only tests for 0 and shows `msg` otherwise. */
export const ReplyCode = {
  ok: 0,
  /** A business rule said no (wrong code, account exists, ...). */
  failed: 1,
  badInput: 400,
  notLoggedIn: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  internal: 500,
} as const;

export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode];

/** A failure meant for the user: its `msg` is shown as it is. Throw it from an operation handler. */
export class ApiError extends Error {
  readonly code: number;
  constructor(code: number, msg: string) {
    // It is answered as its code and text and never logged: no stack to capture, which is most of its cost.
    const stackFrames = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(msg);
    Error.stackTraceLimit = stackFrames;
    this.name = 'ApiError';
    this.code = code;
  }
}

/** Shorthands for the common refusals. */
export const fail = (msg: string) => new ApiError(ReplyCode.failed, msg);
export const badInput = (msg: string) => new ApiError(ReplyCode.badInput, msg);
export const notLoggedIn = () => new ApiError(ReplyCode.notLoggedIn, '请先登录');
export const forbidden = (msg = '无权操作他人的数据') => new ApiError(ReplyCode.forbidden, msg);
export const tooMany = (msg: string) => new ApiError(ReplyCode.tooMany, msg);

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const GENERIC_FAILURE_MSG = '服务器繁忙，请稍后再试';
