import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { issueToken, revokeAllTokens } from '../http/auth.js';
import { assertCaller, defineOperation, fail, success, tooMany, type Module } from '../http/operation.js';
import type { Settings } from '../settings.js';
import { PASSWORD_MAX, PASSWORD_MIN, hashPassword, verifyPassword } from '../accounts/passwords.js';
import { MOBILE_PATTERN } from '../accounts/phone.js';
import { clearEvents, countEvents, recordEvent } from '../accounts/rateLimit.js';
import { SmsPurpose, checkCode, sendCode, useCode, type SmsPurposeValue } from '../accounts/smsCodes.js';
import {
  INVITE_CODE_LENGTH,
  createUser,
  findUserByAccount,
  findUserByInviteCode,
  isUniqueViolation,
  toUserRecord,
} from '../accounts/users.js';

const phoneField = Type.String({ title: '手机号', pattern: MOBILE_PATTERN, maxLength: 11 });
const codeField = Type.String({ title: '验证码', pattern: '^\\d{6}$', maxLength: 6 });
const newPasswordField = Type.String({ title: '密码', minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });
const ticketField = Type.String({ title: '微信授权', minLength: 1, maxLength: 512 });

const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_FAILS_PER_ACCOUNT = 5;
const LOGIN_FAILS_PER_IP = 30;

async function loginReply(db: Kysely<Database>, settings: Settings, user: UserRow, now: number) {
  const token = await issueToken(db, user.id, now, settings.sessionTtlMs);
  return success({ user: toUserRecord(user), token }, '登录成功');
}

const purposeNames: Record<SmsPurposeValue, string> = { 1: 'register', 2: 'login', 3: 'reset', 4: 'bind' };

const send = defineOperation({
  path: 'user/send.action',
  auth: false,
  body: Type.Object({
    account: phoneField,
    type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)], { title: '验证码类型' }),
  }),
  async handler({ body, db, dialect, settings, services, request }) {
    const purpose = body.type as SmsPurposeValue;
    const existing = await findUserByAccount(db, body.account);
    if (purpose === SmsPurpose.register && existing) throw fail('该手机号已注册，请直接登录');
    if ((purpose === SmsPurpose.login || purpose === SmsPurpose.resetPassword) && !existing) {
      throw fail('该手机号未注册，请先注册');
    }
    await sendCode(db, dialect, services.sms, {
      phone: body.account,
      purpose,
      clientIp: request.ip,
      now: services.clock(),
      secret: settings.serverSecret,
      limits: { perPhone: settings.smsDailyLimitPerPhone, perIp: settings.smsDailyLimitPerIp },
    });
    request.log.info({ purpose: purposeNames[purpose] }, 'verification code sent');
    return success(null, '发送成功');
  },
});

const register = defineOperation({
  path: 'user/register.action',
  auth: false,
  body: Type.Object({
    account: phoneField,
    code: codeField,
    password: newPasswordField,
    invitationCode: Type.Optional(Type.String({ title: '邀请码', maxLength: INVITE_CODE_LENGTH, pattern: '^[A-Za-z0-9]*$' })),
  }),
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    if (await findUserByAccount(db, body.account)) throw fail('该手机号已注册，请直接登录');
    let leaderId: number | null = null;
    if (body.invitationCode) {
      const leader = await findUserByInviteCode(db, body.invitationCode);
      if (!leader) throw fail('邀请码不存在');
      leaderId = leader.id;
    }
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.register, code: body.code, now, secret: settings.serverSecret });
    const passwordHash = await hashPassword(body.password);
    try {
      await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId, now);
        await createUser(trx, { account: body.account, passwordHash, leaderId }, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw fail('该手机号已注册，请直接登录');
      throw error;
    }
    return success(null, '注册成功');
  },
});

const login = defineOperation({
  path: 'user/login.action',
  auth: false,
  body: Type.Object({
    // Any text is looked up; a malformed account simply does not exist.
    account: Type.String({ title: '账号', minLength: 1, maxLength: 20 }),
    password: Type.String({ title: '密码', minLength: 1, maxLength: PASSWORD_MAX }),
  }),
  async handler({ body, db, settings, services, request }) {
    const now = services.clock();
    const since = now - LOGIN_WINDOW_MS;
    if (
      (await countEvents(db, 'login:account', body.account, since)) >= LOGIN_FAILS_PER_ACCOUNT ||
      (await countEvents(db, 'login:ip', request.ip, since)) >= LOGIN_FAILS_PER_IP
    ) {
      throw tooMany('登录失败次数过多，请15分钟后再试');
    }
    const user = await findUserByAccount(db, body.account);
    if (!user || !(await verifyPassword(body.password, user?.password_hash ?? null))) {
      await recordEvent(db, 'login:account', body.account, now);
      await recordEvent(db, 'login:ip', request.ip, now);
      throw fail('账号或密码错误');
    }
    await clearEvents(db, 'login:account', body.account);
    return loginReply(db, settings, user, now);
  },
});

const loginForCode = defineOperation({
  path: 'user/loginForCode.action',
  auth: false,
  body: Type.Object({ account: phoneField, code: codeField }),
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    const user = await findUserByAccount(db, body.account);
    if (!user) throw fail('该手机号未注册，请先注册');
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.login, code: body.code, now, secret: settings.serverSecret });
    await useCode(db, codeId, now);
    return loginReply(db, settings, user, now);
  },
});

const updatePassword = defineOperation({
  path: 'user/updatePassword.action',
  auth: false,
  body: Type.Object({ account: phoneField, code: codeField, password: newPasswordField }),
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    const user = await findUserByAccount(db, body.account);
    if (!user) throw fail('该手机号未注册，请先注册');
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.resetPassword, code: body.code, now, secret: settings.serverSecret });
    const passwordHash = await hashPassword(body.password);
    await db.transaction().execute(async (trx) => {
      await useCode(trx, codeId, now);
      await trx.updateTable('users').set({ password_hash: passwordHash, updated_at: now }).where('id', '=', user.id).execute();
      // Every device signed in with the old password has to sign in again.
      await revokeAllTokens(trx, user.id);
      await clearEvents(trx, 'login:account', user.account);
    });
    return success(null, '修改成功');
  },
});

const getLoginUserInfo = defineOperation({
  path: 'user/getLoginUserInfo.action',
  auth: true,
  body: Type.Object({ userId: Type.Integer({ title: '用户编号', minimum: 1 }) }),
  handler({ body, caller }) {
    assertCaller(caller, { userId: body.userId });
    return toUserRecord(caller);
  },
});

const third = defineOperation({
  path: 'user/third.action',
  auth: false,
  body: Type.Object({ openId: ticketField }),
  async handler({ body, db, settings, services }) {
    const wechat = services.wechat.verify(body.openId);
    if (!wechat) throw fail('微信授权无效或已过期，请重新授权');
    const bound = await db
      .selectFrom('wechat_bindings')
      .innerJoin('users', 'users.id', 'wechat_bindings.user_id')
      .selectAll('users')
      .where('wechat_bindings.openid', '=', wechat.openid)
      .executeTakeFirst();
    if (!bound) throw fail('该微信尚未绑定手机号，请先绑定');
    return loginReply(db, settings, bound, services.clock());
  },
});

const thirdBind = defineOperation({
  path: 'user/thirdBind.action',
  auth: false,
  body: Type.Object({
    openId: ticketField,
    account: phoneField,
    code: codeField,
    // Display copies of the WeChat profile; the verified profile behind the ticket is used instead.
    nickname: Type.Optional(Type.String({ title: '昵称', maxLength: 64 })),
    avatar: Type.Optional(Type.String({ title: '头像', maxLength: 512 })),
    sex: Type.Optional(Type.String({ title: '性别', maxLength: 8 })),
  }),
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    const wechat = services.wechat.verify(body.openId);
    if (!wechat) throw fail('微信授权无效或已过期，请重新授权');

    const byOpenid = await db.selectFrom('wechat_bindings').selectAll().where('openid', '=', wechat.openid).executeTakeFirst();
    const existing = await findUserByAccount(db, body.account);
    if (byOpenid && byOpenid.user_id !== existing?.id) throw fail('该微信已绑定其他手机号');
    if (existing && !byOpenid) {
      const other = await db.selectFrom('wechat_bindings').select('openid').where('user_id', '=', existing.id).executeTakeFirst();
      if (other) throw fail('该手机号已绑定其他微信');
    }

    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.wechatBind, code: body.code, now, secret: settings.serverSecret });
    let user: UserRow;
    try {
      user = await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId, now);
        const sex = wechat.gender === 1 || wechat.gender === 2 ? wechat.gender : 0;
        const row =
          existing ??
          (await createUser(trx, { account: body.account, passwordHash: null, nickname: wechat.nickName.slice(0, 64), avatar: wechat.avatarUrl, sex }, now));
        if (!byOpenid) await trx.insertInto('wechat_bindings').values({ openid: wechat.openid, user_id: row.id, created_at: now }).execute();
        return row;
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw fail('该微信或手机号已被绑定');
      throw error;
    }
    return loginReply(db, settings, user, now);
  },
});

export const user: Module = [send, register, login, loginForCode, updatePassword, getLoginUserInfo, third, thirdBind];
