import { Type, type Static } from '@sinclair/typebox';
import { NoData, open, operation, record } from './operation.js';
import { paths } from './paths.js';

/** Mainland China mobile number: 11 digits starting with 13 to 19. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;
export const INVITE_CODE_LENGTH = 8;

const phoneField = Type.String({ title: '手机号', pattern: MOBILE_PATTERN, maxLength: 11 });
const codeField = Type.String({ title: '验证码', pattern: '^\\d{6}$', maxLength: 6 });
const newPasswordField = Type.String({ title: '密码', minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });
const userIdField = Type.Integer({ title: '用户编号', minimum: 1 });
const ticketField = Type.String({ title: '微信授权', minLength: 1, maxLength: 512 });

/** The user as the app keeps it (the login record's `user`). */
export const UserRecord = record({
  rebateBalance: Type.Number({ description: 'yuan' }),
  pkId: Type.Integer(),
  spreadBalance: Type.Number({ description: 'yuan' }),
  level: Type.Integer({ minimum: 0, maximum: 4 }),
  sex: Type.Integer({ minimum: 0, maximum: 2 }),
  inviteCode: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  account: Type.String(),
  /** The captain's user id as text; empty without one. */
  leader: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** What a sign-in answers: the user and the login token. */
export const LoginRecord = record({ user: UserRecord, token: Type.String() });
export type LoginRecord = Static<typeof LoginRecord>;

export const user = {
  send: operation(
    paths.user.send,
    Type.Object({
      account: phoneField,
      /** Purpose: 1 registration, 2 login, 3 password reset, 4 WeChat binding. */
      type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)], { title: '验证码类型' }),
    }),
    NoData,
  ),
  register: operation(
    paths.user.register,
    Type.Object({
      account: phoneField,
      code: codeField,
      password: newPasswordField,
      invitationCode: Type.Optional(Type.String({ title: '邀请码', maxLength: INVITE_CODE_LENGTH, pattern: '^[A-Za-z0-9]*$' })),
    }),
    NoData,
  ),
  login: operation(
    paths.user.login,
    Type.Object({
      // Any text is looked up; a malformed account simply does not exist.
      account: Type.String({ title: '账号', minLength: 1, maxLength: 20 }),
      password: Type.String({ title: '密码', minLength: 1, maxLength: PASSWORD_MAX }),
    }),
    LoginRecord,
  ),
  loginForCode: operation(paths.user.loginForCode, Type.Object({ account: phoneField, code: codeField }), LoginRecord),
  updatePassword: operation(
    paths.user.updatePassword,
    Type.Object({ account: phoneField, code: codeField, password: newPasswordField }),
    NoData,
  ),
  getLoginUserInfo: operation(
    paths.user.getLoginUserInfo,
    Type.Object({ userId: userIdField }),
    UserRecord,
  ),
  third: operation(paths.user.third, Type.Object({ openId: ticketField }), LoginRecord),
  thirdBind: operation(
    paths.user.thirdBind,
    Type.Object({
      openId: ticketField,
      account: phoneField,
      code: codeField,
      // Display copies of the WeChat profile; the server uses the verified profile behind the ticket.
      nickname: Type.Optional(Type.String({ title: '昵称', maxLength: 64 })),
      avatar: Type.Optional(Type.String({ title: '头像', maxLength: 512 })),
      sex: Type.Optional(Type.String({ title: '性别', maxLength: 8 })),
    }),
    LoginRecord,
  ),
  resetPassword: open(paths.user.resetPassword),
  /** Exactly one of `nickname` and `sex`; the server checks which. */
  updateInfo: operation(
    paths.user.updateInfo,
    Type.Object({
      userId: userIdField,
      // Room for a little more than the 20 characters allowed, so the handler can say what is wrong.
      nickname: Type.Optional(Type.String({ title: '昵称', maxLength: 100 })),
      sex: Type.Optional(Type.String({ title: '性别', maxLength: 8 })),
    }),
    NoData,
  ),
  updateAvatar: operation(
    paths.user.updateAvatar,
    Type.Object({ userId: userIdField, avatar: Type.String({ title: '头像', minLength: 1, maxLength: 512 }) }),
    NoData,
  ),
};
